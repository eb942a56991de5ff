// Card charges and captured receipts as report lines: the conversion of a ticked charge (merged with the quick
// expense linked to it) and of a ticked quick expense (taking its linked charge's data). Functions over records;
// the screens only collect the ticks and store the results.

import { compare, parseAmount } from '../../core/decimals';
import { htmlEncode2 } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';
import type { RecordData } from '../../data/recordType';
import { dailyLimitExcess, perPersonDivisor } from '../dailyLimit';
import { isAbsent, isTrue, listOf, textOf } from '../lineValues';
import { chargeMoney, linkId, transactionDateText } from './chargeValues';

export type Row = { get(field: string): unknown };
export type Detail = Record<string, unknown>;

export const MERCHANT_FIELD = 'MERCHANT';

export function merchantDetail(name: unknown): Detail {
  return { value: name, fieldLabel: 'MERCHANT', fieldName: 'MERCHANT', oracleFieldName: 'MERCHANT_NAME' };
}

/** The detail entry that holds the merchant: its `fieldName` is "MERCHANT", letter case ignored. */
export function isMerchantEntry(entry: Detail): boolean {
  return textOf(entry['fieldName']).toUpperCase() === MERCHANT_FIELD;
}

/**
 * The details with the charge's merchant: the merchant entry's value replaced, or the entry appended when there is
 * none. Without a merchant name the details stay as they are (undefined stays undefined).
 */
export function withMerchant(details: Detail[] | undefined, merchantName: unknown): Detail[] | undefined {
  if (isAbsent(merchantName)) return details;
  const list = (details ?? []).map((entry) => ({ ...entry }));
  let found = false;
  for (const entry of list) {
    if (!isMerchantEntry(entry)) continue;
    entry['value'] = merchantName;
    found = true;
  }
  if (!found) list.push(merchantDetail(merchantName));
  return list;
}

/** A list held as JSON text or as a list, deep-copied; what cannot be read is none. */
export function copiedList(value: unknown): Detail[] {
  try {
    return structuredClone(listOf(value));
  } catch {
    return [];
  }
}

export interface LineContext {
  texts: TextTable;
  savedCurrency: string;
  precision: string;
  /** The report purpose as the user typed it. */
  purpose: string;
  expenseTypes: readonly Row[];
  policies: readonly Row[];
  now: number;
}

/** A type found by its whole name, letter case ignored. */
export const sameName = (name: unknown) => {
  const needle = textOf(name).toLowerCase();
  return (type: Row) => textOf(type.get('expenseType')).toLowerCase() === needle;
};

export const findType = (types: readonly Row[], name: unknown) =>
  isAbsent(name) ? undefined : types.find(sameName(name));

function detailValue(details: Detail[], fieldName: string): string {
  let value = '';
  for (const entry of details) {
    if (textOf(entry['fieldName']) === fieldName && textOf(entry['value']).trim() !== '')
      value = textOf(entry['value']);
  }
  return value;
}

function countOf(value: string): number {
  const n = parseAmount(value);
  return n ? n.toNumber() : 0;
}

/** Whether an amount per attendee or day is above the policy's daily limit (its decimals kept, tolerance added). */
export function aboveDailyLimit(amount: unknown, attendees: number, days: number, policy: Row): boolean {
  const limit = { amount: policy.get('amount'), tolPercent: policy.get('tolPercent') };
  return dailyLimitExcess(limit, amount, perPersonDivisor(attendees, days)) !== null;
}

/** The daily-limit policy of a type, when the type names one that exists. */
export function dailyLimitPolicy(type: Row | undefined, policies: readonly Row[]): Row | undefined {
  const policyId = textOf(type?.get('policyId'));
  if (policyId === '' || policies.length === 0) return undefined;
  const policy = policies.find((p) => textOf(p.get('policyId')) === policyId);
  return policy && textOf(policy.get('policyType')) === 'DAILY_LIMIT' ? policy : undefined;
}

function attendeeCount(attendees: unknown, details: Detail[]): number {
  if (!isAbsent(attendees) && textOf(attendees) !== 'null') {
    try {
      return listOf(attendees).length;
    } catch {
      return 0;
    }
  }
  return countOf(detailValue(details, 'NUMBER_OF_ATTENDEES'));
}

/** A receipt counts as present with a file key or an image. */
function hasReceipt(line: RecordData): boolean {
  const keys = line['inputFileKey'];
  const keyed = Array.isArray(keys) ? keys.length > 0 : !isAbsent(keys);
  return keyed || !isAbsent(textOf(line['expImageVal']).trim());
}

/** The line lacks what its type asks for: a type, a justification, a receipt above the type's amount. */
export function lacksFields(line: RecordData): boolean {
  if (isAbsent(line['expTypeVal'])) return true;
  if (line['justReqFlag'] === 'JUSTF_REQ' && isAbsent(line['expJustificationVal'])) return true;
  if (hasReceipt(line) || line['missingReceipt'] === 'Y') return false;
  const limit = parseAmount(textOf(line['reqRecAmt']));
  const above = !!limit?.gt(0) && compare(textOf(line['expAmtVal']), limit) > 0;
  if (line['recReqFlag'] === 'RECEIPT_REQUIRED') return !limit?.gt(0) || above;
  return above;
}

const QE_RECEIPT_FIELDS = [
  'expJustificationVal',
  'expImageVal',
  'inputFileKey',
  'receiptType',
  'imageFileName',
  'missingReceipt',
  'thumbnail',
  'ocr_status',
] as const;
const PROJECT_FIELDS = ['projectId', 'projectNo', 'projectName', 'taskNo', 'taskId', 'taskName'] as const;

export function projectOf(quickExpense: Row): Record<string, unknown> {
  return Object.fromEntries(PROJECT_FIELDS.map((field) => [field, quickExpense.get(field)]));
}

/** A ticked card charge as a report line, merged with the quick expense linked to it, when there is one. */
export function addCCToReport(charge: Row, linked: Row | undefined, ctx: LineContext): RecordData {
  const t = ctx.texts;
  const money = chargeMoney(charge, ctx.savedCurrency, ctx.precision, { sameCurrency: true, product: true });
  let typeName = '';
  let flags: Record<string, unknown> = {
    justReqFlag: 'JUSTF_NOT_REQ',
    recReqFlag: 'RECEIPT_NOT_REQUIRED',
    reqRecAmt: 0,
  };
  const chargeType = findType(ctx.expenseTypes, charge.get('expenseType'));
  if (chargeType) {
    typeName = textOf(chargeType.get('expenseType'));
    flags = {
      justReqFlag: chargeType.get('justReqFlag'),
      recReqFlag: chargeType.get('recReqFlag'),
      reqRecAmt: chargeType.get('reqRecAmt'),
    };
  }
  if (linked) {
    typeName = textOf(linked.get('expTypeVal'));
    flags = {
      justReqFlag: linked.get('justReqFlag'),
      recReqFlag: linked.get('recReqFlag'),
      reqRecAmt: linked.get('reqRecAmt'),
    };
  }
  const details = withMerchant(linked ? copiedList(linked.get('details')) : undefined, charge.get('merchantName'));
  const sameAmounts =
    linked !== undefined &&
    textOf(charge.get('billedCurrencyCode')).toUpperCase() === textOf(linked.get('exgCurrency')).toUpperCase() &&
    compare(textOf(linked.get('expAmtVal')), textOf(charge.get('transactionAmt'))) === 0 &&
    parseAmount(textOf(charge.get('transactionAmt'))) !== null;
  const receipt: Record<string, unknown> = linked
    ? Object.fromEntries(QE_RECEIPT_FIELDS.map((field) => [field, linked.get(field)]))
    : { expJustificationVal: '', expImageVal: '', inputFileKey: [], receiptType: '', thumbnail: '', ocr_status: '' };
  const from = linked ?? charge;
  const line: RecordData = {
    expDate: t.expDateTitle,
    expType: t.expTypeTitle,
    expAmt: t.expAmountTitle,
    expJustification: t.justificationTitle,
    expImage: t.receiptTitle,
    expMerchant: t.merchantTitle,
    expDateVal: transactionDateText(charge.get('transactionDate'), 'd-m-Y'),
    expTypeVal: typeName,
    engValue: typeName,
    ...flags,
    expAmtVal: money.expAmtVal,
    exgCurrency: money.exgCurrency,
    exgActualCurrency: money.exgActualCurrency,
    exgRate: money.exgRate,
    expIndAmt: charge.get('transactionAmt'),
    ...receipt,
    events: from.get('events'),
    matched_itin_line: from.get('matched_itin_line'),
    hasExgRateViolation: from.get('hasExgRateViolation'),
    funcAmount: charge.get('funcAmount'),
    cardType: charge.get('cardType'),
    cardSource: charge.get('cardSource'),
    cardName: charge.get('cardName'),
    expLineId: charge.get('txnsId'),
    expMerchantVal: charge.get('merchantName'),
    itemizeDetails: sameAmounts && linked ? copiedList(linked.get('itemizeDetails')) : [],
    isCCLinkedQE: linked ? linked.get('isCCLinkedQE') : false,
    isQuickExpense: linked && isTrue(linked.get('isCCLinkedQE')) ? 'Y' : 'N',
    group: htmlEncode2(ctx.purpose),
    grouptype: 'Cash',
  };
  if (details) line['details'] = details;
  if (linked) {
    line['attendees'] = linked.get('attendees');
    line['ProjectsAndTasks'] = projectOf(linked);
    if (!isAbsent(linked.get('qeId'))) line['qeId'] = linked.get('qeId');
  }
  line['lineTimestamp'] = String(ctx.now) + textOf(line['expJustificationVal']);
  applyDailyLimit(line, ctx);
  line['missingFields'] = money.missingRate || lacksFields(line);
  return line;
}

/** The daily-limit warning a line gets when its amount per attendee or day is above its type's limit. */
export function applyDailyLimit(line: RecordData, ctx: Pick<LineContext, 'expenseTypes' | 'policies'>): void {
  const policy = dailyLimitPolicy(findType(ctx.expenseTypes, line['expTypeVal']), ctx.policies);
  if (!policy) return;
  const details = copiedList(line['details']);
  const attendees = attendeeCount(line['attendees'], details);
  const days = countOf(detailValue(details, 'NUMBER_OF_DAYS'));
  if (aboveDailyLimit(line['expAmtVal'], attendees, days, policy) && textOf(policy.get('action')) === 'WARNING') {
    line['typeOfViolation'] = 'WARNING';
    line['policyType'] = 'DAILY_LIMIT';
  }
}

export interface QuickLineContext {
  savedCurrency: string;
  precision: string;
  purpose: string;
  /** The charge a quick expense is linked to, looked up over every stored charge whatever the list shows. */
  chargeOf(txnsId: string): Row | undefined;
}

/** A ticked captured receipt as a report line; `charge` is the card charge it took, when there is one. */
export function quickExpenseLine(quickExpense: Row & { getData(): RecordData }, ctx: QuickLineContext) {
  const line: RecordData = { ...quickExpense.getData() };
  line['details'] = copiedList(quickExpense.get('details'));
  line['itemizeDetails'] = copiedList(quickExpense.get('itemizeDetails'));
  if (!isAbsent(quickExpense.get('projectName'))) line['ProjectsAndTasks'] = projectOf(quickExpense);
  if (isAbsent(line['engValue'])) line['engValue'] = line['expTypeVal'];
  // A quick expense is a cash-kind expense; one stored without a group type (a download, an old record) would
  // give a line that no total and no icon counts.
  if (isAbsent(line['grouptype'])) line['grouptype'] = 'Cash';
  line['group'] = htmlEncode2(ctx.purpose);
  line['acctsArr'] = copiedList(quickExpense.get('accts'));
  line['quickexpense'] = true;
  line['isQuickExpense'] = 'Y';
  const id = linkId(quickExpense.get('expLineId'));
  const charge = id === '' ? undefined : ctx.chargeOf(id);
  if (charge) {
    const money = chargeMoney(charge, ctx.savedCurrency, ctx.precision, { sameCurrency: false, product: true });
    line['expLineId'] = charge.get('txnsId');
    line['expIndAmt'] = money.expIndAmt;
    line['exgCurrency'] = money.exgCurrency;
    line['exgActualCurrency'] = money.exgActualCurrency;
    line['expAmtVal'] = money.expAmtVal;
    if (!money.sameCurrency) line['exgRate'] = money.exgRate;
    if (money.missingRate) line['missingFields'] = true;
    line['details'] = withMerchant(line['details'] as Detail[], charge.get('merchantName'));
    for (const field of ['funcAmount', 'expId', 'cardType', 'cardSource', 'cardName']) line[field] = charge.get(field);
    const date = transactionDateText(charge.get('transactionDate'), 'd-m-Y');
    if (date !== '') line['expDateVal'] = date;
  }
  return { line, charge };
}
