// What the application object hands to `Main` and the launch: the platform, the configuration and settings,
// the stores, the viewport, the log and the neighbouring screens.
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import type { StoreRegistry } from '../data/registry';
import type { Platform } from '../platform/platform';
import type { Viewport } from '../toolkit';
import type { PartLoads } from './chunkLoads';
import type { LogLevel } from './log/logLine';
import type { Neighbours } from './neighbours';
import type { AppServices } from './services';

export interface AppContext {
  platform: Platform;
  config: Config;
  /** The process-wide deployment settings, as launch and sign-in rewrite them. */
  settings: DeploymentSettings;
  /** The deployment's built-in values, for the keys that fall back to them. */
  deployment: DeploymentSettings;
  stores: StoreRegistry;
  viewport: Viewport;
  /** False when the device storage could not be opened and the run keeps its items in memory only. */
  storageAvailable: boolean;
  writeLog(level: LogLevel, tag: unknown, message: unknown): void;
  logCaughtError(error: unknown): void;
  /** The load mask and the message of the parts that load on first use. */
  parts: PartLoads;
  /** The plain system alert, used on the start path only. */
  systemAlert(text: string): void;
  neighbours: Neighbours;
  /** The services the screens pick from; set once `Main` exists, before any screen is built. */
  services: AppServices;
}
