// The log operations are members of `Config`: attached at start-up, once the log exists.
import type { Config } from '../../core/config/Config';
import type { AppLog, SyncedRecords } from './AppLog';
import type { LogLevel } from './logLine';

declare module '../../core/config/Config' {
  interface ConfigHelpers {
    createLogFile(): Promise<void>;
    writeLog(level: LogLevel, tag: unknown, message: unknown): void;
    truncateAndWriteLog(level: LogLevel, tag: unknown, message: unknown): void;
    /** Deletes a file of the app folder and shows the outcome in a message box. */
    removeFile(name: string): Promise<void>;
    printException(tag: string, error: unknown): void;
    printSyncedRecord(result: SyncedRecords | null | undefined): void;
  }
}

export function attachLog(config: Config, log: AppLog): void {
  config.attach({
    createLogFile: () => log.createLogFile(),
    writeLog: (level, tag, message) => log.writeLog(level, tag, message),
    truncateAndWriteLog: (level, tag, message) => log.truncateAndWriteLog(level, tag, message),
    removeFile: (name) => log.removeFile(name),
    printException: (tag, error) => log.printException(tag, error),
    printSyncedRecord: (result) => log.printSyncedRecord(result),
  });
}
