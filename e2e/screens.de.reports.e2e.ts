// The report screens with German stored on the device, beside the other roads' file.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('German', ['reportScreens']);
