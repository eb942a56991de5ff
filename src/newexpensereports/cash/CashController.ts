// The controller of the cash line form: its set-up from the rows of `Cash` (`onInitialize`), the amount input's
// rules when shown (`onShow`), the row taps that open the type, amount, date and cost-centre screens, the
// justification limits, and the receipt row, whose actions are `cashReceipt.ts`.

import { parseDate } from '../../core/dates';
import { flagOn } from '../../core/flags';
import { htmlDecode, htmlEncode2 } from '../../core/html';
import { type CashRowName, cashRow, cashRowIndex, replaceCashRow } from '../../data/cashRows';
import { sameName } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import {
  type Button,
  Controller,
  type ControllerContext,
  type ControlMap,
  createByType,
  type Field,
  type FormPanel,
  type Label,
  type Screen,
} from '../../toolkit';
import { isAbsent, textOf } from '../lineValues';
import { replaceAmountRow } from './amountRow';
import { amountKey, limitDecimals, refusalText } from './amountRules';
import type { Cash, CashRowList } from './Cash';
import {
  AMOUNT_SCREEN,
  CASH_SCREEN,
  type CashDeps,
  type CashOptions,
  DATE_SCREEN,
  handOn,
  purposeGroup,
  TYPE_SCREEN,
} from './cashDeps';
import { CashReceipt } from './cashReceipt';
import { amountShown, isCardLine, isForeign, isMerchantDescriptor, lineFieldValue, purposeShown } from './cashRules';
import { costCentreFields, costCentreLabel, costCentreMode } from './costCentre';

const at = (itemId: string) => `${CASH_SCREEN} #${itemId}`;
const JUSTIFICATION_MAX = 140;

export class CashController extends Controller {
  override control: ControlMap = {
    [CASH_SCREEN]: { initialize: 'onInitialize', activate: 'onShow' },
    [at('newExpenseReportsCashPanelCancelBtn')]: { tap: () => this.later().onCancelButtonTap(this.options()) },
    [at('newExpenseReportsCashPanelDoneBtn')]: { tap: () => this.withRowsWritten('onDoneButtonTap') },
    [at('newExpenseReportsCashPanelSaveBtn')]: { tap: () => this.withRowsWritten('onSaveButtonTap1') },
    [at('detailsBtn')]: { tap: () => this.withRowsWritten('onDetailsButtonTap') },
    [at('projectsBtn')]: { tap: () => this.withRowsWritten('onProjectsButtonTap') },
    [at('itemizeBtn')]: { tap: 'onItemizeButtonTap1' },
    [at('cashAccountsLineBtn')]: { tap: () => this.withRowsWritten('onCashAccountsLineButtonTap') },
    [at('newExpensesReportsCashList')]: {
      itemtap: 'onListItemTap',
      amountkeyup: 'onAmountKeyUp',
      amountblur: 'onAmountBlur',
      justificationkeyup: 'onJustificationKeyUp',
      justificationchange: 'onJustificationChange',
    },
    [at('MERCHANT')]: { change: 'onMerchantChange' },
  };

  /** The configuration's `type`, handed on to every sub-screen. */
  typeOfFunc: string | undefined;
  fileAttachment: unknown;
  acctsArr: unknown;
  quickreportscan = false;
  /** The accounts the account screen returned; cleared by a new type, Done and Cancel. */
  lineAccounts: unknown = null;
  expTypeChanged = false;
  /** The amount input's text as last accepted by the key rule. */
  private lastAmount = '';
  /** A saved line as the editor opened it, before any sub-screen: left so, the way back asks nothing. */
  private opened: { editIdx: unknown; state: string } | undefined;
  private readonly receipt: CashReceipt;

  constructor(
    context: ControllerContext,
    private readonly deps: CashDeps,
  ) {
    super(context);
    this.receipt = new CashReceipt(deps, {
      options: () => this.options(),
      view: () => this.getCashView(),
      writeBack: () => this.writeBack(),
    });
  }

  private get texts() {
    return this.deps.texts();
  }

  private later() {
    return this.deps.actions;
  }

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  private row(name: CashRowName): DataRecord | undefined {
    return cashRow(this.cash, name);
  }

  getCashView(): Cash | undefined {
    return this.ref<Cash>(CASH_SCREEN);
  }

  getAdditionalFieldsContainer(): FormPanel | undefined {
    return this.ref<FormPanel>(at('additionalFieldsContainer'));
  }

  getMerchantAdditionalField(): Field | undefined {
    return this.ref<Field>(at('MERCHANT'));
  }

  /** The amount input as drawn in the amount row. */
  amountInput(): HTMLInputElement | undefined {
    return this.getCashView()?.rowList().inputs().amount;
  }

  /** Done is the finishing button: a report line. */
  hasVisibleDone(): boolean {
    return this.getCashView()?.down<Button>('#newExpenseReportsCashPanelDoneBtn')?.isVisible() === true;
  }

  private options(): CashOptions {
    return (this.getCashView()?.config ?? {}) as CashOptions;
  }

  private subScreenOptions(): CashOptions {
    return handOn(this.options(), this.typeOfFunc);
  }

  private button(screen: Screen, itemId: string): Button | undefined {
    return screen.down<Button>(`#${itemId}`);
  }

  // ---- set-up ----

  onInitialize(screen: Cash): void {
    const c = screen.config as CashOptions;
    const rows = { type: this.row('type') };
    this.acctsArr = c.acctsArr;
    this.typeOfFunc = c.type;
    this.fileAttachment = c.fileAttachment;
    if (c.from === 'AccountFields') this.lineAccounts = c.acctsArr;
    this.quickreportscan = c.type === 'quickreportscan' || c.type === 'quickexpenseentry';
    this.button(screen, 'newExpenseReportsCashPanelDoneBtn')?.setHidden(this.quickreportscan);
    this.button(screen, 'newExpenseReportsCashPanelSaveBtn')?.setHidden(!this.quickreportscan);

    const purpose = screen.down<Label>('#cashPurposeLabel');
    const group = purposeGroup(this.cash);
    purpose?.setHidden(group === '');
    purpose?.setHtml(htmlDecode(purposeShown(group)));

    const typeName = textOf(rows.type?.get('value'));
    const type = typeName === '' ? undefined : this.deps.expenseTypeByName(typeName);
    if (typeName !== '') {
      this.prepareForType(screen, type);
      this.button(screen, 'detailsBtn')?.show();
    }
    const projects = textOf(type?.get('projectEnabledFlag'));
    this.button(screen, 'projectsBtn')?.setHidden(
      !(projects === 'Y' || projects === 'M') ||
        flagOn(this.deps.settings.hideProjectsBtn) ||
        this.deps.isGuestSession(),
    );
    this.button(screen, 'cashAccountsLineBtn')?.setHidden(
      flagOn(this.deps.settings.hideAccountDetailsBtn) || this.deps.isGuestSession(),
    );
    this.addLineFields(screen);
  }

  /** Steps of the set-up that the line's type decides: its receipt flags, itemization and data-capture rules. */
  private prepareForType(screen: Cash, type: DataRecord | undefined): void {
    const itemizeTemp = this.deps.findStore('ItemizeTemp');
    const detailsTemp = this.deps.findStore('ItemizeDetailsTemp');
    itemizeTemp?.removeAll();
    detailsTemp?.removeAll();
    if (type) {
      this.setValidations(type);
      const itemize = this.button(screen, 'itemizeBtn');
      if (textOf(type.get('itemFlag')) === 'Y') {
        itemize?.show();
        this.prepareItemizations(textOf(this.row('type')?.get('value')));
      }
      if ((itemizeTemp?.getCount() ?? 0) === 0) itemize?.hide();
    }
    const typeRow = this.row('type');
    const engValue = textOf(typeRow?.get('engValue'));
    try {
      const engType = this.deps.expenseTypeByName(engValue);
      if (engType) {
        const employees = this.deps.findStore('DataCaptureAttendee');
        const others = this.deps.findStore('DataCaptureOthers');
        employees?.removeAll();
        others?.removeAll();
        const ruleId = engType.get('dataCaptureRuleId');
        if (!isAbsent(ruleId)) {
          for (const attendee of listOfEntries(typeRow?.get('attendees'))) {
            const target =
              attendee.dataRuleType === 'EMPLOYEE'
                ? employees
                : attendee.dataRuleType === 'NON_EMPLOYEE'
                  ? others
                  : undefined;
            if (target && target.findExact('value', attendee.value) < 0) target.add(attendee);
          }
          this.later().loadDataCaptureRules(ruleId);
        }
      }
      const wanted = new Set([engValue.toUpperCase(), 'PURPOSE', 'ACTIVITY']);
      const descriptors = this.deps.getStore('ItemizeDetailsOffline');
      detailsTemp?.add(
        descriptors
          .getAllRecords()
          .filter((d) => wanted.has(textOf(d.get('expCategory')).toUpperCase()) && !isMerchantDescriptor(d))
          .map((d) => d.getData()),
      );
    } catch (error) {
      this.deps.logCaughtError(error);
      this.deps.getStore('ItemizeDetailsOffline').clearFilter();
    }
  }

  /** The itemization rows of the line's type, with the line's itemizations on them. */
  private prepareItemizations(typeName: string): void {
    const temp = this.deps.findStore('ItemizeTemp');
    const offline = this.deps.findStore('ItemizeOffline');
    if (!temp || !offline) return;
    const entries = listOfEntries(this.row('type')?.get('itemizeDetails'));
    for (const row of offline.getAllRecords()) {
      row.set('attendees', null);
      if (!sameName(row.get('expType'), typeName)) continue;
      const matching = entries.filter((e) => sameName(e.type, row.get('itemExpType')));
      if (matching.length === 0) temp.add(row.getData());
      for (const e of matching) {
        const amount = Number(e.value);
        temp.add({
          ...row.getData(),
          itemizations: { value: e.value, type: e.type, details: e.details, valueTemp: amount > 0 ? amount : '' },
          itemizeAcctsArr: e.itemizeAccts,
          attendees: e.attendees,
        });
      }
    }
    offline.clearFilter();
  }

  /** Copies a type's receipt threshold and flags into the type row. */
  setValidations(type: DataRecord): void {
    const row = this.row('type');
    if (!row) return;
    replaceCashRow(this.cash, 'type', {
      ...row.getData(),
      reqRecAmt: type.get('reqRecAmt'),
      recReqFlag: type.get('recReqFlag'),
      justReqFlag: type.get('justReqFlag'),
    });
  }

  /** A stored line keeps its image file's address instead of the image data. */
  replaceExpImageValue(line: DataRecord): void {
    if (textOf(line.get('receiptType')) !== 'file' && textOf(line.get('imageFileName')) !== '') {
      line.set('expImageVal', line.get('imageFileName'));
    }
  }

  /** The Merchant field and the line-placed fields of the line's type, each showing the line's stored value. */
  private addLineFields(screen: Cash): void {
    const form = screen.down<FormPanel>('#additionalFieldsContainer');
    const merchant = screen.down<Field>('#MERCHANT');
    const typeRow = this.row('type');
    const engValue = textOf(typeRow?.get('engValue')).toLowerCase();
    const details = typeRow?.get('details');
    const heldBack: Field[] = [];
    if (engValue !== '') {
      for (const d of this.deps.getStore('ItemizeDetailsOffline').getAllRecords()) {
        if (textOf(d.get('expCategory')).toLowerCase() !== engValue) continue;
        if (isMerchantDescriptor(d)) {
          merchant?.setPlaceholder(textOf(d.get('accessibilityType')) === 'M' ? this.texts.requiredTxt : '');
          continue;
        }
        if (textOf(d.get('displayPosition')).toUpperCase() !== 'L') continue;
        const field = this.deps.config.getCustomField(d, 'Cash', CASH_SCREEN, screen);
        const value = lineFieldValue(
          { fieldName: d.get('fieldName'), fieldType: d.get('fieldType'), defaultValue: d.get('defaultValue') },
          details,
        );
        if (value !== '') setFieldText(field, textOf(d.get('fieldType')).toUpperCase(), value);
        // Every line field, a LIST too, keeps its value in the row at each change.
        field.on('change', () => this.later().setAdditionalFieldData());
        if (textOf(d.get('accessibilityType')) === 'C') heldBack.push(field);
        else form?.add(field);
      }
    }
    const entry = listOfEntries(details).find((e) => textOf(e.fieldName).toLowerCase() === 'merchant');
    if (entry) merchant?.setValue(textOf(entry.value));
    for (const field of heldBack) form?.add(field);
  }

  onMerchantChange(_field: Field): void {
    this.later().setAdditionalFieldData();
    this.deps.writeLog('INFO', 'Edit Cash', 'Replaced merchant');
  }

  // ---- shown ----

  onShow(screen: Cash): void {
    try {
      const { amount, justification } = screen.rowList().inputs();
      amount?.blur();
      justification?.blur();
      if (isCardLine(this.row('type'))) {
        if (amount && flagOn(this.deps.settings.freezeCreditCardAmount)) amount.readOnly = true;
        const merchant = this.getMerchantAdditionalField();
        if (merchant && textOf(merchant.getValue()) !== '') merchant.setReadOnly(true);
      }
      if (amount) {
        // A stored amount is never cut: only the decimals are limited.
        amount.value = limitDecimals(amount.value, 2);
        this.lastAmount = amount.value;
      }
      const editIdx = (screen.config as CashOptions).editIdx;
      if (!isAbsent(editIdx) && this.opened?.editIdx !== editIdx) this.opened = { editIdx, state: this.editState() };
    } catch {
      // The form shows as it is.
    }
  }

  /** What the user can change on the editor: the form rows, the typed amount and justification, the line fields. */
  private editState(): string {
    const rows = this.cash.getAllRecords().map((r) => {
      const { id: _id, ...data } = r.getData();
      return data;
    });
    const { amount, justification } = this.getCashView()?.rowList().inputs() ?? {};
    const state = [
      rows,
      amount?.value ?? '',
      justification?.value ?? '',
      this.getAdditionalFieldsContainer()?.getValues() ?? {},
      this.lineAccounts,
      this.expTypeChanged,
    ];
    // A value counts as its text: rows written back hold numbers where the opened line held texts.
    return JSON.stringify(state, (_key, value) => (typeof value === 'number' ? String(value) : value));
  }

  /** The saved line on the editor is as it was opened. */
  unchangedSinceOpened(): boolean {
    const editIdx = this.options().editIdx;
    return !isAbsent(editIdx) && this.opened?.editIdx === editIdx && this.opened?.state === this.editState();
  }

  /** The editor leaves its line (Done, or the way back): the next opening is noted afresh. */
  forgetOpened(): void {
    this.opened = undefined;
  }

  onAmountKeyUp(_list: CashRowList, input: HTMLInputElement): void {
    this.amountTyped(input);
  }

  onAmountBlur(_list: CashRowList, input: HTMLInputElement): void {
    this.amountTyped(input);
    this.deps.writeLog('INFO', 'Edit Cash', 'Amount Replaced');
  }

  /** The amount rule on what the input holds; a pasted text that forms no number is refused and told. */
  private amountTyped(input: HTMLInputElement): void {
    const result = amountKey(input.value, this.lastAmount, 2);
    input.value = result.text;
    this.lastAmount = result.text;
    if (result.refused) this.deps.alert(this.texts.errorAlertTitle, this.texts[refusalText(result)]);
  }

  onJustificationKeyUp(_list: CashRowList, area: HTMLTextAreaElement): void {
    const shown = Array.from(area.value);
    if (shown.length > JUSTIFICATION_MAX) area.value = shown.slice(0, JUSTIFICATION_MAX).join('');
  }

  onJustificationChange(list: CashRowList, area: HTMLTextAreaElement): void {
    this.onJustificationKeyUp(list, area);
    this.deps.writeLog('INFO', 'Edit Cash', 'Replaced justification');
  }

  // ---- row taps ----

  /** The justification and amount rows take what was typed into the justification and amount inputs. */
  writeBack(): void {
    const { amount, justification } = this.getCashView()?.rowList().inputs() ?? {};
    const saved = this.deps.config.getSavedCurrency();
    const oldJustification = this.row('justification');
    if (oldJustification && justification) {
      // The limit counts the characters typed, so an entity is never cut.
      const typed = Array.from(justification.value).slice(0, JUSTIFICATION_MAX).join('');
      replaceCashRow(this.cash, 'justification', {
        ...oldJustification.getData(),
        type: this.texts.justificationTitle,
        value: htmlEncode2(typed),
      });
    }
    const oldAmount = this.row('amount');
    if (!oldAmount || !amount) return;
    const foreign = isForeign(oldAmount, saved);
    if (foreign && amount.value !== textOf(oldAmount.get('value'))) amount.value = amountShown(oldAmount, '');
    const keep = [
      'expAmt',
      'exgRate',
      'exgCurrency',
      'funcAmount',
      'events',
      'matched_itin_line',
      'exgActualCurrency',
      'hasExgRateViolation',
    ];
    const data: Record<string, unknown> = {
      type: this.texts.expAmountTitle,
      group: oldAmount.get('group'),
      value: foreign ? oldAmount.get('value') : amount.value,
    };
    for (const key of keep) data[key] = oldAmount.get(key);
    replaceAmountRow(this.cash, data);
  }

  private withRowsWritten(
    action:
      | 'onDoneButtonTap'
      | 'onSaveButtonTap1'
      | 'onDetailsButtonTap'
      | 'onProjectsButtonTap'
      | 'onCashAccountsLineButtonTap',
  ): void {
    this.writeBack();
    this.later()[action](this.options());
  }

  onItemizeButtonTap1(): void {
    this.writeBack();
    this.deps.mask(this.texts.loadingMsg);
    this.deps.later(() => {
      this.later().onItemizeButtonTap(this.options());
      this.deps.mask(false);
    }, this.deps.config.getDeferTimeout());
  }

  private open(xtype: string, extra: Record<string, unknown> = {}): void {
    this.deps.show(createByType<Screen>(xtype, { ...this.subScreenOptions(), ...extra }), 'forward');
  }

  onListItemTap(_list: CashRowList, index: number, target: Element, record: DataRecord): void {
    if (this.deps.isDoneRunning?.()) return;
    const t = this.texts;
    const label = textOf(record.get('type'));
    const action = target?.closest('[data-action]')?.getAttribute('data-action') ?? '';
    const frozen = isCardLine(this.row('type')) && flagOn(this.deps.settings.freezeCreditCardAmount);
    if (label === t.expTypeTitle) {
      this.writeBack();
      this.open(TYPE_SCREEN, { projectsType: 'Cash' });
    } else if (label === t.expAmountTitle) {
      const { amount } = this.getCashView()?.rowList().inputs() ?? {};
      if (action !== 'expAmtBtn') {
        if (frozen && amount) amount.readOnly = true;
        return;
      }
      if (frozen) return;
      if (textOf(this.row('date')?.get('value')).trim() === '') {
        this.deps.alert(t.errorAlertTitle, t.expLinesDateAlert);
        return;
      }
      this.writeBack();
      this.open(AMOUNT_SCREEN);
    } else if (label === t.expDateTitle) {
      if (frozen) return;
      this.writeBack();
      this.open(DATE_SCREEN);
    } else if (label === t.costCenterNProjTitle) {
      this.writeBack();
      this.fillCostCenter();
      this.later().openCostCenter(this.subScreenOptions());
    } else if (label === t.receiptTitle || index === cashRowIndex.receipt) {
      this.writeBack();
      void this.receipt.receiptAction(action);
    }
  }

  /** The rows of `CostCenter` by the cost-centre preference, each holding what the cost-centre row keeps. */
  private fillCostCenter(): void {
    const costCentreRow = this.row('costCentre');
    const mode = costCentreMode(this.deps.config.getCostcenterproject());
    const rows = costCentreFields(mode).map((field) => ({
      type: costCentreLabel(this.texts, field),
      value: costCentreRow?.get(field),
    }));
    this.deps.findStore('CostCenter')?.setData(rows);
  }

  afterTakingImage(data: string, file: string): void {
    this.receipt.afterTakingImage(data, file);
  }

  afterCameraRollNotiOS(data: string, file: string): void {
    this.receipt.afterCameraRollNotiOS(data, file);
  }

  afterCameraRoll(data: string, file: string): void {
    this.receipt.afterCameraRoll(data, file);
  }
}

/** Entries of a list held as a list or as its JSON text. */
function listOfEntries(value: unknown): Array<Record<string, unknown>> {
  try {
    const list = typeof value === 'string' ? (value.trim() === '' ? [] : JSON.parse(value)) : value;
    return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : [];
  } catch {
    return [];
  }
}

/** A stored detail value into its field: numbers as numbers, dates read as "m/d/Y", other kinds as text. */
function setFieldText(field: Field, fieldType: string, value: string): void {
  const f = field as Field<unknown>;
  if (fieldType === 'INTEGER' || fieldType === 'NUMBER')
    f.setValue(Number.isFinite(Number(value)) ? Number(value) : null);
  else if (fieldType === 'DATE') f.setValue(parseDate(value, 'm/d/Y'));
  else f.setValue(value);
}
