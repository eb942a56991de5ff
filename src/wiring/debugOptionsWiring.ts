// The debug options, wired over the application context and the log. Their package loads after start-up,
// so the first screen's script stays small; the settings list then finds the screen registered by its type.
import type { AppContext } from '../app/appContext';
import { onFirstUse } from '../app/chunkLoads';
import { type AppLog, DATA_FILE_NAME } from '../app/log/AppLog';
import { logLineAt } from '../app/log/logLine';
import type { DebugOptionsController } from '../expensehome/settings/DebugOptionsController';
import { SETTINGS_SCREEN_TYPE } from '../login/loadBarrier';
import { createByType, type Screen } from '../toolkit';

export interface DebugOptionsWiring {
  load(): Promise<DebugOptionsController>;
}

/**
 * The package's controller is imported at the top as a type only. A static import of its code
 * would pull it into the start-up script, so the code is reached through the dynamic import in
 * this callback.
 */
export function wireDebugOptions(app: AppContext, log: AppLog): DebugOptionsWiring {
  const { config, settings, platform, viewport, services } = app;
  const part = onFirstUse(undefined, () =>
    import('../expensehome/settings/launchDebugOptions').then((m) =>
      m.launchDebugOptions(
        { viewport },
        {
          ...services,
          // The `??` comes before `String`, so a missing name, version or address shows as empty
          // text and not as "null" or "undefined".
          userName: () => String(config.getLoggedInUserName() ?? ''),
          version: () => String(config.getX_MK_APP_VERSION() ?? ''),
          supportAddress: () => String(settings.mobileSupportEmailAccount ?? ''),
          log: {
            logIsOpen: () => log.file.isOpen,
            logFileNames: () => log.logFileNames(),
            openDump: () => log.dataFile.open(),
            // The opening line is formatted here with the platform clock and goes straight to the
            // data file, whereas later lines pass tag and message through `writeDataLine`.
            startDump: (tag, message) =>
              log.dataFile.truncateAndAppend(logLineAt(platform.clock, 'INFO', tag, message)),
            writeData: (tag, message) => log.writeDataLine('INFO', tag, message),
            dumpIdle: () => log.dataFile.idle(),
            removeFile: (name) => log.removeFile(name),
            // Deletion is tried only when the dump file exists, so a call with nothing left over
            // simply ends.
            removeLeftoverDump: async () => {
              if (await platform.files.exists(DATA_FILE_NAME)) await platform.files.delete(DATA_FILE_NAME);
            },
          },
          addressOf: (name) => platform.files.addressOf(name),
          email: platform.email,
          clock: platform.clock,
          // Creating the screen by its type name avoids importing its class here; the type must be
          // registered before this is called.
          createSettings: () => createByType<Screen>(SETTINGS_SCREEN_TYPE),
        },
      ),
    ),
  );
  return { load: () => part.load() };
}
