// Imported by every part loaded after the first screen that reads a text beyond the start's and the home screen's:
// the rest of the English table, the home screen's texts with it, is in before any of the part's code runs.
import './homeTexts';
import { addEnglishTexts } from './englishTable';
import { laterTexts } from './enLater';

addEnglishTexts(laterTexts);
