// The attendee entry forms over the attendee rule and the attendee stores; the details screen opens them by type
// name, and the list-of-values search returns to them the same way.
import type { AppContext } from '../app/appContext';
import type { ScreenOptions } from '../app/neighbours';
import { DataCapture } from '../data/models/reportForms';
import {
  type AttendeeEntryConfig,
  EmployeeAttendees,
  OtherAttendees,
} from '../newexpensereports/cash/attendees/AttendeeEntry';
import { initialize, registerType, type Screen } from '../toolkit';

export interface AttendeeEntryWiring {
  /** The list-of-values search, opened with the attendee caller's keys. */
  valueSearch(options: ScreenOptions): Screen;
}

export function launchAttendeeEntry(app: AppContext, w: AttendeeEntryWiring): void {
  const { config, stores, services } = app;
  if (!stores.findStore('DataCaptureTemp')) stores.createStore({ storeId: 'DataCaptureTemp', recordType: DataCapture });
  const deps: AttendeeEntryConfig['deps'] = {
    ...services,
    isGuestUser: () => config.getLoggedInUserName() === config.getGuestUserName(),
    openValueSearch: (options) => services.show(initialize(w.valueSearch(options)), 'back'),
    backToDetails: (options) => services.show(app.neighbours.lineEditor.createItemizeDetails(options), 'back'),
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
