// The report screens with Japanese stored on the device, beside the other roads' file.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('Japanese', ['reportScreens']);
