// The whole English table: the start's texts with every part's added. For tests and tools, and for the parts that
// read English by name; the start script reads only `englishTable.ts`.
import './laterTexts';

export { en, type TextKey, type TextTable } from './englishTable';
