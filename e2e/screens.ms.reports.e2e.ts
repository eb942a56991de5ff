// The report screens with Malay stored on the device, beside the other roads' file.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('Malay', ['reportScreens']);
