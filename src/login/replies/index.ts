// The main-thread handlers of the sync worker's reference and completion replies, by the action they answer.
import {
  type ReplyMessage,
  workerAddAccountsFieldsToLocalStorage,
  workerAddApprovalSettingsToLocalStorage,
  workerAddCCToLocalStorage,
  workerAddCurrenciesToLocalStorage,
  workerAddDescriptionToLocalStorage,
  workerAddExpenseTypesToLocalStorage,
  workerAddHeaderFieldsToLocalStorage,
  workerAddItemizationsToLocalStorage,
  workerAddNotificationsToLocalStorage,
  workerAddPoliciesToLocalStorage,
  workerAddPurposeToLocalStorage,
  workerAddTripsToLocalStorage,
} from './referenceReplies';
import type { ReplyContext } from './replyContext';
import { handleErrorGetAll, workerDeleteRemoteQe, workerDisplayErrorMessage, workerSyncErDone } from './syncCompletion';

export { getCountForImage, getCountForPdf } from './receiptCounts';
export * from './referenceReplies';
export * from './replyContext';
export * from './syncCompletion';

/**
 * A handler may finish at once or return a promise, and it fails accordingly: a reply that does
 * not parse makes the expense type handler throw during the call, while the policy handler rejects
 * later. A caller therefore has to cover both, by awaiting the result inside a try block for
 * example. Handlers get their stores and services from ctx.
 */
export type ReplyHandler = (message: ReplyMessage, ctx: ReplyContext) => void | Promise<void>;

/**
 * Action -> handler. `DELETE_REMOTE_QE` reaches its handler through the quick-expense listener; the worker's
 * error event goes to `handleErrorGetAll` too.
 */
export const REPLY_HANDLERS: Readonly<Record<string, ReplyHandler>> = {
  // Wrapped so that just two arguments get through: the function takes a third one that marks a
  // pull-to-refresh, and a reply dispatched from this table must count as the worker's. The keys
  // are matched letter for letter, and an action without an entry gives undefined, which the
  // Record type does not show.
  ADD_CC_TO_LOCAL_STORAGE: (message, ctx) => workerAddCCToLocalStorage(message, ctx),
  ADD_NOTIFICATIOS_TO_LOCAL_STORAGE: workerAddNotificationsToLocalStorage,
  ADD_EXP_ACCOUNTS_FIELDS_TO_LOCAL_STORAGE: workerAddAccountsFieldsToLocalStorage,
  ADD_CURRENCIES_TO_LOCAL_STORAGE: workerAddCurrenciesToLocalStorage,
  ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE: workerAddExpenseTypesToLocalStorage,
  ADD_ITEMIZATIONS_TO_LOCAL_STORAGE: workerAddItemizationsToLocalStorage,
  ADD_DESCRIPTION_TO_LOCAL_STORAGE: workerAddDescriptionToLocalStorage,
  ADD_POLICIES_TO_LOCAL_STORAGE: workerAddPoliciesToLocalStorage,
  ADD_HEADER_FIELDS_TO_LOCAL_STORAGE: workerAddHeaderFieldsToLocalStorage,
  ADD_PURPOSE_TO_LOCAL_STORAGE: workerAddPurposeToLocalStorage,
  ADD_TRIPS_TO_LOCAL_STORAGE: workerAddTripsToLocalStorage,
  ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE: workerAddApprovalSettingsToLocalStorage,
  DISPLAY_ERROR_MESSAGE: workerDisplayErrorMessage,
  SYNC_ER_DONE: workerSyncErDone,
  HANDLE_ERROR_GET_ALL: handleErrorGetAll,
  DELETE_REMOTE_QE: workerDeleteRemoteQe,
};
