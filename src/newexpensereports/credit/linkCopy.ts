// What a link copies from the card charge into the quick expense, and into the cash editor's rows when the link
// was made from the editor. Functions over records; the picker writes the results.
import type { RecordData } from '../../data/recordType';
import { isAbsent, textOf } from '../lineValues';
import {
  aboveDailyLimit,
  copiedList,
  type Detail,
  dailyLimitPolicy,
  type Row,
  sameName,
  withMerchant,
} from './chargeLines';
import { chargeMoney, transactionDateText } from './chargeValues';

export interface LinkCopyContext {
  savedCurrency: string;
  precision: string;
  /** The types of the editor (`ExpenseTypeOfflineStore`). */
  expenseTypes: readonly Row[];
}

export interface LinkCopy {
  /** The fields the quick expense takes. */
  quickExpense: RecordData;
  /** The editor's date (when the charge has one), type and amount rows: the fields each takes over the row. */
  rows: { date?: RecordData; type: RecordData; amount: RecordData };
}

/**
 * The charge's amounts (exact: the editor rounds when it saves), date, type with its flags, and merchant. The
 * itemizations are dropped, as the charge's amount replaces the one they were split from.
 */
export function linkCopy(quickExpense: Row, charge: Row, ctx: LinkCopyContext): LinkCopy {
  const money = chargeMoney(charge, ctx.savedCurrency, ctx.precision, { sameCurrency: false, product: false });
  const rate = money.sameCurrency ? '' : money.exgRate;
  const chargeType = charge.get('expenseType');
  const known = isAbsent(chargeType) ? undefined : ctx.expenseTypes.find(sameName(chargeType));
  const typeName = known ? textOf(known.get('expenseType')) : textOf(chargeType);
  const flags = {
    reqRecAmt: known?.get('reqRecAmt') ?? '',
    recReqFlag: known?.get('recReqFlag') ?? '',
    justReqFlag: known?.get('justReqFlag') ?? '',
  };
  const details = withMerchant(copiedList(quickExpense.get('details')), charge.get('merchantName')) as Detail[];
  const date = transactionDateText(charge.get('transactionDate'), 'd-m-Y');
  const fields: RecordData = {
    expAmtVal: money.expAmtVal,
    expIndAmt: money.expIndAmt,
    exgCurrency: money.exgCurrency,
    exgActualCurrency: money.exgActualCurrency,
    exgRate: rate,
    itemizeDetails: [],
    details,
  };
  if (date !== '') fields['expDateVal'] = date;
  if (typeName !== '') Object.assign(fields, { expTypeVal: typeName, engValue: typeName, ...flags });
  const typeRow: RecordData =
    typeName !== ''
      ? { value: typeName, engValue: typeName, ...flags }
      : {
          value: quickExpense.get('expTypeVal'),
          engValue: quickExpense.get('engValue'),
          reqRecAmt: quickExpense.get('reqRecAmt'),
          recReqFlag: quickExpense.get('recReqFlag'),
          justReqFlag: quickExpense.get('justReqFlag'),
        };
  const rows: LinkCopy['rows'] = {
    type: { ...typeRow, expLineId: quickExpense.get('expLineId'), details, itemizeDetails: [] },
    amount: {
      value: money.expAmtVal,
      expAmt: money.expIndAmt,
      exgRate: rate,
      exgCurrency: money.exgCurrency,
      exgActualCurrency: money.exgActualCurrency,
    },
  };
  if (date !== '') rows.date = { value: date };
  return { quickExpense: fields, rows };
}

/** Every entry of a detail field, the last non-empty value counting. */
function lastValue(details: Detail[], fieldName: string): number {
  let value = 0;
  for (const entry of details) {
    if (textOf(entry['fieldName']) !== fieldName || textOf(entry['value']).trim() === '') continue;
    const n = Number(textOf(entry['value']));
    value = Number.isFinite(n) ? n : 0;
  }
  return value;
}

/** The daily-limit marks an unlinked quick expense gets again from its own amount (types of `ExpenseType`). */
export function unlinkPolicyMarks(quickExpense: Row, types: readonly Row[], policies: readonly Row[]): RecordData {
  const name = quickExpense.get('expTypeVal');
  const type = isAbsent(name) ? undefined : types.find(sameName(name));
  const policy = dailyLimitPolicy(type, policies);
  if (!policy) return { policyType: '', typeOfViolation: '' };
  const details = copiedList(quickExpense.get('details'));
  const over = aboveDailyLimit(
    quickExpense.get('expAmtVal'),
    lastValue(details, 'NUMBER_OF_ATTENDEES'),
    lastValue(details, 'NUMBER_OF_DAYS'),
    policy,
  );
  return {
    policyType: 'DAILY_LIMIT',
    typeOfViolation: over && textOf(policy.get('action')) === 'WARNING' ? 'WARNING' : '',
  };
}
