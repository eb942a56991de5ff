// The line details' way back: a new submitted-reports screen over what its store holds, without a new request.
import type { AppServices } from '../app/services';
import { Controller, type ControllerContext, type ControlMap, type Screen } from '../toolkit';
import type { ExpDetails } from './ExpDetails';

export interface ExpDetailsDeps extends Pick<AppServices, 'show'> {
  createMyExpenseReports(options: { afterAction?: string }): Screen;
}

export class ExpDetailsController extends Controller {
  override control: ControlMap = {
    'myExpenseReportsDetailsPanel #myExpenseReportsDetailsPanelCancelBtn': { tap: 'onCancelButtonTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: ExpDetailsDeps,
  ) {
    super(context);
  }

  onCancelButtonTap(): void {
    const afterAction = this.ref<ExpDetails>('myExpenseReportsDetailsPanel')?.config.afterAction;
    this.deps.show(this.deps.createMyExpenseReports({ afterAction }), 'back');
  }
}
