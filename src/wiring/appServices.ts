// The one set of shared services of an app, built over its context and `Main` once `Main` exists.
import type { AppContext } from '../app/appContext';
import { deviceHeaders } from '../app/deviceHeaders';
import type { Main } from '../app/Main';
import type { AppServices } from '../app/services';
import { SharedState } from '../Custom';
import type { ConfigHelpers } from '../core/config/Config';
import { uuid } from '../core/uuid';
import { valueText } from '../data/lookup';
import { alert } from '../toolkit';

/**
 * Gathers calls into the configuration, stores, viewport, platform and `Main` behind one flat
 * object, so screens need none of these directly. Most entries are closures that ask their source
 * at call time, which is how a changed language or user shows up without rebuilding the object.
 * The caller assigns the result to `app.services`, so that property must not be read while this
 * function runs.
 */
export function createAppServices(app: AppContext, main: Main): AppServices {
  const { config, stores, viewport, platform } = app;
  // The pull helpers come with the session's part; a bare start has none.
  const helpers = config as Partial<ConfigHelpers>;
  return {
    texts: () => config.getLocale(),
    getStore: (storeId) => stores.getStore(storeId),
    alert: (title, message) => void alert(title, message),
    // Just `false` lifts the mask; an empty text still raises one, with an empty message.
    mask: (message) => viewport.setMasked(message === false ? false : { message }),
    // The timer's handle is dropped, so a caller cannot cancel the callback and must allow for it
    // running late.
    later: (fn, ms) => void platform.clock.setTimeout(fn, ms),
    deferTimeout: () => config.getDeferTimeout(),
    now: () => platform.clock.now(),
    newId: () => uuid(),
    writeLog: (level, tag, message) => app.writeLog(level, tag, message),
    logCaughtError: (error) => app.logCaughtError(error),
    reportFailedStatus: (status) => main.reportFailedStatus(status),
    isOnline: () => config.isConnectionOnline(),
    isGuestSession: () => main.isGuestSession(),
    requests: platform.requests,
    headers: () => deviceHeaders(config),
    show: (screen, direction) => main.show(screen, direction),
    goHome: (options, direction) => main.goHome(options, direction),
    activeScreen: () => viewport.getActiveItem(),
    setRecordModified: (value) => {
      SharedState.recordModified = value;
    },
    printSyncedRecord: (result) => config.printSyncedRecord(result),
    savedCurrency: () => String(config.getSavedCurrency() ?? ''),
    // The default applies to null or undefined alone: a precision of 0 stays "0", while an unset
    // one becomes "2".
    precision: () => String(config.getPrecision() ?? '2'),
    onMouseMove: (event, screen) => main.onMouseMove(event, screen),
    // Not awaited: the caller goes on at once, and a failed re-login ends in the log.
    error401ReLogin: () => void main.error401ReLogin().catch((error: unknown) => app.logCaughtError(error)),
    plainAlert: (text) => app.systemAlert(text),
    findStore: (storeId) => stores.findStore(storeId),
    empId: () => String(config.getEmpId() ?? ''),
    empName: () => String(config.getEmpName() ?? ''),
    orgId: () => valueText(config.getOrgId()),
    // Without the helper the optional call yields undefined, so the promise still resolves.
    pullToRefreshAllList: async (view, list) => helpers.pullToRefreshAllList?.(view, list),
    getLastUpdateDate: (carrier) => helpers.getLastUpdateDate?.(carrier),
    alertUntilClosed: async (title, message) => {
      await alert(title, message);
    },
    createHomeScreen: () => main.createHomeScreen(),
  };
}
