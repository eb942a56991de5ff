// The attendee entry forms over the attendee rule and the attendee stores; the details screen opens them by type
// name, and the list-of-values search returns to them the same way.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import { DataCapture } from '../data/models/reportForms';
import {
  type AttendeeEntryConfig,
  EmployeeAttendees,
  OtherAttendees,
} from '../newexpensereports/cash/attendees/AttendeeEntry';
import { alert, initialize, registerType, type Screen } from '../toolkit';

export interface AttendeeEntryWiring {
  /** The list-of-values search, opened with the attendee caller's keys. */
  valueSearch(options: ScreenOptions): Screen;
}

export function launchAttendeeEntry(app: AppContext, main: Main, w: AttendeeEntryWiring): void {
  const { config, stores } = app;
  if (!stores.findStore('DataCaptureTemp')) stores.createStore({ storeId: 'DataCaptureTemp', recordType: DataCapture });
  const deps: AttendeeEntryConfig['deps'] = {
    texts: () => config.getLocale(),
    getStore: (id) => stores.getStore(id),
    isGuestUser: () => config.getLoggedInUserName() === config.getGuestUserName(),
    isOnline: () => config.isConnectionOnline(),
    empId: () => String(config.getEmpId() ?? ''),
    openValueSearch: (options) => main.show(initialize(w.valueSearch(options)), 'back'),
    backToDetails: (options) => main.show(app.neighbours.lineEditor.createItemizeDetails(options), 'back'),
    alert: (title, message) => void alert(title, message),
  };
  registerType(
    class extends OtherAttendees {
      constructor(options: Record<string, unknown> = {}) {
        super({ ...options, kind: 'NON_EMPLOYEE', deps });
      }
    },
  );
  registerType(
    class extends EmployeeAttendees {
      constructor(options: Record<string, unknown> = {}) {
        super({ ...options, kind: 'EMPLOYEE', deps });
      }
    },
  );
}
