// Kept apart from the neighbours' interfaces so that the shared services can name it without reaching the sync.

/** A screen's creation values (`editIdx`, `isSyncing`, `from`, ...), handed on as the screen keeps them. */
export type ScreenOptions = Record<string, unknown>;
