// The report screens with Portuguese stored on the device, beside the other roads' file.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('Portuguese', ['reportScreens']);
