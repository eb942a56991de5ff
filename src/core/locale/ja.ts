// The Japanese text table. Its texts arrive with the translation work; until then it holds the English texts, so a
// user who chose Japanese reads English. Written out as a literal, the table must keep exactly the English keys.
import { en } from './en';
import { defineTable } from './table';

export const ja = defineTable({ ...en });
