// The report screen's saves, its submit and its edit mode (edit, delete, home): the actions the report's buttons
// reach once its controller exists.
import type { AppContext } from '../app/appContext';
import { giveBack } from '../app/lineGiveBack';
import type { Main } from '../app/Main';
import type { ReportEditorActions } from '../app/neighbours';
import { showErrorToast, showSuccessToast } from '../app/toasts';
import { flagOn } from '../core/flags';
import { ExpSubmitted } from '../newexpensereports/expsubmitted/ExpSubmitted';
import { clearPersonalCCs } from '../newexpensereports/personalCharges';
import { ReportEditMode } from '../newexpensereports/ReportEditMode';
import { ReportAttendees } from '../newexpensereports/submit/reportAttendees';
import { giveBackDeps } from './giveBackWiring';
import type { ReportParts } from './lineEditorsWiring';
import type { LeastReportActions } from './placeholders/reportActions';
import { reportSaveActions } from './reportSaving';
import { reportSubmitAction } from './reportSubmitting';

/** The real saves over the main thread's sync, the submit and the edit mode; without a sync the least ones. */
export function wireSaveAndSubmit(app: AppContext, main: Main, parts: ReportParts, leastActions: LeastReportActions) {
  const { config, settings, services } = app;
  const { getStore, texts } = services;
  const { controller, reportScreen, late } = parts;
  // The same object under a wider type, not a copy: the assignments below change it in place, so
  // whoever already holds `leastActions` gets the real actions.
  const actions = leastActions as ReportEditorActions;
  // Must be taken before the first assignment. Without a sync `saving.save` falls back to the
  // least `save`; read from the overwritten object, that would be `saving.save` itself, calling
  // itself without end.
  const leastCopy = { ...leastActions };
  const saving = reportSaveActions(app, main, controller, leastCopy);
  Object.assign(actions, { saveSilently: saving.saveSilently, save: saving.save });
  // The returned action looks for the sync at each tap and runs the least Submit while there is
  // none.
  actions.showSubmitAlert = reportSubmitAction(
    app,
    main,
    {
      attendees: new ReportAttendees({
        ...services,
        // Matches the whole name regardless of case: 'taxi' finds 'TAXI' but not 'Taxi fare'. The
        // first match wins, and undefined means no type has that name.
        expenseType: (name) => {
          const wanted = String(name ?? '').toLowerCase();
          return getStore('ExpenseTypeOfflineStore')
            .getAllRecords()
            .find((t) => String(t.get('expenseType') ?? '').toLowerCase() === wanted);
        },
        // `late.cash` is read inside these functions, so it need not be filled while the wiring
        // runs, but must be by the time the attendee walk calls them.
        loadRule: (ruleId) => late.cash.attendees.loadDataCaptureRules(ruleId),
        validateAttendees: (type, line, mode, item) => late.cash.checks.validateAttendees(type, line, mode, item),
        // Started without waiting, so the caller cannot rely on the employees being complete when
        // this returns.
        completeEmployees: (line, item) =>
          void late.cash.attendees.validateAttendeesByStore(getStore('DataCaptureAttendee'), 'EMPLOYEE', line, item),
        ruleMissing: (lineNumber) =>
          services.alert(texts().errorAlertTitle, texts().attendeeRuleNotLoadedMsg.replace('{0}', String(lineNumber))),
      }),
      actions,
      saving,
      // Without an open report or a value this is an empty string, which `silentSave` refuses with
      // 'noPurpose', so the submit's save on the device counts as not done.
      purpose: () => String(reportScreen()?.getPurposeField().getValue() ?? ''),
      redrawLines: () => reportScreen()?.getLineList().refresh(),
      createSubmitted: () => new ExpSubmitted({ texts: texts() }),
    },
    leastCopy.showSubmitAlert,
  );
  const editMode = new ReportEditMode({
    ...services,
    screen: reportScreen,
    hideCCChargesBtn: () => flagOn(settings.hideCCChargesBtn),
    hideHeaderCustomFieldsBtn: () => flagOn(settings.hideHeaderCustomFieldsBtn),
    // Either sign is enough: a guest session, or a login under the configured guest name.
    isGuest: () => main.isGuestSession() || config.getLoggedInUserName() === config.getGuestUserName(),
    editSeqNum: () => config.getEditSeqNum(),
    setEditSeqNum: (value) => config.setEditSeqNum(value),
    expenseReportTimeStamp: () => config.getExpenseReportTimeStamp(),
    controller: {
      flags: controller.flags,
      onCancelBtnTap: () => controller.onCancelBtnTap(),
      showHideSubmit: () => controller.showHideSubmit(),
      updateTotals: () => controller.updateTotals(),
    },
    giveBack: (lines) => giveBack(giveBackDeps(app), lines, 'editing'),
    // Uses `silentSave` because its promise tells 'saved', 'failed' or 'noPurpose' apart, and
    // undefined means no sync. `saveSilently` returns true before its held-back save has even
    // started.
    saveSilently: (purpose) => saving.silentSave(purpose),
    // Without a sync the answer is false, as for a report that was not deleted.
    deleteRemoteEr: async (erId) => (await app.neighbours.sync?.direct.deleteRemoteEr(erId)) ?? false,
    clearPersonalCCs: () => clearPersonalCCs(getStore, services.printSyncedRecord),
    // Has to come from the copy: `actions.onHomeBtnTap` is replaced below by the edit mode's own
    // handler, which would lead back here.
    leaveWithoutSave: () => leastCopy.onHomeBtnTap(),
    successToast: (text) => void showSuccessToast(config, text),
    errorToast: (text) => void showErrorToast(text, 8000),
  });
  // The button actions return nothing to wait on, so a rejection is logged here instead of going
  // unhandled.
  const settle = (work: Promise<void>) => void work.catch((error: unknown) => app.logCaughtError(error));
  // Comes last because these handlers need `editMode`; until this point the least edit, delete and
  // home actions are in place.
  Object.assign(actions, {
    onEditBtnTap: () => editMode.onEditBtnTap(),
    onDeleteBtnTap: () => settle(editMode.onDeleteBtnTap()),
    onHomeBtnTap: () => settle(editMode.onHomeBtnTap()),
  } satisfies Partial<ReportEditorActions>);
  return { saving, editMode };
}
