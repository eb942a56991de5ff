// The report screen's Submit over the main thread's sync: the chain, the submit call the direct report calls
// make after the report is saved on the service, and the screens it ends on. Loaded with the report screen.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ReportEditorActions } from '../app/neighbours';
import type { MainThreadSync } from '../app/sync/mainThreadSync';
import { resourceAddress } from '../core/config/serviceAddress';
import { flagOn } from '../core/flags';
import { extAppsOf, workerRequestHeaders } from '../login/session/requestHeaders';
import type { ReportAttendees } from '../newexpensereports/submit/reportAttendees';
import { ReportSubmit } from '../newexpensereports/submit/reportSubmit';
import type { Screen } from '../toolkit';
import { Msg } from '../toolkit';
import type { ReportSaving } from './reportSaving';

export interface SubmitScreens {
  /** The report's attendee walk and attendee-count default, which the save runs too. */
  attendees: ReportAttendees;
  actions: Pick<ReportEditorActions, 'validateHeaders'>;
  saving: ReportSaving;
  purpose(): string;
  /** Redraws the open report's line list. */
  redrawLines(): void;
  createSubmitted(): Screen;
}

/** Submit over the sync once the session holds one; without it (the screen alone) the least Submit stays. */
export function reportSubmitAction(app: AppContext, main: Main, screens: SubmitScreens, least: () => void) {
  const { config, settings, platform } = app;
  let submitter: ReportSubmit | undefined;
  let wired: MainThreadSync | undefined;
  const submitterOf = (): ReportSubmit | undefined => {
    const sync = app.neighbours.sync;
    if (!sync) return undefined;
    if (submitter && wired === sync) return submitter;
    wired = sync;
    const s = sync.services;
    const made = new ReportSubmit({
      ...app.services,
      s,
      receipts: sync.receipts,
      direct: sync.direct,
      settings: () => ({
        hideDraftModeAlert: flagOn(settings.hideDraftModeAlert),
        showDisclaimer: flagOn(settings.showDisclaimer),
        disclaimerText: String(settings.disclaimerText ?? ''),
        hideCCChargesBtn: flagOn(settings.hideCCChargesBtn),
        allowCCBalancePersonal: flagOn(settings.allowCCBalancePersonal),
      }),
      attendees: screens.attendees,
      purpose: screens.purpose,
      saveOnDevice: async (purpose) => (await screens.saving.silentSave(purpose)) === 'saved',
      validateHeaders: () => screens.actions.validateHeaders(),
      dialog: (options) => Msg.show(options),
      maskScreen: (message) => {
        if (message === false) s.screens.removeMask();
        else s.screens.maskScreen(message);
      },
      redrawLines: () => screens.redrawLines(),
      errorSave: (errorMessage, origin) => sync.editorSave.save?.(true, errorMessage, origin),
      submitFailureHandler: (reply) => s.neighbours.login.submitFailureHandler(reply),
      showSubmitted: () => main.show(screens.createSubmitted(), 'forward'),
      refreshCardCharges: () => {
        s.owner.getWorker()?.postMessage({
          action: 'ADD_CC_TO_LOCAL_STORAGE',
          url: resourceAddress(config, config.getExpenseCreditTxns()),
          headers: workerRequestHeaders(config, settings, platform.device),
          extApps: extAppsOf(config),
          orgId: config.getOrgId(),
          currentCurr: config.getSavedCurrency(),
        });
      },
      resetItemizationStore: () => app.neighbours.home.resetItemizationStore(),
      sleep: (ms) => new Promise((resolve) => app.services.later(() => resolve(), ms)),
    });
    // The save runs the same attendee walk in its save mode.
    s.neighbours.editor.iterateOverAttendees = (mode) => screens.attendees.iterateOverAttendees(mode);
    s.neighbours.editor.setDefaultDetails = () => screens.attendees.setDefaultDetails();
    // The direct report calls hand over to this submit after the report is saved on the service.
    s.neighbours.editor.makeSubmitReportCall = (document, erId, passThrough) =>
      made.makeSubmitReportCall(document, erId, passThrough);
    submitter = made;
    return made;
  };
  submitterOf();
  return () => {
    const found = submitterOf();
    if (!found) return least();
    void found.showSubmitAlert().catch((error: unknown) => app.logCaughtError(error));
  };
}
