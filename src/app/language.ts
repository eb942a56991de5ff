// The selection of the stored language's text table at the app's moments, with a failed load logged.
import { selectLanguage } from '../core/config';
import { textTables } from '../core/locale';
import type { AppContext } from './appContext';

/**
 * Makes the table of a stored language name active; resolves once it is (at once when its table is loaded). A
 * table that cannot be loaded leaves English active and is logged.
 */
export function selectStoredLanguage(
  app: Pick<AppContext, 'config' | 'writeLog'>,
  storedName: string | null | undefined,
): Promise<void> {
  return selectLanguage(app.config, storedName, {
    onLoadFailure: (name, error) =>
      app.writeLog('ERROR', 'Language', `The ${name} text table could not be loaded, English stays: ${String(error)}`),
  });
}

/** Loads the tables not loaded yet once the first screen is up, so a later switch finds its table at once. */
export function loadOtherTextTables(): void {
  void textTables.loadAll();
}
