// The pictures of the report screen's icon classes: its buttons, the chooser's options and the line rows' marks.
import { defineIcons } from '../toolkit';
import * as iconSet from '../toolkit/iconSet';

/**
 * The keys are the class names that buttons and rows refer to, so renaming one here means renaming
 * it at its users too. Some pictures serve two names, such as `cashOutline` for `cashBtnIcon` and
 * `cashIcon`; each name has its own entry, so one can change its picture without the other.
 */
export function defineReportIcons(): void {
  defineIcons({
    flightIcon: iconSet.airplaneOutline,
    moreIcon: iconSet.ellipsisHorizontal,
    cashBtnIcon: iconSet.cashOutline,
    mileageBtnIcon: iconSet.carOutline,
    perDiemBtnIcon: iconSet.restaurantOutline,
    capturedBtnIcon: iconSet.receiptOutline,
    cardBtnIcon: iconSet.cardOutline,
    mapsIcon: iconSet.mapOutline,
    cashIcon: iconSet.cashOutline,
    mileageIcon: iconSet.carOutline,
    cardIcon: iconSet.cardOutline,
    personalCardIcon: iconSet.walletOutline,
    lineCalendarIcon: iconSet.calendarOutline,
    stopIcon: iconSet.warning,
    itinIcon: iconSet.airplaneOutline,
    linkIcon: iconSet.linkOutline,
    errorIcon: iconSet.alertCircle,
    forwardIcon: iconSet.chevronForward,
    expandIcon: iconSet.chevronDown,
    noReceiptIcon: iconSet.imageOutline,
    receiptIcon: iconSet.receiptOutline,
    pdfIcon: iconSet.documentTextOutline,
  });
}
