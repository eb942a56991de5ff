// The report's totals by way of payment, in the reimbursement currency, computed from scratch from the lines and
// the card charges marked personal in this report. Sums are exact decimals: an amount counts as 0 only when it
// is exactly 0, and rounding happens only where the rule rounds (the converted itemized total) and for display.

import { compare, type Decimal, mul, round, sub, sum, toDecimal, toFixed } from '../core/decimals';
import { addCommas } from '../core/format';
import { isAbsent, type LineLike, listOf, sameCurrency, textOf } from './lineValues';

export interface TotalsInput {
  lines: readonly LineLike[];
  /** Card charges marked personal (store `CreditPersonal`). */
  personalCharges: readonly LineLike[];
  savedCurrency: string;
  expenseReportTimeStamp: unknown;
  precision: string;
}

type CardKind = 'PERSONAL' | 'CORPORATE-EMPLOYEE' | 'CORPORATE' | 'COMPANY';
const CARD_KINDS: readonly CardKind[] = ['PERSONAL', 'CORPORATE-EMPLOYEE', 'CORPORATE', 'COMPANY'];
const CASH_KINDS = ['cash', 'mileage', 'per diem'];

export interface TotalsResult {
  /** Row values, or null for a row that is hidden. */
  corporateCreditCard: string | null;
  personalCardCharges: string | null;
  cashExpenses: string;
  expenseReportTotal: string;
  reimbursedAmount: string;
  companyReimbursesCreditCard: string | null;
  personalCharges: string | null;
  /** The personal charges' label: `personalToCCTxt` when there are corporate charges, else `personalToCECTxt`. */
  personalChargesLabel: 'personalToCCTxt' | 'personalToCECTxt';
  foreignCash: string[];
  foreignCard: string[];
  /** New `diffAmt` values by line position, for the lines whose value changes. */
  diffAmts: Map<number, string>;
}

/** An amount as the panel shows it: two decimals, thousands separators, the currency. */
export function panelAmount(value: Decimal, currency: string): string {
  return `${addCommas(toFixed(value, 2))} ${currency}`;
}

const isSet = (value: unknown) => !isAbsent(value);

export function computeTotals(input: TotalsInput): TotalsResult {
  const currency = input.savedCurrency;
  const zero = toDecimal(0);
  const kind: Record<CardKind, Decimal> = {
    PERSONAL: zero,
    'CORPORATE-EMPLOYEE': zero,
    CORPORATE: zero,
    COMPANY: zero,
  };
  const personalPart: Record<CardKind, Decimal> = { ...kind };
  let cash = zero;
  let marked = zero;
  const foreignCash: string[] = [];
  const foreignCard: string[] = [];
  const diffAmts = new Map<number, string>();

  const stamp = textOf(input.expenseReportTimeStamp);
  for (const charge of input.personalCharges) {
    if (stamp === '' || Number(textOf(charge.get('expenseReportTimeStamp'))) !== Number(stamp)) continue;
    const billed = charge.get('billedCurrencyCode');
    if (sameCurrency(billed, currency) && textOf(charge.get('transactionAmt')) !== '') {
      marked = marked.plus(toDecimal(textOf(charge.get('transactionAmt'))));
    } else if (!sameCurrency(billed, currency) && compare(textOf(charge.get('funcAmount')), 0) > 0) {
      marked = marked.plus(toDecimal(textOf(charge.get('funcAmount'))));
    } else {
      foreignCard.push(`${textOf(billed)} ${textOf(charge.get('transactionAmt'))}`);
    }
  }

  input.lines.forEach((line, position) => {
    const diffAmt = textOf(line.get('diffAmt')) === '' ? '0' : textOf(line.get('diffAmt'));
    if (textOf(line.get('diffAmt')) === '') diffAmts.set(position, '0');
    const exgCurrency = line.get('exgCurrency');
    const amount = textOf(line.get('expAmtVal'));
    const isCashKind = CASH_KINDS.includes(textOf(line.get('grouptype')).toLowerCase());
    if (isCashKind && isAbsent(line.get('expLineId'))) {
      if (!isSet(exgCurrency)) return;
      if (sameCurrency(exgCurrency, currency) && amount !== '') cash = cash.plus(toDecimal(amount));
      else foreignCash.push(`${textOf(exgCurrency)} ${amount}`);
      return;
    }
    const cardType = textOf(line.get('cardType'));
    if (cardType === '') return;
    const cardKind = cardType.toUpperCase() as CardKind;
    const known = CARD_KINDS.includes(cardKind);
    const foreign = isSet(exgCurrency) && !sameCurrency(exgCurrency, currency);
    const foreignWithoutRate = foreign && textOf(line.get('exgRate')) === '';
    if (!foreignWithoutRate && amount !== '') {
      if (known) kind[cardKind] = kind[cardKind].plus(toDecimal(amount));
      const items = line.get('itemizeDetails');
      if (isSet(items) && listOf(items).length > 0) {
        const part = personalPartOf(line, amount, currency, input.precision);
        if (part) {
          if (known && cardKind !== 'PERSONAL') personalPart[cardKind] = personalPart[cardKind].plus(part);
          if (compare(diffAmt, part) !== 0) diffAmts.set(position, toFixed(part, input.precision));
        }
      }
    } else if (foreign && compare(textOf(line.get('funcAmount')), 0) > 0) {
      if (known) kind[cardKind] = kind[cardKind].plus(toDecimal(textOf(line.get('funcAmount'))));
    } else {
      foreignCard.push(`${textOf(exgCurrency)} ${amount}`);
    }
  });

  const C = kind.CORPORATE;
  const CE = kind['CORPORATE-EMPLOYEE'];
  const CO = kind.COMPANY;
  const P = kind.PERSONAL;
  const pC = personalPart.CORPORATE;
  const pCE = personalPart['CORPORATE-EMPLOYEE'];
  const pCO = personalPart.COMPANY;
  const corporate = C.plus(CE).plus(CO).minus(pC.plus(pCE).plus(pCO));
  const reimbursed = !CE.eq(0) ? CE.plus(P).plus(cash).minus(pCE) : !CO.eq(0) ? cash.plus(P).minus(pCO) : P.plus(cash);
  const companyPays = !C.eq(0) ? C.minus(pC) : !CO.eq(0) ? CO : null;
  const personal = marked.plus(pC).plus(pCE).plus(pCO);
  const show = (value: Decimal) => panelAmount(value, currency);
  return {
    corporateCreditCard: corporate.eq(0) ? null : show(corporate),
    personalCardCharges: P.eq(0) ? null : show(P),
    cashExpenses: show(cash),
    expenseReportTotal: show(corporate.plus(P).plus(cash)),
    reimbursedAmount: show(reimbursed),
    companyReimbursesCreditCard: companyPays === null ? null : show(companyPays),
    personalCharges: personal.eq(0) ? null : show(personal),
    personalChargesLabel: C.gt(0) ? 'personalToCCTxt' : 'personalToCECTxt',
    foreignCash,
    foreignCard,
    diffAmts,
  };
}

/** The part of an itemized card line not covered by its items, or null when the rule takes none. */
function personalPartOf(line: LineLike, amount: string, currency: string, precision: string): Decimal | null {
  const actual = line.get('exgActualCurrency');
  const spent = isSet(actual) && !sameCurrency(actual, currency) ? textOf(line.get('expIndAmt')) : amount;
  let itemized = sum(listOf(line.get('itemizeDetails')).map((entry) => textOf(entry.value)));
  const rate = textOf(line.get('exgRate'));
  if (compare(spent, amount) !== 0 && !isAbsent(rate)) {
    itemized = round(mul(itemized, rate), precision);
    return sub(amount, itemized);
  }
  if (compare(spent, itemized) === 0) return null;
  return sub(amount, itemized);
}

export interface FootnoteTexts {
  foreignExpTxt: string;
  andTxt: string;
  foreignCCExpTxt: string;
  notInSummaryTxt: string;
}

/** The note naming the amounts left out because they are in another currency; empty when there are none. */
export function footnote(t: FootnoteTexts, foreignCash: readonly string[], foreignCard: readonly string[]): string {
  let text = '';
  if (foreignCash.length > 0) text += t.foreignExpTxt + foreignCash.join(',');
  if (foreignCard.length > 0)
    text += (foreignCash.length > 0 ? t.andTxt : '') + t.foreignCCExpTxt + foreignCard.join(',');
  return text === '' ? '' : `* ${text}${t.notInSummaryTxt}`;
}

/** The trip's total cost from its `itinHeader` JSON text, or '' when it has none. */
export function tripTotalCost(trip: LineLike | undefined): string {
  const itinerary = trip?.get('itinerary') as { itinHeader?: unknown } | undefined;
  const header = itinerary?.itinHeader;
  if (header === undefined || header === null || header === '') return '';
  const parsed = typeof header === 'string' ? JSON.parse(header) : header;
  const cost = (parsed as { total_cost?: unknown } | null)?.total_cost;
  return cost === undefined || cost === null ? '' : String(cost);
}
