// Every screen with Portuguese stored on the device.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('Portuguese', ['signedOut', 'guest', 'signedIn']);
