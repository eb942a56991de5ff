// The report screens in English, beside the other roads' file.
import { checkEveryScreen } from './screenRoads';

checkEveryScreen('English', ['reportScreens']);
