// The report summary's popups: the trip of the report, fetched from the service when online or read from the
// stored trips, and a receipt shown full size.
import { deviceHeaders } from '../app/deviceHeaders';
import { BACK_KEY_POPUPS } from '../app/neighbours';
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import { locationResourceAddress } from '../core/config/serviceAddress';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { type Component, initialize } from '../toolkit';
import { ImageViewer } from '../toolkit/carousel';
import { Popup } from '../toolkit/popup';
import { receiptFileName } from './lineReceipt';
import type { NewExpenseReports } from './NewExpenseReports';

export interface ReportPopupDeps
  extends Pick<AppServices, 'texts' | 'alert' | 'getStore' | 'requests' | 'logCaughtError'> {
  config: Config;
  /** The trip record made of a trip the service sent. */
  tripRecord(data: Record<string, unknown>): DataRecord;
  /** `findWhole`: the row whose field is the whole value, filters ignored. */
  findWhole(store: Store, field: string, value: unknown): DataRecord | undefined;
  /** The trip view a trip popup holds, for a whole trip. */
  createTripView(trip: DataRecord): Component;
  /** The device's receipt files and browser, for the full-size receipt. */
  receipts: ReceiptViewing;
}

/** What showing a receipt full size needs of the device. */
export interface ReceiptViewing extends Pick<AppServices, 'plainAlert'> {
  platform(): string;
  exists(name: string): Promise<boolean>;
  /** An address the web view can show for an app-folder file. */
  displayUrl(name: string): Promise<string>;
  openInApp(url: string): Promise<void>;
}

export function showReportTrip(
  deps: ReportPopupDeps,
  tripId: string,
  activeScreen: () => NewExpenseReports | undefined,
): void {
  const { config } = deps;
  const t = deps.texts();
  const notAvailable = (text: string) => deps.alert(t.errorAlertTitle, text);
  const screen = activeScreen();
  const userIsGuest = config.getLoggedInUserName() === config.getGuestUserName();
  if (config.isConnectionOnline() && !userIsGuest && tripId !== '') {
    screen?.setMasked({ message: t.loadingTripMsg });
    let ok = false;
    void deps.requests
      .request({
        url: locationResourceAddress(config, config.getTripsURL()),
        method: 'POST',
        params: { userName: config.getLoggedInUserName(), appId: String(config.getX_MK_APP_ID()), itin_id: tripId },
        headers: deviceHeaders(config),
        success: () => {
          ok = true;
        },
      })
      .then((reply) => {
        screen?.setMasked(false);
        if (!ok) return notAvailable(t.errorFetchingTripsTxt);
        const trip = firstTrip(reply.responseText);
        if (!trip) return notAvailable(t.tripDetNotAvlbl);
        showTripPopup(deps, deps.tripRecord(trip), activeScreen);
      })
      .catch((error: unknown) => {
        screen?.setMasked(false);
        deps.logCaughtError(error);
        notAvailable(t.errorFetchingTripsTxt);
      });
    return;
  }
  const trip = tripId === '' ? undefined : deps.findWhole(deps.getStore('Trips'), 'itin_id', tripId);
  if (!trip) {
    notAvailable(t.unableToFetchTripDetTxt);
    return;
  }
  showTripPopup(deps, trip, activeScreen);
}

function showTripPopup(
  deps: ReportPopupDeps,
  trip: DataRecord,
  activeScreen: () => NewExpenseReports | undefined,
): void {
  const popup = new Popup({
    itemId: 'tripPopup',
    modal: true,
    hideOnMaskTap: true,
    centered: true,
    width: '100%',
    height: '80%',
    cls: 'image_popup',
    scrollable: 'vertical',
    items: [deps.createTripView(trip)],
  });
  popup.on('hide', () => activeScreen()?.setMasked(false));
  initialize(popup).show();
}

/**
 * Shows a receipt full size: on iOS in the in-app browser, elsewhere (Android, and the desktop browser, which
 * takes the same road) in the zoomable popup that the back key closes. An image held as data shows as it is;
 * a file of the app folder by its base name, never one whose name could reach outside the folder.
 */
export async function displayReceipt(deps: ReportPopupDeps, path: string): Promise<void> {
  const device = deps.receipts;
  const os = device.platform();
  let url: string;
  if (/^data:image\//i.test(path)) {
    url = path;
  } else {
    const name = receiptFileName(path);
    if (name === null) return;
    try {
      if (!(await device.exists(name))) return;
      url = await device.displayUrl(name);
    } catch (error) {
      deps.logCaughtError(error);
      return;
    }
  }
  if (os === 'ios') {
    await device.openInApp(url).catch((error: unknown) => deps.logCaughtError(error));
    return;
  }
  initialize(new ImageViewer({ itemId: BACK_KEY_POPUPS.imagePopup, modal: true, src: url })).show();
}

/** The first trip of a reply, its header turned into JSON text as the trip view reads it; null for none or junk. */
export function firstTrip(responseText: string): Record<string, unknown> | null {
  const text = responseText.trim();
  if (text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const first = Array.isArray(parsed) ? parsed[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const trip = { ...(first as Record<string, unknown>) };
  const itinerary = trip.itinerary as Record<string, unknown> | undefined;
  if (itinerary && typeof itinerary === 'object' && typeof itinerary.itinHeader === 'object') {
    trip.itinerary = { ...itinerary, itinHeader: JSON.stringify(itinerary.itinHeader) };
  }
  return trip;
}
