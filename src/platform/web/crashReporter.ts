// A silent stand-in for the crash reporter in the desktop browser: it keeps the session's data and
// writes each report to the developer console. The API key is never written anywhere.
import type { CrashReporter } from '../crashReporter';

export type CrashSink = (summary: string, details: Record<string, unknown>) => void;

const consoleSink: CrashSink = (summary, details) => console.error(summary, details);

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  return { message: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)) };
}

export class ConsoleCrashReporter implements CrashReporter {
  private started = false;
  private appVersion = '';
  private user = '';
  private readonly extra: Record<string, string> = {};

  constructor(private readonly sink: CrashSink = consoleSink) {}

  start(_apiKey: string, appVersion: string): void {
    this.started = true;
    this.appVersion = appVersion;
  }

  setUserIdentifier(user: string): void {
    this.user = user;
  }

  addExtraData(name: string, value: string): void {
    this.extra[name] = value;
  }

  notify(error: unknown, extra?: Record<string, string>): void {
    const { message, stack } = describe(error);
    this.sink('Crash report: ' + message, {
      started: this.started,
      appVersion: this.appVersion,
      user: this.user,
      extra: { ...this.extra, ...extra },
      ...(stack ? { stack } : {}),
    });
  }
}
