// What the submitted-reports screens show of a row. Service texts pass the display helper once (through
// `markup`): they arrive in the stored form of service replies, so escaping them again would show entities.
import { formatDate, parseDate } from '../core/dates';
import { parseAmount, toFixed } from '../core/decimals';
import type { TextTable } from '../core/locale/englishTable';
import { serviceDay } from '../core/serviceDates';
import { valueText } from '../data/lookup';
import { type Markup, markup } from '../toolkit';

type Row = { get(field: string): unknown };

/** An amount with two decimals; a value that is no number is shown as it came. */
export function twoDecimals(value: unknown): string {
  const text = valueText(value).trim();
  if (text === '') return toFixed(0, 2);
  return parseAmount(text) === null ? text : toFixed(text, 2);
}

/** The report's week-end date as "m/d/Y"; nothing when it is empty or cannot be read. */
export function reportDate(value: unknown): string {
  const day = serviceDay(value);
  return day ? formatDate(day, 'm/d/Y') : '';
}

/** A line's end date as "d-M-Y"; otherwise its first word read as day, month and year. */
export function lineEndDate(value: unknown): string {
  const stored = valueText(value).trim();
  if (stored === '') return '';
  const day = serviceDay(stored);
  if (day) return formatDate(day, 'd-M-Y');
  const [d, m, y] = stored.split(' ')[0]!.split(/[-/.]/);
  const fallback = parseDate(`${d}-${m}-${y}`, 'd-m-Y');
  return fallback ? formatDate(fallback, 'd-M-Y') : stored.split(' ')[0]!;
}

export function reportRow(r: Row, t: Pick<TextTable, 'expReportsListTitle'>): Markup {
  const date = reportDate(r.get('weekEndDate'));
  return markup`<div class="submittedRow" data-action="report">
    <div class="submittedLine"><span class="submittedTitle">${t.expReportsListTitle}# ${r.get('reportHeaderId')}</span><span class="submittedAmount">${r.get('paymentCurrencyCode')} ${twoDecimals(r.get('total'))}</span></div>
    <div class="submittedLine submittedMeta"><span>${date}${date === '' ? '' : ' '}<span class="submittedStatus">${r.get('expenseStatusCode')}</span></span></div>
    <div class="submittedPurpose">${r.get('purpose')}</div></div>`;
}

export function lineRow(r: Row): Markup {
  const currency = valueText(r.get('currCode'));
  const received = valueText(r.get('recCurrCode'));
  const foreign = currency !== received;
  return markup`<div class="submittedRow">
    <div class="submittedLine"><span class="submittedTitle">${r.get('justification')}</span><span class="submittedAmount">${currency} ${twoDecimals(r.get('amount'))}</span></div>
    <div class="submittedLine submittedMeta"><span>${lineEndDate(r.get('endExpDate'))}\u00a0\u00a0\u00a0<span class="submittedStatus">${r.get('expType')}</span></span>${foreign ? markup`<span class="submittedReceived">${received} ${twoDecimals(r.get('recCurrAmt'))}</span>` : ''}</div></div>`;
}
