// The per-diem details: the custom fields of the chosen per-diem type that the editor does not show inline. Done
// stores their entries in the first row of the editor's form store, where the editor's Done merges them into the
// line; back stores nothing.
import type { AppServices } from '../../../app/services';
import type { Config } from '../../../core/config/Config';
import type { TextTable } from '../../../core/locale/englishTable';
import type { DataRecord } from '../../../data/record';
import { Button, FormPanel, Screen, type ScreenConfig, Spacer, Toolbar } from '../../../toolkit';
import { textOf } from '../../lineValues';
import { entriesOf, limitTextAreas, restoreEntries, restoreField } from '../perDiemFields';

export const PER_DIEM_DETAILS_XTYPE = 'newExpenseReportsPerdiemDetailsPanel';

/**
 * Apart from `values`, these keys mostly belong to the editor: they are carried through this
 * screen so the editor can be made anew with them.
 */
export interface PerDiemDetailsOptions extends ScreenConfig {
  editIdx?: unknown;
  rowIdx?: unknown;
  acctsArr?: unknown;
  perDiemFormValue?: unknown;
  detailsArray?: unknown;
  detailsExist?: unknown;
  /** This screen's values, set when the list-of-values search returns here. */
  values?: unknown;
  [key: string]: unknown;
}

export interface PerDiemDetailsDeps extends Pick<AppServices, 'texts' | 'getStore' | 'onMouseMove'> {
  config: Pick<Config, 'getCustomFields' | 'getAndValidateDetails'>;
  /** Empties the shared list-of-values pick cache. */
  clearPicks(): void;
  /** The editor made anew with the keys handed back. */
  backToPerDiem(options: Record<string, unknown>): void;
}

export interface PerDiemDetailsConfig extends PerDiemDetailsOptions {
  deps: PerDiemDetailsDeps;
}

export class PerDiemDetails extends Screen<PerDiemDetailsConfig> {
  static override xtype = PER_DIEM_DETAILS_XTYPE;

  constructor(config: PerDiemDetailsConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', cls: ['list_screen'], ...config });
    // The fields go into the form panel, so the event has to come once the items can be built.
    this.on('initialize', () => this.setPerDiemFields());
  }

  private get deps(): PerDiemDetailsDeps {
    return this.config.deps;
  }

  private get t(): TextTable {
    return this.deps.texts();
  }

  protected override buildItems() {
    const t = this.t;
    return [
      new Toolbar({
        docked: 'top',
        title: t.detailsScreenTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsPerdiemDetailsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsPerdiemDetailsPanelDoneBtn',
            text: t.doneBtnTitle,
            ui: 'action',
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
        ],
      }),
      new FormPanel({ itemId: 'perdiemDetailsForm', scrollable: false, cls: 'perdiem-details-form' }),
    ];
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    el.addEventListener('pointermove', (event) => this.deps.onMouseMove(event, this));
  }

  form(): FormPanel | undefined {
    return this.getComponent<FormPanel>('perdiemDetailsForm');
  }

  /**
   * This row's `details` holds the entries of this screen and of the editor's inline fields
   * together.
   */
  private firstRow(): DataRecord | undefined {
    return this.deps.getStore('PerDiem').getAt(0);
  }

  /**
   * Found by its label in the active text table, not by position, since the controller adds the
   * type row when the form has none.
   */
  private typeName(): string {
    const form = this.deps.getStore('PerDiem');
    return textOf(form.getAt(form.findExact('type', this.t.expTypeTitle))?.get('value'));
  }

  /** The descriptors of the chosen type without a display position, in store order. */
  private descriptors(): DataRecord[] {
    const wanted = this.typeName().toUpperCase();
    // Descriptors at position 'L' are the editor's inline fields and stay out of this list; the
    // category is compared without regard to case.
    return this.deps
      .getStore('ItemizeDetailsOffline')
      .getAllRecords()
      .filter((d) => textOf(d.get('expCategory')).toUpperCase() === wanted && textOf(d.get('displayPosition')) === '');
  }

  setPerDiemFields(): void {
    {
      const temp = this.deps.getStore('ItemizeDetailsTemp');
      // The editor fills the same store with its inline descriptors, so it is emptied first. Done
      // reads it again, so it must keep this screen's descriptors until then.
      temp.removeAll();
      temp.add(this.descriptors().map((d) => d.getData()));
      const fields = this.deps.config.getCustomFields(temp, 'perdiemdetails', 'Perdiem', this);
      if (fields.length === 0) return;
      limitTextAreas(fields);
      this.form()?.add(...fields);
      const c = this.config;
      // Values brought back from the search are newer than the stored entries, so they are
      // restored alone and the method returns before the entries could overwrite them.
      if (c.values && typeof c.values === 'object') {
        const values = c.values as Record<string, unknown>;
        for (const field of fields) {
          const name = field.getName() ?? '';
          // Tests for the key and not the value, so an emptied field or an unticked box is
          // restored too.
          if (name in values) restoreField(field, values[name]);
        }
        return;
      }
      const stored = entriesOf(this.firstRow()?.get('details'));
      if (stored.length === 0) return;
      // Copied, so that restoring adds its picks to a new array and leaves the one handed in
      // unchanged.
      const picked: unknown[] = Array.isArray(c.detailsArray) ? [...c.detailsArray] : [];
      restoreEntries(fields, stored, picked);
      c.detailsArray = picked;
    }
  }

  onDoneButtonTap(): void {
    const form = this.form();
    if (!form) return;
    const temp = this.deps.getStore('ItemizeDetailsTemp');
    const picked = Array.isArray(this.config.detailsArray) ? this.config.detailsArray : [];
    const entries = this.deps.config.getAndValidateDetails(temp, form, picked);
    // With no entries to store, the screen stays open and the row keeps what it had.
    if (!entries || entries.length === 0) return;
    const row = this.firstRow();
    if (!row) return;
    // Names come from all descriptors of this screen, not just from the new entries. With A, B and
    // C stored, B and C shown here and only B returned, the row ends up with A and the new B; the
    // old C goes.
    const names = new Set(temp.getAllRecords().map((d) => textOf(d.get('fieldName'))));
    const kept = entriesOf(row.get('details')).filter((e) => !names.has(textOf(e.fieldName)));
    // Only `details` changes, and the controller's update listener reacts to `value` alone, so
    // this write does not empty the amount.
    row.set('details', [...kept, ...entries]);
    // Leaves by the same way as back, after the row is written, so the new editor reads the merged
    // entries.
    this.onCancelButtonTap();
  }

  onCancelButtonTap(): void {
    this.deps.clearPicks();
    const c = this.config;
    // `values` is not handed back, so input that Done has not stored ends with this screen.
    this.deps.backToPerDiem({
      editIdx: c.editIdx,
      acctsArr: c.acctsArr,
      rowIdx: c.rowIdx,
      perDiemFormValue: c.perDiemFormValue,
      detailsArray: c.detailsArray,
    });
  }
}
