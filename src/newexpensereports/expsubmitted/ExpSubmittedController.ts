// The submitted screen's button: no saved report is open any more, and the user goes home.
import { Controller, type ControllerContext, type ControlMap } from '../../toolkit';

export interface ExpSubmittedDeps {
  setEditSeqNum(value: null): void;
  /** The home-screen rule, sliding back. */
  goHome(): void;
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
    this.deps.goHome();
  }
}
