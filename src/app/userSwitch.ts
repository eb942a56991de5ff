// Another user signs in on this device, or the guest takes over after a session end: their partition replaces
// the last user's, and what the last session held only in memory is forgotten, so nothing of it is shown,
// synced or uploaded into the next session. The last user's persisted data stays in their partition for their
// next sign-in.
import type { Config } from '../core/config/Config';
import type { Store } from '../data/store';
import { newReportHeaderRow } from '../data/storeTable';
import { pickCaches } from './pickCaches';

/** The card-linking stores: whatever a session put in them (institutions, linked cards) ends with it. */
export const CARD_LINK_STORES = ['Institutions', 'CCAccounts'] as const;

/** Stores kept only for the run whose rows belong to the user who filled them. */
export const USER_MEMORY_STORES = [
  'Credit',
  'ApprovalsListStore',
  'ApprovalsSettingsStore',
  'SettingsJSON',
  'Settings',
  'ExpOrg',
  'ExpTemplate',
  'ExpenseType',
  'MileageExpenseType',
  'Itemize',
  'ItemizeTemp',
  'ItemizeDetails',
  'DataCaptureAttendee',
  'DataCaptureOthers',
  'DataCapture',
  'ItemizeDetailsTemp',
  'Defaults',
  'HeaderFields',
  'AccountFields',
  'PurposeActivity',
  'Details',
  'ProjectsAndTasks',
  'Projects',
  'Tasks',
  'HomepageSavedExpensesItemize',
  'NewExpenseReportsAdded',
  'Cash',
  'CostCenter',
  'Mileage',
  'PerDiem',
  'PerdiemExpenseType',
  'Location',
  ...CARD_LINK_STORES,
] as const;

/** Forgets the memory-only rows of the last user (reset fires no refresh, so no mirror rewrites a device copy). */
export function forgetMemoryStores(stores: { getStore(storeId: string): Store }, config: Config): void {
  for (const id of USER_MEMORY_STORES) {
    try {
      stores.getStore(id).reset();
    } catch {
      // A store this build does not have holds nothing to forget.
    }
  }
  stores.getStore('NewExpenseReports').setData([newReportHeaderRow(config.getLocale())]);
  // The open report and the session values of the last user.
  pickCaches.reset();
  config.setEditSeqNum(null);
  config.setHeaderFields([]);
  config.setHeaderLineFields([]);
  config.setExpenseReportTimeStamp(null);
  config.setHeaderDefaultFields([]);
  config.setHeaderAccountDefaultsFields([]);
  config.setOrgId('');
  config.setTempId('');
  config.setEmpId('');
  config.setEmpName('');
  config.setIsSyncing(false);
}
