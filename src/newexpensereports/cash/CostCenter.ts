// The cost centre and project screen: a title bar with Cancel and Done over one line per field of the store
// `CostCenter`, its label and a one-line text input holding the value. Each input carries its label as its name,
// which the controller compares as text to find it.
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import {
  Button,
  html,
  type ListSource,
  Screen,
  type ScreenConfig,
  Spacer,
  type TemplateResult,
  Toolbar,
  text,
} from '../../toolkit';
import { List } from '../../toolkit/list';
import { displayValue } from './costCentre';

export interface CostCenterConfig extends ScreenConfig {
  texts: TextTable;
  rows: ListSource<DataRecord>;
}

const row = (r: DataRecord): TemplateResult => {
  const label = displayValue(r.get('type'));
  return html`<label class="costCenterRow"><span class="costCenterLabel">${text(r.get('type'))}</span>
    <input class="costCenterInput" type="text" aria-label=${label} .value=${displayValue(r.get('value'))} /></label>`;
};

export class CostCenter extends Screen<CostCenterConfig> {
  static override xtype = 'newExpenseReportsCashCostCenterPanel';

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.costCenterNProjTitle,
        items: [
          new Button({ itemId: 'newExpenseReportsCashCostCenterPanelCancelBtn', text: t.cancelBtnTitle, ui: 'plain' }),
          new Spacer(),
          new Button({ itemId: 'newExpenseReportsCashCostCenterPanelDoneBtn', text: t.doneBtnTitle, ui: 'action' }),
        ],
      }),
      new List<DataRecord>({
        itemId: 'costCenterProjectList',
        cls: 'costCenterList',
        store: this.config.rows,
        itemTpl: row,
      }),
    ];
  }

  /** The inputs with the label each carries, in row order. */
  inputs(): Array<{ label: string; input: HTMLInputElement }> {
    const el = this.down<List<DataRecord>>('#costCenterProjectList')?.getElement();
    return Array.from(el?.querySelectorAll<HTMLInputElement>('input.costCenterInput') ?? [], (input) => ({
      label: input.getAttribute('aria-label') ?? '',
      input,
    }));
  }
}
