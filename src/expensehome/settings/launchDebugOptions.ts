// The debug options package, loaded when the settings list first opens them: the screen under its type and its
// controller.
import '../../core/locale/laterTexts';
import { type ControllerContext, registerType, type ScreenConfig } from '../../toolkit';
import { DebugOptions } from './DebugOptions';
import { DebugOptionsController, type DebugOptionsDeps } from './DebugOptionsController';

export function launchDebugOptions(context: ControllerContext, deps: DebugOptionsDeps): DebugOptionsController {
  registerType(
    class extends DebugOptions {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: deps.texts(), version: deps.version() });
      }
    },
  );
  return new DebugOptionsController(context, deps).init();
}
