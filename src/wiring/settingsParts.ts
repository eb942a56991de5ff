// What the settings screens' wiring uses beside their package, loaded with it rather than before the first screen.
import '../core/locale/laterTexts';

export { parseRows, replaceStoredRows } from '../login/replies/referenceReplies';
export { formHeaders } from '../login/session/requestHeaders';
export { syncCurrentPair } from './pairSync';
