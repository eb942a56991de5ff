// The pictures of the cash line form's icon classes.
import { defineIcons } from '../../toolkit';
import * as iconSet from '../../toolkit/iconSet';

/**
 * The row templates name these same icon classes when they draw buttons and rows, so a key renamed
 * here must be renamed there too.
 */
export function defineCashIcons(): void {
  defineIcons({
    cashCalendarIcon: iconSet.calendarOutline,
    cashCameraIcon: iconSet.cameraOutline,
    cashLibraryIcon: iconSet.imagesOutline,
    cashPdfIcon: iconSet.documentTextOutline,
    cashMissingIcon: iconSet.alertCircle,
    cashLinkIcon: iconSet.linkOutline,
    cashUnlinkIcon: iconSet.unlinkOutline,
  });
}
