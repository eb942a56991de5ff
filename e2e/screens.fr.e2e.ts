// Every screen with French stored on the device.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('French', ['signedOut', 'guest', 'signedIn']);
