// What giving back a removed line needs of the app, shared by the saved-expenses page and the report screen.
import type { AppContext } from '../app/appContext';
import type { GiveBackDeps } from '../app/lineGiveBack';

export function giveBackDeps(app: AppContext): GiveBackDeps {
  const { config, services } = app;
  return {
    ...services,
    orgId: () => config.getOrgId(),
    utcStamp: () => config.getUTCDate(services.now()),
  };
}
