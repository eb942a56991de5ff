// The approvals screen history: follows every change of the active screen app-wide, remembers the types of the
// screens left, destroys each of them shortly after, and steps back through the history whenever a button with
// the item id `backBtn` is tapped (the approval details screens have no other back handling).
import type { AppServices } from '../app/services';
import type { Store } from '../data/store';
import { type Component, Controller, type ControllerContext, type Screen } from '../toolkit';

/** A screen left is destroyed this long after the change, unless it became the active one again. */
export const HISTORY_DESTROY_MS = 300;

export interface ApplicationDeps extends Pick<AppServices, 'later' | 'activeScreen' | 'show' | 'logCaughtError'> {
  approvals(): Store;
  /** A new screen of the type with its configuration; throws for a type that is not registered. */
  createScreen(type: string, config: Record<string, unknown>): Screen;
}

export class Application extends Controller {
  override control = {
    viewport: { activeitemchange: 'onItemSwitch' },
    'button#backBtn': { tap: 'onBackButtonHandler' },
  };

  /** Types of the screens left, oldest first. */
  readonly viewsArray: string[] = [];
  backButtonPressed = false;

  constructor(
    context: ControllerContext,
    private readonly deps: ApplicationDeps,
  ) {
    super(context);
  }

  onItemSwitch(_viewport: unknown, screen: Screen | undefined, previous: Screen | undefined): void {
    if (!previous || previous === screen) return;
    if (!this.backButtonPressed) this.viewsArray.push(previous.xtype);
    this.backButtonPressed = false;
    this.deps.later(() => {
      if (this.deps.activeScreen() !== previous) previous.destroy();
    }, HISTORY_DESTROY_MS);
  }

  /**
   * One step back: the last screen type left is created anew, opening where approvals begin. The About screen's
   * button shares the item id but its own controller answers it, so the history leaves that tap alone.
   */
  onBackButtonHandler(button?: Component): void {
    if (button?.getRoot().xtype === 'aboutPanel') return;
    this.deps.approvals().clearFilter();
    // No screen with such a button starts a run; an empty history has nowhere to go.
    const type = this.viewsArray.pop();
    if (type === undefined) return;
    this.backButtonPressed = true;
    try {
      this.deps.show(this.deps.createScreen(type, { from: 'Approvals' }), 'back');
    } catch (error) {
      this.backButtonPressed = false;
      this.deps.logCaughtError(error);
    }
  }
}
