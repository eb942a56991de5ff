// The controller of the cost centre and project screen: Done checks the typed fields of the cost-centre mode and
// puts them, with their summary, into the cost-centre row of `Cash`; Cancel, and a Done that stored, return to the line form
// with the configuration the screen was opened with.
import { replaceCashRow } from '../../data/cashRows';
import { Controller, type ControllerContext, type ControlMap, createByType, type Screen } from '../../toolkit';
import type { CostCenter } from './CostCenter';
import { CASH_SCREEN, type CashDeps, type CashOptions, handOn, purposeGroup } from './cashDeps';
import {
  COST_CENTRE_ALERTS,
  type CostCentreField,
  costCentreFields,
  costCentreLabel,
  costCentreMode,
  costCentreRow,
} from './costCentre';

export const COST_CENTER_SCREEN = 'newExpenseReportsCashCostCenterPanel';
const at = (itemId: string) => `${COST_CENTER_SCREEN} #${itemId}`;

/** The cost-centre row of the form: the cost centre comes after the receipt. */

export class CostCenterController extends Controller {
  override control: ControlMap = {
    [at('newExpenseReportsCashCostCenterPanelCancelBtn')]: { tap: 'onCancelButtonTap' },
    [at('newExpenseReportsCashCostCenterPanelDoneBtn')]: { tap: 'onDoneButtonTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: Pick<CashDeps, 'config' | 'texts' | 'alert' | 'getStore' | 'show' | 'writeLog'>,
  ) {
    super(context);
  }

  private view(): CostCenter | undefined {
    return this.ref<CostCenter>(COST_CENTER_SCREEN);
  }

  onDoneButtonTap(): void {
    const t = this.deps.texts();
    const mode = costCentreMode(this.deps.config.getCostcenterproject());
    const inputs = this.view()?.inputs() ?? [];
    // Inputs are found by their label text; what was typed is taken as it stands, blanks and all.
    const typed: Partial<Record<CostCentreField, string>> = {};
    for (const field of costCentreFields(mode)) {
      const label = costCentreLabel(t, field);
      typed[field] = inputs.find((i) => i.label === label)?.input.value ?? '';
    }
    const missing = costCentreFields(mode).find((field) => (typed[field] ?? '') === '');
    if (missing) {
      this.deps.alert(t.errorAlertTitle, t[COST_CENTRE_ALERTS[missing]]);
      return;
    }
    const cash = this.deps.getStore('Cash');
    replaceCashRow(cash, 'costCentre', {
      type: t.costCenterNProjTitle,
      group: purposeGroup(cash),
      ...costCentreRow(mode, typed),
    });
    this.deps.writeLog('INFO', 'Edit Cash', 'Cost center set');
    this.onCancelButtonTap();
  }

  onCancelButtonTap(): void {
    const options = (this.view()?.config ?? {}) as CashOptions;
    this.deps.show(createByType<Screen>(CASH_SCREEN, handOn(options)), 'back');
  }
}
