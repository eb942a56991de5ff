// The wiring of the screens that load once the first screen is up, in one chunk: the preferences before sign-in
// and the debug options.
import type { AppContext } from '../app/appContext';
import type { AppLog } from '../app/log/AppLog';
import type { DebugOptionsController } from '../expensehome/settings/DebugOptionsController';
import type { PreferencesPackage } from '../preferences';
import { wireDebugOptions } from './debugOptionsWiring';
import { wirePreferences } from './preferencesWiring';

export interface LaterScreens {
  preferences: PreferencesPackage;
  debugOptions: DebugOptionsController;
}

export async function wireAfterStart(app: AppContext, log: AppLog): Promise<LaterScreens> {
  const [preferences, debugOptions] = await Promise.all([
    wirePreferences(app).load(),
    wireDebugOptions(app, log).load(),
  ]);
  return { preferences, debugOptions };
}
