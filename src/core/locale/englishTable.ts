// The English table. The start script holds only the start's texts; the parts of the app that read the others
// bring theirs (`homeTexts.ts`, `laterTexts.ts`), and the table grows in place. `en.ts` is the whole table.
import type { homeTexts } from './enHome';
import type { laterTexts } from './enLater';
import { startTexts } from './enStart';

export type TextKey = keyof typeof startTexts | keyof typeof homeTexts | keyof typeof laterTexts;

/** A text table: one text for every key. */
export type TextTable = { readonly [K in TextKey]: string };

/**
 * The English table, typed whole: a module that reads a text beyond the start's imports its part first, so the text
 * is in before the module runs (`textParts.test.ts` checks every module the app loads).
 */
export const en: TextTable = { ...startTexts } as TextTable;

/** Adds a part's English texts to the table, which stays the same object. */
export function addEnglishTexts(part: Partial<Record<TextKey, string>>): void {
  Object.assign(en, part);
}
