// The report screen's handlers whose own work comes later, with the least behaviour: the add-line buttons, row
// taps, header fields, edit mode and Submit do nothing yet; both saves stop at an empty purpose as the real save
// does, and store nothing yet (Save keeps the user on the report rather than leave it unsaved); Home returns home
// with no report open; the trip popup shows the trip's header line.
import type { ReportEditorActions } from '../../app/neighbours';
import type { TextTable } from '../../core/locale/en';
import type { DataRecord } from '../../data/record';
import { alert, Container, markup } from '../../toolkit';

export interface LeastReportDeps {
  texts(): TextTable;
  /** Clears the open report's saved-header id and returns home by the home-screen rule. */
  leaveReport(): void;
}

/** The trip's header line: its name and dates, as the trip view will show them at the top. */
export class TripHeaderPlaceholder extends Container {
  static override xtype = 'tripsPanel';
}

function tripHeaderLine(trip: DataRecord): string {
  const itinerary = trip.get('itinerary') as { itinHeader?: unknown } | undefined;
  let header: Record<string, unknown> = {};
  try {
    const raw = itinerary?.itinHeader;
    header = (typeof raw === 'string' ? JSON.parse(raw) : raw) ?? {};
  } catch {
    // An unreadable header shows the trip id alone.
  }
  const name = header.destination ?? trip.get('itin_id');
  const dates = [header.start_date, header.end_date].filter((d) => d !== undefined && d !== '').join(' - ');
  return dates ? `${String(name ?? '')} (${dates})` : String(name ?? '');
}

export function createLeastReportActions(deps: LeastReportDeps): ReportEditorActions {
  const purposeGiven = (purpose: string) => {
    if (purpose.trim() !== '') return true;
    void alert(deps.texts().errorAlertTitle, deps.texts().expPurposeAlert);
    return false;
  };
  const nothingYet = () => {};
  return {
    cash: nothingYet,
    mileage: nothingYet,
    perdiem: nothingYet,
    credit: nothingYet,
    onAddBtnTap: nothingYet,
    headerDetails: nothingYet,
    setReportHeaderFields: nothingYet,
    onAddedListTap: nothingYet,
    saveSilently: purposeGiven,
    save: (purpose) => void purposeGiven(purpose),
    onEditBtnTap: nothingYet,
    onDeleteBtnTap: nothingYet,
    onHomeBtnTap: () => deps.leaveReport(),
    showSubmitAlert: nothingYet,
    createTripView: (trip) =>
      new TripHeaderPlaceholder({ cls: 'tripHeaderLine', html: markup`<p>${tripHeaderLine(trip)}</p>` }),
  };
}
