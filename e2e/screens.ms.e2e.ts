// Every screen with Malay stored on the device.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('Malay', ['signedOut', 'guest', 'signedIn']);
