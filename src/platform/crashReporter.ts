/**
 * What the app needs of a crash reporter: session details, then error reports.
 */
export interface CrashReporter {
  start(apiKey: string, appVersion: string): void;
  setUserIdentifier(user: string): void;
  addExtraData(name: string, value: string): void;
  notify(error: unknown, extra?: Record<string, string>): void;
}
