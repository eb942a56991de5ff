// The submitted screen's button: no saved report is open any more, and the user goes home.
import type { AppServices } from '../../app/services';
import { Controller, type ControllerContext, type ControlMap } from '../../toolkit';

export interface ExpSubmittedDeps extends Pick<AppServices, 'goHome'> {
  setEditSeqNum(value: null): void;
}

export class ExpSubmittedController extends Controller {
  override control: ControlMap = {
    'newExpenseReportsSubmittedPanel #newExpenseReportsSubmittedPanelHomeBtn': { tap: 'onHomeBtnTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: ExpSubmittedDeps,
  ) {
    super(context);
  }

  onHomeBtnTap(): void {
    this.deps.setEditSeqNum(null);
    // The home-screen rule, sliding back.
    this.deps.goHome(undefined, 'back');
  }
}
