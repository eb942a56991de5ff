// What giving back a removed line needs of the app, shared by the saved-expenses page and the report screen.
import type { AppContext } from '../app/appContext';
import type { GiveBackDeps } from '../app/lineGiveBack';

export function giveBackDeps(app: AppContext): GiveBackDeps {
  const { config, stores, platform } = app;
  return {
    getStore: (id) => stores.getStore(id),
    orgId: () => config.getOrgId(),
    utcStamp: () => config.getUTCDate(platform.clock.now()),
    logCaughtError: (error) => app.logCaughtError(error),
    printSyncedRecord: (result) => config.printSyncedRecord(result),
  };
}
