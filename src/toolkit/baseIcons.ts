// The toolkit's own pictures (back, close, the pull arrow), read from the icon set's single pictures rather than
// its module: the start-up script holds these three, and the set loads with the screens that show the rest.
import arrowDownPicture from 'ionicons/svg/arrow-down.svg?raw';
import chevronBackPicture from 'ionicons/svg/chevron-back.svg?raw';
import closePicture from 'ionicons/svg/close.svg?raw';

/** SVG markup as a data URL in the icon set's own `;utf8,` form, which ion-icon reads in place. */
export const svgDataUrl = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

export const arrowDown = svgDataUrl(arrowDownPicture);
export const chevronBack = svgDataUrl(chevronBackPicture);
export const close = svgDataUrl(closePicture);
