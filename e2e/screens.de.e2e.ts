// Every screen with German stored on the device.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('German', ['signedOut', 'guest', 'signedIn']);
