// The form of the line details, built anew from the type's field descriptors at every visit: the stored entries,
// the picks of the value lists, the defaults and the header's values fill it; the item's amount, the daily rate
// and the attendee count are worked out as the user types.

import { htmlDecode } from '../../../core/html';
import { cashRow } from '../../../data/cashRows';
import type { DataRecord } from '../../../data/record';
import { type Field, Label, NumberField, type PickerOption, TextField } from '../../../toolkit';
import { DatePickerField } from '../../../toolkit/forms/dateField';
import { listOptions } from '../../descriptorOptions';
import { isAbsent, listOf, textOf } from '../../lineValues';
import { emptyChildrenOfNewPicks, forgetChoices, rememberChoices } from '../../valueSetChoices';
import type { DetailsAttendees } from './detailsAttendees';
import { DetailsPart, type DetailsScreen, kind, upper } from './detailsParts';
import type { PurposeActivity } from './detailsPurposeActivity';
import {
  applicableDescriptors,
  cleanItemizedAmount,
  countOf,
  cutText,
  dailyRate,
  type Entry,
  hasEntry,
  isMerchantDescriptor,
  isPurposeOrActivity,
  mergeItemDetails,
  sameName,
  storedDate,
  storedEntry,
  TEXT_LIMIT,
} from './detailsRules';

export class DetailsForm extends DetailsPart {
  /** Dependent value sets emptied on the way back from the value list. */
  private emptied = new Set<string>();

  constructor(
    screen: DetailsScreen,
    private readonly parts: { codes: PurposeActivity; attendees: DetailsAttendees },
  ) {
    super(screen);
  }

  onInitialize(): void {
    this.state.acctsArr = Array.isArray(this.config.acctsArr) ? [...this.config.acctsArr] : this.config.acctsArr;
    this.state.itemizeAcctsArr = this.config.itemizeAcctsArr;
    const cash = this.cash();
    const typeRow = cashRow(cash, 'type');
    let stored: Entry[];
    let amount = '';
    if (this.lineMode) {
      stored = listOf(typeRow?.get('details'));
      this.state.typeName = textOf(typeRow?.get('value'));
    } else {
      const item = this.item();
      let itemization: Entry = {};
      try {
        itemization = (item?.get('itemizations') as Entry | null) ?? {};
        itemization = {
          ...itemization,
          details: mergeItemDetails(listOf(typeRow?.get('details')), listOf(itemization['details'])),
        };
        item?.set('itemizations', itemization);
        const lineType = this.deps
          .getStore('ExpenseType')
          .findBy((r) => sameName(r.get('expenseType'), typeRow?.get('value')));
        // An item keeps attendees of its own; it takes the line's only when it has none.
        if (
          item &&
          lineType &&
          textOf(item.get('dataCaptureRuleId')) === textOf(lineType.get('dataCaptureRuleId')) &&
          listOf(item.get('attendees')).length === 0
        ) {
          item.set('attendees', listOf(typeRow?.get('attendees')));
        }
      } catch (error) {
        this.deps.logCaughtError(error);
      }
      stored = listOf(itemization['details']);
      const value = this.config.values ? this.config.values['itemizeTxtField'] : itemization['value'];
      amount = isAbsent(value) || value === 'undefined' ? '' : textOf(value);
      this.state.typeName = textOf(item?.get('itemExpType'));
    }
    const typeRecord = this.deps
      .getStore('ExpenseTypeOfflineStore')
      .findBy((r) => sameName(r.get('expenseType'), this.state.typeName));
    this.state.ruleId = textOf(typeRecord?.get('dataCaptureRuleId'));
    this.state.applicable = applicableDescriptors(
      this.deps.getStore('ItemizeDetailsOffline').getAllRecords(),
      this.state.typeName,
    );
    this.deps.getStore('ItemizeDetailsTemp').setData(this.state.applicable.map((d) => ({ ...d.getData() })));
    // Back from the value list, a parent given another value there leaves its dependent value sets empty.
    this.emptied = new Set(
      this.config.from === 'EmpAttendees'
        ? emptyChildrenOfNewPicks(this.valueSets(), this.deps.pickCache(textOf(this.config.fromScreen)))
        : [],
    );
    if (this.config.from !== 'EmpAttendees') forgetChoices();
    if (!this.lineMode) this.form.add(this.amountRow(amount));
    const readOnly: Field[] = [];
    let reached = false;
    for (const d of this.state.applicable) {
      if (this.lineMode && !isAbsent(d.get('displayPosition'))) continue;
      if (!hasEntry(d)) continue;
      reached = true;
      if (this.skippedInQuickMode(d)) continue;
      if (isMerchantDescriptor(d) && !['TEXTAREA', 'LIST', 'VALUE_SET', 'INTEGER', 'NUMBER', 'DATE'].includes(kind(d)))
        continue;
      const field = this.fieldFor(d, stored, amount);
      if (textOf(d.get('accessibilityType')) === 'C') readOnly.push(field);
      else this.form.add(field);
    }
    if (!this.lineMode) {
      const source = stored.length > 0 ? stored : listOf(typeRow?.get('details'));
      const merchant = [...source].reverse().find((e) => sameName(e['fieldName'], 'MERCHANT'));
      this.form.add(this.merchantField(textOf(merchant?.['value'])));
    }
    for (const field of readOnly) this.form.add(field);
    if (this.config.values) this.form.setValues(this.writableValues(this.config.values));
    if (!reached && this.lineMode) {
      const note = this.state.ruleId === '' ? this.t.noDetailsReqdTxt : this.t.addAttendeeInfoTxt;
      this.form.add(new Label({ itemId: 'detailsNote', cls: 'ld-note', html: note }));
    }
    this.wireComputedFields();
    this.parts.codes.paintActivity();
    if (this.state.ruleId !== '') this.parts.attendees.setUpAttendees();
  }

  /** Values carried back from a sub-screen; a value-set field keeps the text its pick showed. */
  private writableValues(values: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, v] of Object.entries(values)) {
      const field = this.form.getField(name);
      if (!field || this.emptied.has(name)) continue;
      if (field instanceof NumberField) out[name] = isAbsent(v) ? null : Number(v);
      else if (field instanceof DatePickerField) out[name] = v instanceof Date ? v : storedDate(v);
      else out[name] = 'realValue' in field.config ? htmlDecode(textOf(v)) : v;
    }
    return out;
  }

  private valueSets(): DataRecord[] {
    return this.state.applicable.filter((d) => kind(d) === 'VALUE_SET' && !isPurposeOrActivity(d));
  }

  /** Before the value list opens: the value sets' chosen values, so that a parent changed there empties its children. */
  keepChoices(): void {
    rememberChoices(
      this.valueSets().map((d) => {
        const field = this.form.getField(textOf(d.get('fieldName')));
        return [d.get('fieldName'), (field?.config as { realValue?: unknown } | undefined)?.realValue] as const;
      }),
    );
  }

  private skippedInQuickMode(d: DataRecord): boolean {
    if (!this.quickMode || kind(d) !== 'VALUE_SET') return false;
    const from = textOf(d.get('defaultFromField')).toUpperCase();
    return (
      (isPurposeOrActivity(d) || !isAbsent(d.get('dependentField'))) && (from === 'PURPOSE' || from === 'ACTIVITY')
    );
  }

  private fieldFor(d: DataRecord, stored: readonly Entry[], amount: string): Field {
    if (isPurposeOrActivity(d) && !this.deps.doNotCallPurposeActivity()) return this.codeField(d, stored);
    const entry = storedEntry(stored, d.get('fieldName'));
    let value: unknown = entry?.['value'];
    const label = textOf(d.get('fieldLabel')).toLowerCase();
    const typeRow = cashRow(this.cash(), 'type');
    if (label === 'merchant' && !isAbsent(typeRow?.get('expMerchantVal'))) value = typeRow?.get('expMerchantVal');
    if (label === 'daily rate' && isAbsent(value)) {
      const base = this.lineMode ? textOf(cashRow(this.cash(), 'amount')?.get('value')) : amount;
      if (Math.trunc(Number(base)) > 0) value = base;
    }
    let fallback = d.get('defaultValue');
    if (upper(d.get('fieldName')) === 'NUMBER_OF_DAYS' && isAbsent(fallback)) fallback = '1';
    const field = this.deps.buildField(d, textOf(this.config.fromScreen), this.screen, this.carried());
    switch (kind(d)) {
      case 'LIST':
        // The options show their text (an option without one shows its value).
        field.setConfig({ options: listOptions(d.get('data')) } as never);
        // The user's stored pick stands; the default fills only an empty field.
        if (isAbsent(value) && !isAbsent(d.get('defaultValue'))) value = d.get('defaultValue');
        if (!isAbsent(value)) field.setValue(textOf(value) as never);
        else if (!['', 'none_selected'].includes(textOf(d.get('listSelection')).toLowerCase())) {
          const first = (field.config as { options?: PickerOption<string>[] }).options?.[0];
          if (first) field.setValue(first.value as never);
        }
        break;
      case 'DATE':
        field.setValue(storedDate(value) as never);
        break;
      case 'VALUE_SET':
        this.setChosen(field, d, entry);
        break;
      case 'INTEGER':
      case 'NUMBER': {
        const v = isAbsent(value) ? fallback : value;
        field.setValue((isAbsent(v) || !Number.isFinite(Number(v)) ? null : Number(v)) as never);
        break;
      }
      default: {
        const v = isAbsent(value) ? fallback : value;
        field.setValue(cutText(textOf(v)) as never);
        field.on('keyup', () => {
          const now = textOf(field.getValue());
          if (now.length > TEXT_LIMIT) field.setValue(cutText(now) as never);
        });
      }
    }
    return field;
  }

  /** PURPOSE or ACTIVITY: the stored code, else the line's own entry of it, else (in the part) the header's. */
  private codeField(d: DataRecord, stored: readonly Entry[]): Field {
    const entry = storedEntry(stored, d.get('fieldName'));
    if (!isAbsent(entry?.['value'])) return this.parts.codes.codeField(d, textOf(entry?.['value']));
    const name = upper(d.get('fieldName'));
    const line = listOf(cashRow(this.cash(), 'type')?.get('details')).find((e) => sameName(e['fieldName'], name));
    return this.parts.codes.codeField(d, '', line ? textOf(line['value']) : undefined);
  }

  /** A value set's chosen value: the pick of the mode (even emptied), the stored entry, the default, the header. */
  private setChosen(field: Field, d: DataRecord, entry: Entry | undefined): void {
    let chosen = { text: '', value: '' };
    try {
      const picks = this.deps.pickCache(textOf(this.config.fromScreen));
      const pick = [...picks].reverse().find((p) => textOf(p.details?.fieldLabel) === textOf(d.get('fieldLabel')));
      // A pick emptied by the clear icon still hides the stored value; the default and the header then apply.
      chosen = pick
        ? { text: textOf(pick.details.text), value: textOf(pick.details.value) }
        : { text: textOf(entry?.['text']), value: textOf(entry?.['value']) };
      if (chosen.value === '' && !isAbsent(d.get('defaultValue'))) {
        chosen = { text: textOf(d.get('defaultValue')), value: textOf(d.get('defaultValue')) };
      }
      const from = d.get('defaultFromField');
      if (chosen.value === '' && !isAbsent(from)) {
        const header = [...this.deps.headerEntries()].reverse().find((e) => sameName(e.details?.['fieldName'], from));
        if (header) chosen = { text: textOf(header.details?.['text']), value: textOf(header.details?.['value']) };
      }
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    // Picks hold the service's text in its stored form; the field shows the characters.
    field.setValue(htmlDecode(chosen.text) as never);
    Object.assign(field.config, { realValue: chosen.value, clearIcon: true });
    // The clear icon empties the chosen value with the text, and the field's picks with it.
    field.on('change', (_f: unknown, now: unknown) => {
      if (textOf(now) !== '') return;
      Object.assign(field.config, { realValue: '' });
      this.clearDataFromHeaderFields(textOf(d.get('fieldName')), textOf(this.config.fromScreen));
    });
    // The dependent field and the dialog find the chosen values on the screen.
    const picked = (this.config as unknown as { detailsArray?: Entry[] }).detailsArray ?? [];
    picked.push({
      fieldName: d.get('fieldName'),
      fieldLabel: d.get('fieldLabel'),
      text: chosen.text,
      value: chosen.value,
    });
    (this.config as unknown as { detailsArray: Entry[] }).detailsArray = picked;
  }

  /** Empties the cached picks of that field (they stay, emptied, so a rebuild shows no stored value). */
  clearDataFromHeaderFields(fieldName: string, fromScreen: string): void {
    for (const pick of this.deps.pickCache(fromScreen)) {
      if (textOf(pick.details?.fieldName) === fieldName) {
        pick.details.text = '';
        pick.details.value = '';
      }
    }
  }

  /** The item's amount, its currency in the label as the other labelled rows carry theirs. */
  private amountRow(amount: string): TextField {
    const t = this.t;
    const amountRow = cashRow(this.cash(), 'amount');
    const currency = textOf(amountRow?.get('exgActualCurrency')) || textOf(amountRow?.get('exgCurrency'));
    const field = new TextField({
      itemId: 'itemizeTxtField',
      name: 'itemizeTxtField',
      label: currency === '' ? t.itemizedAmtTitleMsg : `${t.itemizedAmtTitleMsg} (${currency})`,
      labelWidth: '53%',
      inputMode: 'decimal',
      clearIcon: true,
      value: amount,
    });
    let last = amount;
    field.on('keyup', () => {
      const typed = textOf(field.getValue());
      // An item is never below zero, and its minus is never dropped without a word: refused, the amount as it was.
      if (typed.includes('-')) {
        field.setValue(last as never);
        this.deps.alert(t.errorAlertTitle, t.negativeAmountMsg);
        return;
      }
      // A second point never joins the digits around it into another number: its key is dropped, and a pasted
      // text with two points is refused.
      if (this.deps.isAndroid() && typed.split('.').length > 2) {
        field.setValue(last as never);
        if (typed.length > last.length + 1) this.deps.alert(t.errorAlertTitle, t.expLinesAmtAlert);
        return;
      }
      const cleaned = cleanItemizedAmount(typed, this.deps.isAndroid());
      if (!cleaned.tooLong && cleaned.text !== typed) field.setValue(cleaned.text);
      last = textOf(field.getValue());
    });
    field.on('change', () => this.onAmountChange());
    return field;
  }

  private merchantField(value: string): Field {
    const field = new TextField({
      itemId: 'MERCHANT',
      name: 'MERCHANT',
      label: 'Merchant',
      labelWidth: '45%',
      autoCapitalize: true,
      value: cutText(value),
    });
    field.on('keyup', () => {
      const now = textOf(field.getValue());
      if (now.length > TEXT_LIMIT) field.setValue(cutText(now));
    });
    return field;
  }

  private baseAmount(): string {
    return this.lineMode
      ? textOf(cashRow(this.cash(), 'amount')?.get('value'))
      : textOf(this.field('itemizeTxtField')?.getValue());
  }

  private computeDailyRate(days: unknown): void {
    const rateField = this.field('DAILY_RATE');
    const daysField = this.field('NUMBER_OF_DAYS');
    if (!rateField || !daysField) return;
    const result = dailyRate(this.baseAmount(), days);
    if (!result) return;
    rateField.setValue(Number(result.rate) as never);
    if (result.days === '1' && countOf(days) <= 0) daysField.setValue(1 as never);
  }

  private onAmountChange(): void {
    const amountField = this.field('itemizeTxtField');
    const cleaned = cleanItemizedAmount(textOf(amountField?.getValue()), false);
    if (!cleaned.tooLong && cleaned.text !== textOf(amountField?.getValue())) amountField?.setValue(cleaned.text);
    const n = Number(this.baseAmount());
    const daysField = this.field('NUMBER_OF_DAYS');
    if (Number.isFinite(n) && n >= 0 && daysField) this.computeDailyRate(daysField.getValue());
    else {
      this.field('DAILY_RATE')?.setValue(null);
      daysField?.setValue(null);
    }
  }

  private wireComputedFields(): void {
    const days = this.field('NUMBER_OF_DAYS');
    if (days) {
      this.computeDailyRate(days.getValue());
      days.on('change', (_f: unknown, v: unknown) => this.computeDailyRate(v));
    }
    if (this.state.ruleId !== '') this.parts.attendees.writeAttendeeCount();
  }
}
