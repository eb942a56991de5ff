import { textTableFor } from '../locale';
import type { TextTable } from '../locale/en';

/** Makes the table of the stored language name active (English for any name outside the seven). */
export function selectLanguage(
  config: { setLocale(table: TextTable): void },
  storedName: string | null | undefined,
): void {
  config.setLocale(textTableFor(storedName));
}
