// Every screen in English; the other languages have a file each, so they run side by side.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('English');
