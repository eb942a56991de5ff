// The report screens with Chinese stored on the device, beside the other roads' file.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('Chinese', ['reportScreens']);
