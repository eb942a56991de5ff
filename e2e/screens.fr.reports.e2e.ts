// The report screens with French stored on the device, beside the other roads' file.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('French', ['reportScreens']);
