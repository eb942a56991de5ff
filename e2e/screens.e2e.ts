// Every screen in English but the report screens (screens.reports.e2e.ts); the other languages have files of
// their own, so they run side by side.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('English', ['signedOut', 'guest', 'signedIn']);
