// The two lists the server configuration and pull-to-refresh load for the session: the pending approvals
// (through the sync worker) and the trips.
import { approvalsAddress, locationResourceAddress } from '../../core/config/serviceAddress';
import type { RecordData } from '../../data/recordType';
import { emptyStoredRows, replaceStoredRows } from '../replies/referenceReplies';
import { deviceHeaders, extAppsOf, workerRequestHeaders } from './requestHeaders';
import type { SessionDeps } from './sessionDeps';

export class SessionLists {
  constructor(private readonly deps: SessionDeps) {}

  /** `loadApprovalsList`: the pending approvals, through the sync worker. */
  loadApprovalsList(): void {
    const { config, settings, platform } = this.deps;
    this.deps.worker.get()?.postMessage({
      action: 'ADD_NOTIFICATIOS_TO_LOCAL_STORAGE',
      url: approvalsAddress(config, config.getNotificationsURL()),
      headers: workerRequestHeaders(config, settings, platform.device),
      extApps: extAppsOf(config),
    });
  }

  /** `loadTrips`: the trips list in the service's order; a failure changes nothing. */
  async loadTrips(): Promise<void> {
    const { config, platform, stores } = this.deps;
    let ok = false;
    const reply = await platform.requests.request({
      url: locationResourceAddress(config, config.getTripsURL()),
      method: 'POST',
      params: { userName: config.getLoggedInUserName(), appId: String(config.getX_MK_APP_ID()) },
      headers: deviceHeaders(config),
      useDefaultXhrHeader: false,
      success: () => {
        ok = true;
      },
    });
    if (!ok) return;
    const trips = stores.getStore('Trips');
    const body = reply.responseText.trim();
    if (body === '') {
      await emptyStoredRows(trips);
    } else {
      let rows: unknown;
      try {
        rows = JSON.parse(body);
      } catch (error) {
        this.deps.logCaughtError(error);
        return;
      }
      if (!Array.isArray(rows)) return;
      await replaceStoredRows(trips, rows.map(withHeaderText));
    }
    this.deps.screens.refreshTrips();
  }
}

/** Trip entries keep their header as JSON text, as the stored trips do. */
function withHeaderText(entry: unknown): RecordData {
  const row = { ...(entry as RecordData) };
  const itinerary = row.itinerary as Record<string, unknown> | undefined;
  if (itinerary && typeof itinerary === 'object' && typeof itinerary.itinHeader === 'object') {
    row.itinerary = { ...itinerary, itinHeader: JSON.stringify(itinerary.itinHeader) };
  }
  return row;
}
