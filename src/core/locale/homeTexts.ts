// Imported by the home screen's part: its English texts are in the table before any of its code runs.

import { addEnglishTexts } from './englishTable';
import { homeTexts } from './enHome';

addEnglishTexts(homeTexts);
