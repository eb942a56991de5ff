// The Malay text table. Its texts arrive with the translation work; until then it holds the English texts, so a
// user who chose Malay reads English. Written out as a literal, the table must keep exactly the English keys.
import { en } from './en';
import { defineTable, LanguageTable } from './table';

export const ms = defineTable({ ...en });

export const locale_malay = new LanguageTable(ms);
