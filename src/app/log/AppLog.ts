// The app's log file "log.txt" in the app folder, and the ready-made writers for store exceptions and store
// sync results. The current file keeps its name; at about 2 MB it is moved to "log.1.txt", so the log never
// grows without limit and the mailed log (both files) stays sendable.
import type { Clock } from '../../core/clock';
import type { CrashReporter } from '../../platform/crashReporter';
import { type DeviceFiles, type FileAccessError, fileFailureKind } from '../../platform/files';
import { isConnectionFailure } from './connectionFailure';
import { LogFile } from './LogFile';
import { type LogLevel, logLineAt, logTypeError, logTypeInfo, logTypeWarn } from './logLine';

export const LOG_FILE_NAME = 'log.txt';
export const OLDER_LOG_FILE_NAME = 'log.1.txt';
export const DATA_FILE_NAME = 'data.txt';
export const LOG_ROTATE_BYTES = 2 * 1024 * 1024;
/** How long log lines wait to go out together: what a crash can lose at most. */
export const LOG_BATCH_MS = 250;

export interface AppLogServices {
  files: DeviceFiles;
  clock: Clock;
  crash: CrashReporter;
  /** The start path's plain system alert. */
  alert?: (text: string) => void;
  /** The toolkit's message box with a title only (Delete Logs tells its outcome so). */
  messageBox?: (title: string) => void;
  rotateAt?: number;
}

/** What a store sync wrote, by list. */
export interface SyncedRecords {
  added?: readonly unknown[];
  updated?: readonly unknown[];
  removed?: readonly unknown[];
}

export class AppLog {
  readonly file: LogFile;
  /** The debug options' data dump: same line format, its own queue and writer. */
  readonly dataFile: LogFile;
  private readonly services: AppLogServices;

  constructor(services: AppLogServices) {
    this.services = services;
    const batch = { clock: services.clock, batchMs: LOG_BATCH_MS };
    this.file = new LogFile(services.files, LOG_FILE_NAME, {
      rotateAt: services.rotateAt ?? LOG_ROTATE_BYTES,
      olderName: OLDER_LOG_FILE_NAME,
      ...batch,
    });
    this.dataFile = new LogFile(services.files, DATA_FILE_NAME, batch);
  }

  /** Opens (or creates) "log.txt" and writes the first line of the run; the app runs without a log on failure. */
  async createLogFile(): Promise<void> {
    const opened = this.file.open();
    // Queued first, so it heads the lines written while the file opens.
    this.writeLog(logTypeInfo, 'App Launch', 'Created log file');
    try {
      await opened;
    } catch (error) {
      const refused = fileFailureKind(error) === 'refused';
      this.services.alert?.(refused ? 'Failed request ' + messageOf(error) : 'failed to create log file');
    }
  }

  /** Appends one line; queued while the file opens, dropped when it is not open. */
  writeLog(level: LogLevel, tag: unknown, message: unknown): void {
    this.file.append(logLineAt(this.services.clock, level, tag, message));
  }

  /** Empties the log, then writes this line first. */
  truncateAndWriteLog(level: LogLevel, tag: unknown, message: unknown): void {
    this.file.truncateAndAppend(logLineAt(this.services.clock, level, tag, message));
  }

  /** One line of the data dump, in the log's format. */
  writeDataLine(level: LogLevel, tag: unknown, message: unknown): void {
    this.dataFile.append(logLineAt(this.services.clock, level, tag, message));
  }

  /**
   * Delete Logs for "log.txt" (the older file goes too); deletion of another file of the folder otherwise. The
   * outcome is shown as a message box title; a deleted data dump shows nothing.
   */
  async removeFile(name: string): Promise<void> {
    const title = await this.deleteFile(name);
    if (title) this.services.messageBox?.(title);
  }

  private async deleteFile(name: string): Promise<string | null> {
    const { files } = this.services;
    try {
      if (!(await files.exists(name))) return 'failed to delete log file';
      if (name === LOG_FILE_NAME) {
        await this.file.deleteOlder();
        await this.file.open();
        this.truncateAndWriteLog(logTypeInfo, 'App Launch', 'Created log file');
        return 'Logs deleted';
      }
      try {
        await files.delete(name);
      } catch (error) {
        return fileFailureText(error) ?? 'failed to delete log file';
      }
      if (name === DATA_FILE_NAME) this.dataFile.close();
      return null;
    } catch (error) {
      return fileFailureText(error) ?? 'Failed ' + messageOf(error);
    }
  }

  /** The files the mailed log attaches, oldest first. */
  async logFileNames(): Promise<string[]> {
    // The lines still waiting for their batch belong in what is handed on.
    await this.file.idle();
    return this.file.fileNames();
  }

  /** Four lines and a crash report for an exception a store proxy reported. */
  printException(tag: string, error: unknown): void {
    const text = errorText(error);
    if (isConnectionFailure(error)) {
      this.writeLog(logTypeWarn, tag, 'No reply: ' + text);
      return;
    }
    const { code, message } = errorParts(error);
    this.writeLog(logTypeError, tag, 'Proxy exception');
    this.writeLog(logTypeError, tag, 'An exception occurred: ' + text);
    this.writeLog(logTypeError, tag, 'Exception is : ' + text);
    this.writeLog(logTypeInfo, tag, 'Exception Code: ' + code + ' | Exception Message: ' + message);
    this.services.crash.notify(error instanceof Error ? error : new Error(text));
  }

  /** The counts of a store sync; never the records themselves. */
  printSyncedRecord(result: SyncedRecords | null | undefined): void {
    this.writeLog(logTypeInfo, 'Records Syncing', 'Added Records = ' + (result?.added?.length ?? 0));
    this.writeLog(logTypeInfo, 'Records Syncing', 'Updated Records = ' + (result?.updated?.length ?? 0));
    this.writeLog(logTypeInfo, 'Records Syncing', 'Removed Records = ' + (result?.removed?.length ?? 0));
  }

  /** Settles when every line queued so far is on the device. */
  idle(): Promise<void> {
    return this.file.idle();
  }
}

/** An error's text form: "TypeError: message" for an error object. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** An error's own message, without the name its string form starts with. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Delete Logs' title for a failure the device told apart; null for any other error. */
function fileFailureText(error: unknown): string | null {
  switch (fileFailureKind(error)) {
    case 'refused':
      return 'ERROR: ' + (error as FileAccessError).code;
    case 'noFolder':
      return 'failed to create log file';
    case 'noFile':
      return 'failed to delete log file';
    default:
      return null;
  }
}

function errorParts(error: unknown): { code: string; message: string } {
  if (!error || typeof error !== 'object') return { code: '', message: '' };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return { code: code === undefined || code === null ? '' : String(code), message: message ? String(message) : '' };
}
