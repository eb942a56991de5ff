// The toolkit's update event: when the app returns to the foreground it asks which build its address serves, and
// when that is newer than the build it runs, the app's files were replaced while it ran. The application's
// `onUpdated` then decides what to do; a build is announced once, so answering "No" is not asked again.

export interface UpdateSource {
  /** The build this run was loaded from; empty (development) watches nothing. */
  readonly runningBuild: string;
  /** The build served now, or null when it cannot be read (offline, no version file). */
  servedBuild(): Promise<string | null>;
  /** Subscribes to the app coming back to the foreground. */
  onForeground(listener: () => void): () => void;
}

/** Calls `onUpdated` once for each new build found when the app comes back; returns the unsubscribe. */
export function watchForUpdates(source: UpdateSource, onUpdated: () => void): () => void {
  if (!source.runningBuild) return () => {};
  let announced = source.runningBuild;
  let asking = false;
  const check = async () => {
    if (asking) return;
    asking = true;
    try {
      const served = await source.servedBuild();
      if (served && served !== announced) {
        announced = served;
        onUpdated();
      }
    } catch {
      // An unreadable answer is no update.
    } finally {
      asking = false;
    }
  };
  return source.onForeground(() => void check());
}
