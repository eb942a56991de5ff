// Caught and uncaught errors go to the log (ERROR lines) and to the crash reporter, tagged with the signed-in
// user; a request without a reply and a part of the app the network did not bring are only warnings. Neither path
// shows anything to the user nor rethrows.
import type { ProxyError } from '../../data/proxies/types';
import type { CrashReporter } from '../../platform/crashReporter';
import type { DevicePlatform } from '../../platform/device';
import { isMissingPart, wasTold } from '../chunkLoads';
import type { AppLog } from './AppLog';
import { errorText } from './AppLog';
import { isConnectionFailure } from './connectionFailure';
import { logTypeError, logTypeWarn } from './logLine';

export interface ErrorReportingServices {
  log: Pick<AppLog, 'writeLog'>;
  crash: CrashReporter;
  /** `Config` `loggedInUserName`: empty before sign-in. */
  userName: () => string | null | undefined;
  platform: DevicePlatform;
}

export interface ErrorPlace {
  file: string;
  line: string;
  column: string;
}

/**
 * Where an error was raised, from the second line of its stack text ("at fn (file:///a/b:12:34)"): the first
 * "(" and ")" removed, the last two ":" pieces are line and column, and the file is what stands before them,
 * from after the scheme's colon when the address has one. An address with a port ("http://host:8321/x.js")
 * keeps its port in the file name.
 */
export function errorPlace(error: unknown): ErrorPlace {
  const stack = error instanceof Error ? error.stack : undefined;
  const second = stack?.split('\n')[1];
  if (!second) return { file: 'unknown', line: '', column: '' };
  const place = /^(.*):([^:]*):([^:]*)$/.exec(second.replace('(', '').replace(')', ''));
  if (!place) return { file: second.trim(), line: '', column: '' };
  const [, location = '', line = '', column = ''] = place;
  const address = /(?:^|\s)[a-z][a-z0-9+.-]*:(.*)$/i.exec(location);
  return { file: address ? address[1]! : location, line, column };
}

export interface ErrorReporting {
  logCaughtError(error: unknown): void;
  onWindowError(message: unknown, source?: string, line?: number, column?: number, error?: unknown): void;
}

export function createErrorReporting(services: ErrorReportingServices): ErrorReporting {
  const { log, crash } = services;

  const tagUser = () => {
    crash.setUserIdentifier(services.userName() ?? '');
  };

  const safely = (work: () => void) => {
    // Reporting an error must never raise one of its own inside the caller's catch block.
    try {
      work();
    } catch {
      /* nothing more can be done */
    }
  };

  return {
    logCaughtError(error) {
      safely(() => {
        if (isConnectionFailure(error)) {
          log.writeLog(logTypeWarn, (error as ProxyError).label, errorText(error));
          return;
        }
        // A part of the app the network did not bring is no fault of the app: a warning, no crash report.
        if (isMissingPart(error)) {
          if (!wasTold(error)) log.writeLog(logTypeWarn, 'Load', errorText(error));
          return;
        }
        const { file, line, column } = errorPlace(error);
        const text = errorText(error);
        log.writeLog(logTypeError, file, text);
        log.writeLog(logTypeError, 'At Line', line);
        log.writeLog(logTypeError, 'Url', file);
        log.writeLog(logTypeError, 'At column', column);
        log.writeLog(logTypeError, 'Error Message', text);
        tagUser();
        crash.addExtraData('url', file);
        crash.addExtraData('lineNo', line);
        crash.addExtraData('column', column);
        crash.addExtraData('ErrorMessage', text);
        crash.notify(error instanceof Error ? error : new Error(text));
      });
    },

    onWindowError(message, source = '', line, column, error) {
      safely(() => {
        const text = String(message ?? '');
        tagUser();
        crash.addExtraData('url', source);
        crash.addExtraData('lineNo', String(line ?? ''));
        crash.addExtraData('column', String(column ?? ''));
        crash.addExtraData('ErrorMessage', text);
        const head = 'At line no ' + line + ' at column ' + column + ' error messgae ';
        if (services.platform === 'ios' || !error) {
          log.writeLog(logTypeError, source, head + text);
          crash.notify(new Error(text));
        } else {
          log.writeLog(logTypeError, source, head + errorText(error));
          crash.notify(error);
        }
      });
    },
  };
}

let installed: ErrorReporting | null = null;

/** Makes `logCaughtError` report through these services (set once at start-up; tests set their own). */
export function installErrorReporting(reporting: ErrorReporting | null): void {
  installed = reporting;
}

/** The catch blocks' reporter: logs and reports the error, shows nothing, never throws. */
export function logCaughtError(error: unknown): void {
  installed?.logCaughtError(error);
}
