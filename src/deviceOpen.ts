// Start-page script that the page loads on its own beside the entry script and runs as soon as it arrives: the
// device's storage, files and network state open while the entry is still being fetched and evaluated.
import { startEarlyParts } from './platform/earlyParts';

startEarlyParts();
