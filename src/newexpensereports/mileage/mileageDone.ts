// Done of the mileage editor and its way back: the line is built from the three rows, checked (its rules, a
// distance above 0, the mandatory details, the project the type asks for) and written into the report; either way
// out empties the form and returns to the report.
import type { AppServices } from '../../app/services';
import type { Config } from '../../core/config/Config';
import { parseAmount } from '../../core/decimals';
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import type { Screen } from '../../toolkit';
import { isAbsent, storedLineDate, textOf, wholeIndex } from '../lineValues';
import type { Mileage } from './MileageEditor';
import { replaceRow } from './mileageRate';
import { MILEAGE_ROUTE_KEYS } from './mileageRoute';

export interface MileageDoneDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'alert'
    | 'mask'
    | 'later'
    | 'logCaughtError'
    | 'isGuestSession'
    | 'show'
    | 'newId'
    | 'setRecordModified'
  > {
  config: Config;
  /** Settles once no amount request is outstanding: Done judges the line with its amount in. */
  rateAnswered(): Promise<void>;
  /** The warning box of the way back; answers the tapped button's id. */
  askExit(): Promise<string>;
  reportSummary(options: Record<string, unknown>): Screen;
  newRecord(type: 'Mileage' | 'Distance' | 'Justification' | 'Mileage2', data: Record<string, unknown>): DataRecord;
}

/** What Done reads of the editor's state beyond the rows. */
export interface MileageDoneHost {
  editor(): Mileage | undefined;
  /** The report's purpose, encoded as the rows hold it. */
  purposeGroup(): string;
  /** The editor has been left: the visit's type change is forgotten. */
  left(): void;
}

export class MileageDone {
  /** Each visit to a stored line: the line as it was opened. */
  private readonly opened = new WeakMap<object, string>();

  constructor(
    private readonly deps: MileageDoneDeps,
    private readonly host: MileageDoneHost,
  ) {}

  private get t(): TextTable {
    return this.deps.texts();
  }

  private form(): Store {
    return this.deps.getStore('Mileage');
  }

  private row(index: number, field: string): unknown {
    return this.form().getAt(index)?.get(field);
  }

  /** Builds the line from the three rows, of the type the editor shows unless told. */
  buildLine(editIdx: unknown, acctsArr: unknown, shownType?: unknown): DataRecord {
    const t = this.t;
    const row1 = this.form().getAt(1);
    const type = shownType ?? this.host.editor()?.typeField()?.getValue() ?? this.deps.config.getMileageExpType();
    const line: Record<string, unknown> = {
      id: isAbsent(editIdx) || editIdx === '' ? this.deps.newId() : editIdx,
      grouptype: 'Mileage',
      group: this.host.purposeGroup(),
      expDate: this.row(0, 'type'),
      expDateVal: this.row(0, 'value'),
      expType: t.mileageBtnTitle,
      expTypeVal: type,
      expAmt: this.row(1, 'type'),
      expAmtVal: this.row(1, 'value'),
      exgCurrency: this.deps.config.getSavedCurrency(),
      reImbursementAmt: row1?.get('reImbursementAmt'),
      details: row1?.get('details'),
      ProjectsAndTasks: row1?.get('ProjectsAndTasks') ?? null,
      acctsArr,
      expJustification: this.row(2, 'type'),
      expJustificationVal: this.row(2, 'value'),
      policyType: '',
      thumbnail: '',
      isQuickExpense: 'N',
      missingFields: false,
    };
    for (const key of MILEAGE_ROUTE_KEYS) line[key] = row1?.get(key);
    return this.deps.newRecord('Mileage2', line);
  }

  /** What the line would be now; a number counts as its text (the amount arrives as either). */
  private lineState(editIdx: unknown, acctsArr: unknown, shownType?: unknown): string {
    const data = this.buildLine(editIdx, acctsArr, shownType).getData();
    return JSON.stringify(data, (_key, value) => (typeof value === 'number' ? String(value) : value));
  }

  /** A visit to a stored line starts: the way back asks nothing while the line stays as it is now. */
  noteOpened(visit: object, editIdx: unknown, acctsArr: unknown, shownType: unknown): void {
    if (isAbsent(editIdx) || editIdx === '') return;
    this.opened.set(visit, this.lineState(editIdx, acctsArr, shownType));
  }

  /** The stored line on the editor is as it was opened. */
  private unchanged(screen: Mileage): boolean {
    const c = screen.config as Mileage['config'] & { visit?: object };
    const before = c.visit ? this.opened.get(c.visit) : undefined;
    return before !== undefined && before === this.lineState(c.editIdx, c.acctsArr);
  }

  /** The first failing rule's message, shown; true when the line passes. */
  validate(line: DataRecord): boolean {
    const failure = line.validate()[0];
    if (failure) {
      const texts = this.t as unknown as Record<string, string>;
      this.deps.alert(this.t.errorAlertTitle, texts[failure.message] ?? failure.message);
      return false;
    }
    // The submitted line divides its amount by the distance: a distance must be above 0.
    const distance = parseAmount(textOf(line.get('reImbursementAmt')));
    if (!distance?.gt(0)) {
      this.deps.alert(this.t.errorAlertTitle, this.t.expLinesDistanceAlert);
      return false;
    }
    return true;
  }

  validateDetails(): boolean {
    const { getStore, config } = this.deps;
    const type = textOf(config.getMileageExpType()).toUpperCase();
    const temp = getStore('ItemizeDetailsTemp');
    temp.removeAll();
    const missing: string[] = [];
    const details = this.row(1, 'details');
    const entries = Array.isArray(details) ? (details as Record<string, unknown>[]) : [];
    for (const d of getStore('ItemizeDetailsOffline').getAllRecords()) {
      const category = textOf(d.get('expCategory')).toUpperCase();
      if (!((type !== '' && category === type) || category === 'PURPOSE' || category === 'ACTIVITY')) continue;
      temp.add(d.getData());
      if (textOf(d.get('accessibilityType')) !== 'M') continue;
      const name = textOf(d.get('fieldName')).toUpperCase();
      const found = entries.some((e) => textOf(e.fieldName).toUpperCase() === name && textOf(e.value) !== '');
      if (!found) missing.push(textOf(d.get('fieldLabel')));
    }
    if (missing.length === 0) return true;
    this.deps.alert(this.t.errorAlertTitle, `${this.t.clickOnDetailsInfo}${missing.join(', ')}`);
    return false;
  }

  private projectMissing(): boolean {
    const offline = this.deps.getStore('ExpenseTypeOfflineStore');
    const at = offline.find('expenseType', textOf(this.deps.config.getMileageExpType()));
    const required = at >= 0 && textOf(offline.getAt(at)?.get('projectEnabledFlag')) === 'M';
    return required && isAbsent(this.row(1, 'ProjectsAndTasks')) && !this.deps.isGuestSession();
  }

  /** Validates and writes the line; false when refused. */
  done(rowIdx: unknown, editIdx: unknown, acctsArr: unknown): boolean {
    const line = this.buildLine(editIdx, acctsArr);
    if (!this.validate(line)) return false;
    try {
      if (!this.validateDetails()) return false;
    } catch (error) {
      this.deps.logCaughtError(error);
      return false;
    }
    if (this.projectMissing()) {
      this.deps.alert(this.t.errorAlertTitle, this.t.enterProjInfo);
      return false;
    }
    line.set('expDateVal', storedLineDate(textOf(line.get('expDateVal'))));
    const lines = this.deps.getStore('NewExpenseReportsAdded');
    const index = wholeIndex(rowIdx);
    if (index !== null && index < lines.getCount()) replaceRow(lines, index, line);
    else {
      const same = lines.find('id', textOf(line.get('id')));
      if (same >= 0) replaceRow(lines, same, line);
      else lines.add(line);
    }
    this.deps.setRecordModified(true);
    this.leave(line.get('id'), 'forward');
    return true;
  }

  private leave(editIdx: unknown, direction: 'forward' | 'back'): void {
    const t = this.t;
    const group = this.host.purposeGroup();
    this.deps.config.setMileageExpType('');
    this.host.left();
    this.form().setData(
      [t.expDateTitle, t.distanceTitle, t.justificationTitle].map((type) => ({ type, value: '', group })),
    );
    this.deps.show(this.deps.reportSummary({ submit: true, editIdx }), direction);
  }

  onDoneBtnTap(screen: Mileage): void {
    this.deps.mask(this.t.loadingMsg);
    this.deps.later(() => {
      void this.deps
        .rateAnswered()
        .then(() => {
          const c = screen.config;
          this.done(c.rowIdx, c.editIdx, c.acctsArr);
        })
        .catch(this.deps.logCaughtError)
        .finally(() => this.deps.mask(false));
    }, 50);
  }

  async onCancelBtnTap(screen: Mileage): Promise<void> {
    // A stored line left as it was opened has nothing to save: the way back asks nothing.
    const answer = this.unchanged(screen) ? 'NO' : await this.deps.askExit();
    if (answer.toUpperCase() === 'YES') return this.onDoneBtnTap(screen);
    if (answer.toUpperCase() !== 'NO') return;
    this.deps.mask(this.t.loadingMsg);
    this.deps.later(() => {
      this.leave(screen.config.editIdx, 'back');
      this.deps.mask(false);
    }, 50);
  }
}
