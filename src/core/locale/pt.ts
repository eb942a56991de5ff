// The Portuguese text table. Its texts arrive with the translation work; until then it holds the English texts, so a
// user who chose Portuguese reads English. Written out as a literal, the table must keep exactly the English keys.
import { en } from './en';
import { defineTable, LanguageTable } from './table';

export const pt = defineTable({ ...en });

export const locale_portuguese = new LanguageTable(pt);
