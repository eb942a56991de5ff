/*
 * Keeps what a crash reporter is told in plain fields and sends nothing. Each reported error is
 * stored with the user known at that moment, so a later change of user leaves earlier entries as
 * they were.
 */
import type { CrashReporter } from '../crashReporter';

/** Records every call, for tests to read back. */
export class FakeCrashReporter implements CrashReporter {
  started: { apiKey: string; appVersion: string } | null = null;
  user: string | null = null;
  /**
   * Setting a name again replaces its value.
   */
  readonly extra = new Map<string, string>();
  readonly notified: Array<{ error: unknown; extra?: Record<string, string>; user: string | null }> = [];

  start(apiKey: string, appVersion: string): void {
    this.started = { apiKey, appVersion };
  }

  setUserIdentifier(user: string): void {
    this.user = user;
  }

  addExtraData(name: string, value: string): void {
    this.extra.set(name, value);
  }

  notify(error: unknown, extra?: Record<string, string>): void {
    // Without extra data the key is left out altogether, so strict comparisons see no undefined
    // `extra`.
    this.notified.push(extra ? { error, extra, user: this.user } : { error, user: this.user });
  }
}
