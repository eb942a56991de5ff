// The debug options' controller: Upload Logs (the log files and a fresh data dump handed to the e-mail composer
// for the mobile support team), Delete Logs, and back to a new settings screen. The dump has its own file, queue
// and writer, apart from the log's; its failures are told in message boxes with the log's English texts.
import { DATA_FILE_NAME, LOG_FILE_NAME } from '../../app/log/AppLog';
import type { AppServices } from '../../app/services';
import type { Clock, TimerId } from '../../core/clock';
import type { EmailComposer } from '../../platform/email';
import { fileFailureKind } from '../../platform/files';
import { Controller, type ControllerContext, type Screen, value } from '../../toolkit';
import { dumpLines } from './dataDump';

/** The mask while the dump is written: fixed English, as the log's own texts are. */
export const PREPARING_DATA_TXT = 'Preparing your data';
export const UPLOAD_TICK_MS = 1000;
/** Ticks the mail waits for the dump's lines before it leaves with the log alone. */
export const UPLOAD_MAX_TICKS = 10;
export const DUMP_DELAY_MS = 500;

/** What the debug options need of the log and its data dump. */
export interface DebugLog {
  /** True while the log file is open (false when it could not be opened at launch). */
  logIsOpen(): boolean;
  /** The log files a mail attaches, oldest first. */
  logFileNames(): Promise<string[]>;
  /** Opens the dump's file (creating it) with a new writer when it has none; rejects when the device refuses. */
  openDump(): Promise<void>;
  /** Empties the dump's file, then writes this line first. */
  startDump(tag: string, message: string): void;
  writeData(tag: string, message: string): void;
  /** Settles when every dump line queued so far is written. */
  dumpIdle(): Promise<void>;
  /** Deletes a file of the app folder and tells the outcome (`Config.removeFile`). */
  removeFile(name: string): Promise<void>;
  /** Deletes a `data.txt` left over from an earlier run, quietly. */
  removeLeftoverDump(): Promise<void>;
}

export interface DebugOptionsDeps
  extends Pick<AppServices, 'texts' | 'mask' | 'alert' | 'later' | 'show' | 'logCaughtError' | 'findStore'> {
  userName(): string;
  version(): string;
  supportAddress(): string;
  log: DebugLog;
  addressOf(name: string): string;
  email: EmailComposer;
  clock: Clock;
  createSettings(): Screen;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class DebugOptionsController extends Controller {
  override control = {
    'expenseHomepageSettingsDebugOptionsPanel #settingsDebugOptBackBtn': { tap: 'onBackBtnTap' },
    'expenseHomepageSettingsDebugOptionsPanel #debugOptionsUploadLogs': { tap: 'onUploadLogsBtnTap' },
    'expenseHomepageSettingsDebugOptionsPanel #debugOptionsDeleteLogs': { tap: 'onDeleteLogsBtnTap' },
    'expenseHomepageSettingsDebugOptionsPanel #debugOptionsUploadSavedData': { tap: 'onUploadSavedDataBtnTap' },
  };

  private uploadTimer: TimerId | undefined;

  constructor(
    context: ControllerContext,
    private readonly deps: DebugOptionsDeps,
  ) {
    super(context);
  }

  /**
   * A dump left by a run that ended with the mail open may hold another user's data: it goes when the package
   * loads, right after start-up.
   */
  protected override onInit(): void {
    this.deps.log.removeLeftoverDump().catch((error: unknown) => this.deps.logCaughtError(error));
  }

  onBackBtnTap(): void {
    this.deps.show(this.deps.createSettings(), 'back');
  }

  async onDeleteLogsBtnTap(): Promise<void> {
    await this.deps.log.removeFile(LOG_FILE_NAME);
  }

  /**
   * Upload Logs: nothing without a log file. Otherwise the dump starts, and once its lines are written the composer
   * opens for the support team with the log files and the dump. A dump whose lines do not drain within ten ticks
   * is told, and the mail leaves with the log alone.
   */
  async onUploadLogsBtnTap(): Promise<void> {
    const { deps } = this;
    if (!deps.log.logIsOpen() || this.uploadTimer !== undefined) return;
    const logs = (await deps.log.logFileNames()).map((name) => deps.addressOf(name));
    let dumped: boolean | undefined;
    let drained = false;
    void this.onUploadSavedDataBtnTap().then((opened) => {
      dumped = opened;
      if (opened) void deps.log.dumpIdle().then(() => (drained = true));
    });
    let ticks = 0;
    this.uploadTimer = deps.clock.setInterval(() => {
      ticks++;
      const ready = dumped === false || (dumped === true && drained);
      if (!ready && ticks < UPLOAD_MAX_TICKS) return;
      this.stopTimer();
      if (!ready) {
        deps.mask(false);
        deps.alert('failed to create log file', '');
      }
      void this.compose(ready && dumped ? [...logs, deps.addressOf(DATA_FILE_NAME)] : logs, dumped === true);
    }, UPLOAD_TICK_MS);
  }

  private stopTimer(): void {
    this.deps.clock.clearInterval(this.uploadTimer);
    this.uploadTimer = undefined;
  }

  private async compose(attachments: string[], dumped: boolean): Promise<void> {
    const { deps } = this;
    const user = deps.userName();
    const version = deps.version();
    try {
      await deps.email.open({
        to: [deps.supportAddress()],
        attachments,
        subject: 'AUTO : Feedback of user ' + user + ' using version ' + version,
        body: 'PFA the log file for user ' + value(user).html,
        isHtml: true,
      });
    } catch (error) {
      deps.logCaughtError(error);
    }
    // Whatever happened in the composer, the dump (which may hold another user's data later) goes.
    deps.mask(false);
    if (dumped) await deps.log.removeFile(DATA_FILE_NAME);
  }

  /**
   * The data dump: a fresh `data.txt` under the "Preparing your data" mask, its first line at once and the store
   * lines 500 ms later in one step. Resolves to whether the file could be opened.
   */
  async onUploadSavedDataBtnTap(): Promise<boolean> {
    const { deps } = this;
    try {
      await deps.log.openDump();
    } catch (error) {
      const kind = fileFailureKind(error);
      if (kind === 'refused') deps.alert('Failed request' + errorText(error), '');
      else if (kind) deps.alert('failed to create log file', '');
      else {
        deps.mask(false);
        deps.alert('Failed ' + errorText(error), '');
      }
      return false;
    }
    deps.mask(PREPARING_DATA_TXT);
    // Each dump starts the file empty: a leftover one may hold another user's data.
    deps.log.startDump('Data', 'Data file created');
    void deps.log.dumpIdle().then(() => deps.mask(false));
    await new Promise<void>((resolve) =>
      deps.later(() => {
        for (const line of dumpLines(deps.findStore)) deps.log.writeData(line.tag, line.message);
        resolve();
      }, DUMP_DELAY_MS),
    );
    void deps.log.dumpIdle().then(() => deps.mask(false));
    return true;
  }
}
