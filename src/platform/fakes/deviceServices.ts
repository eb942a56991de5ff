// Fakes of the push, splash, position, e-mail, file hand-over, pinning and life-cycle services: each
// records what the app asked and lets a test raise what the device would.

import type { AppControl } from '../appControl';
import type { AppEvents } from '../appEvents';
import type { EmailComposer, MailDraft } from '../email';
import type { FileHandover } from '../fileHandover';
import type { CertificatePinning, PinningOutcome } from '../pinning';
import type { DevicePosition, PositionService } from '../position';
import type { PushMessage, PushService } from '../push';
import type { SplashScreen } from '../splash';

/**
 * Holds callbacks in a Set, so a function added twice is kept once and called once per `emit`, and
 * the remover from either `add` takes it out. Values are not stored: a listener added after an
 * `emit` does not get that value.
 */
class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    // Loops over a copy, so listeners may add or remove others while being called. One added
    // during the round first hears the next value; one removed during it is still called this
    // time. A listener that throws ends the round, and the error reaches the test that raised the
    // event.
    for (const l of [...this.set]) l(value);
  }
  get size(): number {
    return this.set.size;
  }
}

/**
 * `register()` only counts the call; no token follows until the test calls `answerToken`.
 * Subscribe before raising a token, message or error, since none of them is replayed.
 */
export class FakePushService implements PushService {
  registrations = 0;
  private readonly tokens = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private readonly errors = new Listeners<string>();

  async register(): Promise<void> {
    this.registrations++;
  }
  onToken(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.add(listener);
  }
  onError(listener: (error: string) => void): () => void {
    return this.errors.add(listener);
  }
  /** The push service answers the registration. */
  answerToken(token: string): void {
    this.tokens.emit(token);
  }
  receive(message: Partial<PushMessage>): void {
    // The given fields are spread last and win over the defaults: `receive({ message: 'Hi' })`
    // emits message 'Hi' with `foreground` and `coldstart` both false.
    this.messages.emit({ message: '', foreground: false, coldstart: false, ...message });
  }
  fail(error: string): void {
    this.errors.emit(error);
  }
  played: string[] = [];
  badges: number[] = [];
  /** Makes playing a sound fail. */
  soundFailure: Error | null = null;
  async playSound(name: string): Promise<void> {
    // Thrown before the name is recorded, so `played` lists only the sounds that succeeded.
    if (this.soundFailure) throw this.soundFailure;
    this.played.push(name);
  }
  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
}

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakePositionService implements PositionService {
  requests = 0;
  /**
   * The default answer is an Error, so a test that needs a position must supply one here or assign
   * `answer` later.
   */
  constructor(public answer: DevicePosition | Error = new Error('User denied Geolocation')) {}
  async currentPosition(): Promise<DevicePosition> {
    // Counted before the outcome is chosen, so refused requests are included.
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Records the drafts opened; the composer stays open until `close()` plays the user leaving it. */
export class FakeEmailComposer implements EmailComposer {
  readonly opened: MailDraft[] = [];
  /**
   * Resolver of the promise returned by the latest `open`; `close()` settles that one.
   */
  private leave: (() => void) | undefined;
  constructor(public available = false) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  open(draft: MailDraft): Promise<void> {
    // The draft is recorded whatever `available` says; checking availability first is up to the
    // caller.
    this.opened.push(draft);
    return new Promise((resolve) => {
      this.leave = resolve;
    });
  }
  close(): void {
    // Does nothing when no composer is open, so a repeated `close()` is harmless.
    this.leave?.();
    this.leave = undefined;
  }
}

export class FakeFileHandover implements FileHandover {
  /** Makes the next look-up fail with this error. */
  failure: Error | null = null;
  constructor(public file: string | null = null) {}
  async takeHandedFile(): Promise<string | null> {
    // Checked before the file is taken, so a failed look-up leaves `file` in place for a later
    // one.
    if (this.failure) throw this.failure;
    // A file is handed over once: with `file` set to 'a.pdf' the first call returns 'a.pdf' and
    // clears it, and the next returns null.
    const file = this.file;
    this.file = null;
    return file;
  }
}

export class FakePinning implements CertificatePinning {
  checks: Array<{ address: string; fingerprints: readonly string[] }> = [];
  constructor(public outcome: PinningOutcome | Error = 'pinned') {}
  userNames: string[] = [];
  async check(address: string, fingerprints: readonly string[]): Promise<PinningOutcome> {
    // Recorded before the outcome is applied, so checks that throw are listed too. The
    // fingerprints are not compared with anything; `outcome` alone decides the answer.
    this.checks.push({ address, fingerprints });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async setUserName(user: string): Promise<string> {
    this.userNames.push(user);
    return 'ok';
  }
}

export class FakeAppEvents implements AppEvents {
  private readonly ready = new Listeners<void>();
  private readonly resume = new Listeners<void>();
  private readonly back = new Listeners<void>();

  /**
   * Unlike the other two subscriptions this one returns no remover, so the listener stays for the
   * life of the fake.
   */
  onDeviceReady(listener: () => void): void {
    this.ready.add(listener);
  }
  onResume(listener: () => void): () => void {
    return this.resume.add(listener);
  }
  onBackKey(listener: () => void): () => void {
    return this.back.add(listener);
  }
  fireDeviceReady(): void {
    this.ready.emit();
  }
  fireResume(): void {
    this.resume.emit();
  }
  pressBack(): void {
    this.back.emit();
  }
  /**
   * Lets a test check that code which took over the back key has released it again: the count
   * drops when the remover from `onBackKey` is called.
   */
  get backListeners(): number {
    return this.back.size;
  }
}

export class FakeAppControl implements AppControl {
  reloads = 0;
  exits = 0;
  visited: string[] = [];
  /** What the address serves now; null: the version file cannot be read. */
  served: string | null;
  constructor(public runningBuild = '100') {
    // Served and running build start equal. Assign `served` to play a newly published build;
    // changing `runningBuild` afterwards does not move it.
    this.served = runningBuild;
  }
  async servedBuild(): Promise<string | null> {
    return this.served;
  }
  reload(): void {
    this.reloads++;
  }
  goTo(url: string): void {
    this.visited.push(url);
  }
  exit(): void {
    this.exits++;
  }
}
