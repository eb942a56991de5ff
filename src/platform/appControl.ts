// The app as a whole: loading it again, leaving it for a page, closing it, and which build of its files is
// served now (a build writes its number into "version.json" beside the start page).

export interface AppControl {
  /** The build of the files this run was loaded from; empty when the build wrote none (development). */
  readonly runningBuild: string;
  /** The build the app's address serves now, or null when it cannot be read. */
  servedBuild(): Promise<string | null>;
  /** Loads the whole app again from its files. */
  reload(): void;
  /** Replaces the app in the web view by the page at an http(s) address. */
  goTo(url: string): void;
  /** Closes the app; a desktop browser cannot, and stays as it is. */
  exit(): void;
}

export const VERSION_FILE = 'version.json';

/** The build number a version file holds, or null for anything else. */
export function buildOfVersionFile(text: string): string | null {
  try {
    const parsed = JSON.parse(text) as { build?: unknown };
    return typeof parsed?.build === 'string' && parsed.build !== '' ? parsed.build : null;
  } catch {
    return null;
  }
}
