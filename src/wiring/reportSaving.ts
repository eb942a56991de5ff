// The report screen's saves over the main thread's sync: the silent save of the set-up, Save, Home, and the
// error-marked save the submission's failure dialogs make. Loaded with the report screen.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ReportEditorActions } from '../app/neighbours';
import type { MainThreadSync } from '../app/sync/mainThreadSync';
import { type EditorState, ReportSave } from '../app/sync/reportSave';
import { showErrorToast, showSuccessToast } from '../app/toasts';
import { SharedState } from '../Custom';
import { NewExpenseReports } from '../newexpensereports/NewExpenseReports';
import type { NewExpenseReportsController } from '../newexpensereports/NewExpenseReportsController';
import { clearPersonalCCs } from '../newexpensereports/personalCharges';
import type { SilentSave } from '../newexpensereports/ReportEditMode';

type SaveActions = Pick<ReportEditorActions, 'saveSilently' | 'save'>;

/** The longest the set-up's silent save waits for the screen's first frame. */
const FRAME_WAIT_MS = 500;

export interface ReportSaving extends SaveActions {
  /** The silent save as Home and Delete await it; undefined without the sync (the screen alone). */
  silentSave(purpose: string): Promise<SilentSave> | undefined;
}

export function reportSaveActions(
  app: AppContext,
  main: Main,
  controller: NewExpenseReportsController,
  least: SaveActions,
): ReportSaving {
  const { config, services } = app;
  const { getStore, texts } = services;
  let saver: ReportSave | undefined;
  let wired: MainThreadSync | undefined;
  /** The save over the sync, once the session's part (which holds the sync) is in. */
  const saverOf = (): ReportSave | undefined => {
    const sync = app.neighbours.sync;
    if (!sync) return undefined;
    if (saver && wired === sync) return saver;
    wired = sync;
    sync.editorSave.save = (error, errorMessage, origin) => void run(purposeOf(), false, error, errorMessage, origin);
    saver = createSaver(sync);
    return saver;
  };
  const createSaver = (sync: MainThreadSync) =>
    new ReportSave({
      ...services,
      s: sync.services,
      receipts: sync.receipts,
      upload: sync.upload,
      recordModified: { get: () => SharedState.recordModified, set: services.setRecordModified },
      purposeMissing: () => services.alert(texts().errorAlertTitle, texts().expPurposeAlert),
      leave: (toLogin) => {
        try {
          app.neighbours.home.resetItemizationStore();
        } catch (error) {
          app.logCaughtError(error);
        }
        clearPersonalCCs(getStore, services.printSyncedRecord);
        getStore('NewExpenseReports').setData([
          { type: texts().purposeTitle, value: '', group: texts().expenseHeaderTitle },
        ]);
        if (toLogin) void main.showLoginView().catch((error: unknown) => app.logCaughtError(error));
        else services.goHome(undefined, 'forward');
      },
      successToast: (text) => void showSuccessToast(config, text),
      errorToast: (text) => void showErrorToast(text, 8000),
    });
  const screen = () => {
    const active = services.activeScreen();
    return active instanceof NewExpenseReports ? active : undefined;
  };
  /** How many saves have started; a held-back set-up save that another save overtook has nothing left to do. */
  let started = 0;
  /** Runs one save over the controller's flags and the open screen's values, and writes back what it changed. */
  const run = (purpose: string, silent: boolean, error?: boolean, errorMessage?: string, origin?: string) => {
    started++;
    const open = screen();
    const flags = controller.flags;
    const state: EditorState = {
      firstTime: flags.firstTime,
      IsHomeButtonTap: flags.IsHomeButtonTap,
      fromConversation: open?.getConfigValue('fromConversation'),
      error: open?.getConfigValue('error'),
      errorMessage: open?.getConfigValue('errorMessage'),
    };
    const done = saverOf()!.save({ purpose, silent, error, errorMessage, origin, state });
    const writeBack = () => {
      flags.firstTime = state.firstTime;
      flags.IsHomeButtonTap = state.IsHomeButtonTap;
      open?.setConfig({ fromConversation: state.fromConversation } as never);
    };
    void done.then(writeBack, (caught: unknown) => app.logCaughtError(caught));
    return done;
  };
  const purposeOf = () => String(screen()?.getPurposeField().getValue() ?? '');
  /**
   * The set-up's silent save starts once the screen's first frame is painted, so the frame never waits for the
   * comparison of every line; without frames it starts at once, and a frame that does not come (the app sent to
   * the background) holds it back no longer than `FRAME_WAIT_MS`.
   */
  const afterFirstFrame = (work: () => void) => {
    const frame = globalThis.requestAnimationFrame?.bind(globalThis);
    if (!frame) {
      work();
      return;
    }
    let started = false;
    const once = () => {
      if (started) return;
      started = true;
      work();
    };
    frame(() => frame(once));
    services.later(once, FRAME_WAIT_MS);
  };
  // Registered for the submission's failure dialogs as soon as the sync is there.
  saverOf();
  return {
    saveSilently: (purpose) => {
      if (!saverOf()) return least.saveSilently(purpose);
      if (purpose.trim() === '') {
        services.alert(texts().errorAlertTitle, texts().expPurposeAlert);
        return false;
      }
      // Held back, it must not save the report over one opened or left meanwhile: the later save holds it all.
      const [before, report] = [started, config.getEditSeqNum()];
      afterFirstFrame(() => {
        if (started === before && config.getEditSeqNum() === report) void run(purpose, true);
      });
      return true;
    },
    save: (purpose) => {
      if (!saverOf()) least.save(purpose);
      else void run(purpose, false);
    },
    silentSave: (purpose) => {
      if (!saverOf()) return undefined;
      if (purpose.trim() === '') {
        services.alert(texts().errorAlertTitle, texts().expPurposeAlert);
        return Promise.resolve<SilentSave>('noPurpose');
      }
      return run(purpose, true).then(
        (saved): SilentSave => (saved ? 'saved' : 'failed'),
        (): SilentSave => 'failed',
      );
    },
  };
}
