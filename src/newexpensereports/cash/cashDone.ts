// Done of the cash line form: the form rows become one line of the open report. The line is built, checked in a
// fixed order, its amount reconciled, its thumbnail drawn, and it replaces the edited line (found by its id) or is
// appended. Done runs once at a time: a second tap while one runs, thumbnail included, does nothing.

import type { AppServices } from '../../app/services';
import { compare, mul, parseAmount, toFixed } from '../../core/decimals';
import { type CashRowName, cashRow, hasCostCentreRow, newCashRows } from '../../data/cashRows';
import { SAVED_LINE_LINK } from '../../data/models/lineFields';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { validateRecord } from '../../data/validation';
import { isAbsent, listOf, textOf } from '../lineValues';
import { replaceAmountRow } from './amountRow';
import type { CashOptions } from './cashDeps';
import { Cash2, Cash3, storedDate } from './cashLine';
import type { CashLineChecks, LineFormField } from './lineChecks';

/** The fields a replaced line hands to the line that takes its place. */
const KEPT_FROM_OLD = [
  'cardType',
  'cardSource',
  'cardName',
  'expMerchantVal',
  'isCCLinkedQE',
  'quickexpense',
  'isQuickExpense',
  'qeId',
  SAVED_LINE_LINK,
] as const;

export interface CashDoneDeps
  extends Pick<
    AppServices,
    | 'getStore'
    | 'findStore'
    | 'texts'
    | 'savedCurrency'
    | 'precision'
    | 'isGuestSession'
    | 'now'
    | 'alert'
    | 'mask'
    | 'setRecordModified'
    | 'logCaughtError'
  > {
  costcenterproject(): unknown;
  /** The expense type by its whole name, letter case ignored. */
  expenseTypeByName(name: unknown): { get(field: string): unknown } | undefined;
  /** The 45 x 45 thumbnail of a picture as base64 PNG, or null when it cannot be decoded. */
  thumbnail(dataUrl: string): Promise<string | null>;
  /** The report screen made anew, shown coming back. */
  backToReport(options: { submit?: true; editIdx: unknown }): void;
  checks: CashLineChecks;
  /** The Merchant field and the line-placed fields of the form. */
  lineFormFields(): LineFormField[];
  /** A card line's amount input: read-only while card amounts are frozen, showing two decimals. */
  freezeCardAmount(): void;
  /** The editor's accounts in progress and its type-change mark, reset once a line is stored or left. */
  resetEditorState(): void;
  /** Done again from its button, after the user accepted a daily-limit warning. */
  repeatDone(options: CashOptions): void;
}

const blank = (value: unknown) => isAbsent(value) || textOf(value) === 'null';

export class CashDone {
  private running = false;
  policyValidated = false;
  typeOfAction = '';
  policyType = '';

  constructor(private readonly deps: CashDoneDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  private refuse(message: string): null {
    const t: Record<string, string> = this.deps.texts();
    this.deps.alert(t['errorAlertTitle'] ?? 'Error', t[message] ?? message);
    this.deps.mask(false);
    return null;
  }

  /** Builds, checks and stores the line; false when a check refused it or a Done is already running. */
  async done(options: CashOptions): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    let accepted = false;
    try {
      const line = await this.build(options);
      this.deps.freezeCardAmount();
      if (line === 'accepted') accepted = true;
      if (!line || line === 'accepted') return false;
      await this.drawThumbnail(line, options);
      this.store(line, options);
      return true;
    } finally {
      this.running = false;
      this.clearMarks();
      if (accepted) {
        // The warning accepted: Done runs again from its button, skipping the check once and marking the line.
        this.policyValidated = true;
        this.typeOfAction = 'WARNING';
        this.policyType = 'DAILY_LIMIT';
        this.deps.repeatDone(options);
      }
    }
  }

  private clearMarks(): void {
    this.policyValidated = false;
    this.typeOfAction = '';
    this.policyType = '';
  }

  /**
   * Steps up to the marks: the line record; null after a refusal's alert; "accepted" when the user accepted a
   * daily-limit warning, so that Done runs again.
   */
  async build(options: CashOptions): Promise<DataRecord | null | 'accepted'> {
    const cash = this.cash;
    const checks = this.deps.checks;
    const saved = this.deps.savedCurrency();
    const precision = this.deps.precision();
    const row = (name: CashRowName) => cashRow(cash, name);
    this.deps.freezeCardAmount();
    checks.setAdditionalFieldData(this.deps.lineFormFields());
    const dateRow = row('date');
    const typeRow = row('type');
    const amountRow = row('amount');
    const justificationRow = row('justification');
    const receiptRow = row('receipt');
    if (!dateRow || !typeRow || !amountRow || !justificationRow || !receiptRow) return this.refuse('expLinesDateAlert');

    const actual = textOf(amountRow.get('exgActualCurrency'));
    const foreign = actual !== '' && actual !== saved;
    const typed = parseAmount(textOf(amountRow.get(foreign ? 'expAmt' : 'value')));
    const amountText = typed === null ? textOf(amountRow.get('value')) : toFixed(typed, precision);
    const spent = foreign && !blank(amountRow.get('expAmt')) ? textOf(amountRow.get('expAmt')) : amountText;
    const reimbursed = foreign ? parseAmount(textOf(amountRow.get('value'))) : parseAmount(amountText);
    const rateIsZero = compare(parseAmount(textOf(amountRow.get('exgRate'))) ?? 0, 0) === 0;
    // A foreign line whose rate is 0 may store 0; a line in the reimbursement currency may not.
    const zeroAllowed =
      foreign && reimbursed !== null && compare(reimbursed, 0) === 0 && !blank(amountRow.get('expAmt')) && rateIsZero;
    if (reimbursed !== null && compare(reimbursed, 0) <= 0 && !zeroAllowed) return this.refuse('expLinesAmtAlert');
    // In the reimbursement currency the line keeps its amount as typed, in that currency's precision: the one form
    // the amount row, the totals and the service read. A converted amount keeps its exact digits.
    const amountValue = reimbursed === null ? '' : foreign ? Number(reimbursed.toString()) : amountText;

    const group = textOf(dateRow.get('group'));
    // The amount row as the checks and a refused form read it: the reimbursement amount and the amount as spent.
    const { id: _oldId, ...amountFields } = amountRow.getData();
    replaceAmountRow(cash, {
      ...amountFields,
      value: foreign ? amountRow.get('value') : amountText,
      expAmt: spent,
      exgCurrency: saved,
      group,
    });
    const justification = textOf(justificationRow.get('value'));
    const projects = typeRow.get('ProjectsAndTasks');
    const withCostCentre = hasCostCentreRow(this.deps.costcenterproject());
    const costCentreRow = withCostCentre ? row('costCentre') : undefined;
    const t: Record<string, string> = this.deps.texts();
    const typeOfLine = this.deps.expenseTypeByName(typeRow.get('value'));
    const ruleId = textOf(this.deps.expenseTypeByName(typeRow.get('engValue'))?.get('dataCaptureRuleId'));
    const data: Record<string, unknown> = {
      expDate: dateRow.get('type'),
      expDateVal: dateRow.get('value'),
      expType: typeRow.get('type'),
      expTypeVal: typeRow.get('value'),
      engValue: typeRow.get('engValue'),
      details: this.detailCopies(),
      itemizeDetails: typeRow.get('itemizeDetails'),
      reqRecAmt: typeRow.get('reqRecAmt'),
      recReqFlag: typeRow.get('recReqFlag'),
      expLineId: typeRow.get('expLineId'),
      expAmt: amountRow.get('type'),
      expAmtVal: amountValue,
      expIndAmt: spent,
      exgCurrency: saved,
      exgActualCurrency: amountRow.get('exgActualCurrency') ?? '',
      exgRate: amountRow.get('exgRate'),
      funcAmount: amountRow.get('funcAmount'),
      events: amountRow.get('events'),
      matched_itin_line: amountRow.get('matched_itin_line'),
      hasExgRateViolation: amountRow.get('hasExgRateViolation'),
      expJustification: justificationRow.get('type'),
      expJustificationVal: justification,
      expImage: receiptRow.get('type'),
      expImageVal: receiptRow.get('value'),
      imageFileName: receiptRow.get('imageFileName'),
      missingReceipt: receiptRow.get('missingReceipt'),
      receiptType: receiptRow.get('receiptType'),
      inputFileKey: receiptRow.get('inputFileKey'),
      thumbnail: '',
      isQuickExpense: 'N',
      group,
      grouptype: 'Cash',
      typeOfViolation: '',
      policyType: '',
      ProjectsAndTasks: projects && typeof projects === 'object' ? projects : {},
      acctsArr: options.acctsArr ?? null,
      attendees: this.attendeesText(ruleId),
      lineTimestamp: `${this.deps.now()}${justification}`,
      missingFields: false,
    };
    if (withCostCentre) {
      Object.assign(data, {
        expCost: costCentreRow?.get('type') ?? t['costCenterNProjTitle'],
        expCostVal: costCentreRow?.get('value') ?? '',
        expCCVal: costCentreRow?.get('costCenter'),
        expPNVal: costCentreRow?.get('projNum'),
        expTNVal: costCentreRow?.get('taskNum'),
      });
    }
    const type = withCostCentre ? Cash2 : Cash3;
    const line = type.create(data);
    const failure = validateRecord(line)[0];
    if (failure) return this.refuse(failure.message ?? 'expLinesAmtAlert');
    const project = line.get('ProjectsAndTasks') as Record<string, unknown>;
    if (
      typeOfLine?.get('projectEnabledFlag') === 'M' &&
      Object.keys(project).length === 0 &&
      !this.deps.isGuestSession()
    ) {
      return this.refuse('enterProjInfo');
    }
    const cardType = typeRow.get('cardType') ?? this.editedLine(options)?.get('cardType');
    if (!checks.validateItemization(cardType)) return null;
    checks.setDefaultDetails();
    // A rule still on its way is waited for, so the attendee checks never pass on a rule that has not arrived.
    await checks.rulesSettled();
    if (!checks.validateDetails()) return null;
    line.set('details', this.detailCopies());
    if (ruleId !== '') line.set('attendees', checks.attendeeList(ruleId));
    if (!this.policyValidated) {
      const verdict = await checks.validatePolicies(line, options.fileAttachment);
      if (verdict !== 'pass') return verdict === 'accepted' ? 'accepted' : null;
    }

    // Reconciliation: a converted amount left equal to the amount as spent takes the exact product.
    const indAmt = textOf(line.get('expIndAmt'));
    const amtVal = textOf(line.get('expAmtVal'));
    const rate = parseAmount(textOf(line.get('exgRate')));
    const equal = (a: string, b: string) => {
      const x = parseAmount(a);
      const y = parseAmount(b);
      return x !== null && y !== null ? compare(x, y) === 0 : a === b;
    };
    if (foreign && rate !== null && equal(indAmt, amtVal)) {
      line.set('expAmtVal', Number(mul(rate, indAmt).toString()));
    } else if (!foreign && !equal(indAmt, amtVal) && actual === saved) {
      line.set('expAmtVal', toFixed(indAmt, precision));
    }
    line.set('typeOfViolation', this.typeOfAction);
    line.set('policyType', this.policyType);
    if (!blank(options.editIdx)) line.set('id', options.editIdx);
    this.deps.resetEditorState();
    return line;
  }

  /** The type row's details as the line keeps them: copies with the five keys of a detail entry. */
  private detailCopies(): unknown {
    const details = cashRow(this.cash, 'type')?.get('details');
    try {
      const list = listOf(details);
      if (list.length === 0) return details;
      return list.map((e) => ({
        fieldLabel: e['fieldLabel'],
        fieldName: e['fieldName'],
        oracleFieldName: e['oracleFieldName'],
        value: e['value'],
        text: e['text'],
      }));
    } catch (error) {
      this.deps.logCaughtError(error);
      return details;
    }
  }

  /** The attendees as JSON text: the type row's, or the signed-in employee when the rule asks; else empty text. */
  private attendeesText(ruleId: string): string {
    try {
      const list = this.deps.checks.attendeeList(ruleId);
      return list.length > 0 ? JSON.stringify(list) : '';
    } catch (error) {
      this.deps.logCaughtError(error);
      return '';
    }
  }

  private editedLine(options: CashOptions): DataRecord | undefined {
    if (blank(options.editIdx)) return undefined;
    return this.deps.getStore('NewExpenseReportsAdded').getById(options.editIdx);
  }

  private async drawThumbnail(line: DataRecord, options: CashOptions): Promise<void> {
    const receiptRow = cashRow(this.cash, 'receipt');
    const value = textOf(receiptRow?.get('value'));
    const isPdf = textOf(receiptRow?.get('receiptType')) === 'file';
    const old = this.editedLine(options);
    if (value.trim() !== '' && !isPdf) {
      const fresh = old === undefined || value !== textOf(receiptRow?.get('imageFileName'));
      if (!fresh) {
        line.set('thumbnail', old?.get('thumbnail') ?? '');
        return;
      }
      const source = value.startsWith('data:') || value.includes('/') ? value : `data:image/png;base64,${value}`;
      line.set('thumbnail', (await this.deps.thumbnail(source)) ?? '');
      return;
    }
    const keys = receiptRow?.get('inputFileKey');
    const hasKeys = Array.isArray(keys) ? keys.length > 0 : !blank(keys);
    line.set('thumbnail', old && value === '' && hasKeys ? (old.get('thumbnail') ?? '') : '');
  }

  /** The store step: the line into the report, the form reset, back to the report screen. */
  store(line: DataRecord, options: CashOptions): void {
    const lines = this.deps.getStore('NewExpenseReportsAdded');
    const receiptRow = cashRow(this.cash, 'receipt');
    line.set('expDateVal', storedDate(line.get('expDateVal')));
    if (textOf(line.get('receiptType')) === 'file') line.set('thumbnail', 'pdf');
    line.set('missingFields', false);
    if (textOf(line.get('receiptType')) !== 'file' && !blank(line.get('imageFileName'))) {
      line.set('expImageVal', line.get('imageFileName'));
    }
    line.set('inputFileKey', receiptRow?.get('inputFileKey'));
    const old = this.editedLine(options);
    const position = old ? lines.indexOf(old) : -1;
    if (old && position >= 0) {
      for (const key of KEPT_FROM_OLD) line.set(key, old.get(key));
      lines.removeAt(position);
      lines.insert(position, [line.getData()]);
    } else {
      lines.add([line.getData()]);
    }
    this.deps.setRecordModified(true);
    const date = line.get('expDateVal');
    for (const other of lines.getAllRecords()) {
      if (textOf(other.get('expDateVal')) === textOf(date) && other.get('policyType') === 'DAILY_SUM_LIMIT') {
        other.set('policyType', '');
        other.set('typeOfViolation', '');
      }
    }
    this.resetForm(textOf(line.get('group')), ['DataCaptureAttendee', 'DataCaptureOthers', 'ItemizeDetailsTemp']);
    this.deps.mask(false);
    this.deps.backToReport({ submit: true, editIdx: options.editIdx });
  }

  /** Exit without saving: the report's lines stay as they were, the form and its working stores are emptied. */
  exitWithoutSaving(options: CashOptions, leave = () => this.deps.backToReport({ editIdx: options.editIdx })): void {
    this.clearMarks();
    this.deps.resetEditorState();
    cashRow(this.cash, 'type')?.set('itemizeDetails', null);
    this.resetForm(textOf(cashRow(this.cash, 'date')?.get('group')), []);
    leave();
    this.deps.mask(false);
  }

  /** Empties the working stores and puts the form store back to its blank rows. */
  private resetForm(group: string, more: readonly string[]): void {
    for (const id of [...more, 'DataCapture', 'ItemizeTemp']) this.deps.findStore(id)?.removeAll();
    const itemize = this.deps.findStore('ItemizeOffline');
    if (itemize) {
      for (const r of itemize.getAllRecords()) r.set('itemizations', undefined);
      itemize.sync();
    }
    this.cash.setData(
      newCashRows({
        t: this.deps.texts(),
        group,
        savedCurrency: this.deps.savedCurrency(),
        costcenterproject: this.deps.costcenterproject(),
      }),
    );
  }
}
