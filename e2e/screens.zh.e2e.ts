// Every screen with Chinese stored on the device.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('Chinese', ['signedOut', 'guest', 'signedIn']);
