// Every screen with Japanese stored on the device.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('Japanese', ['signedOut', 'guest', 'signedIn']);
