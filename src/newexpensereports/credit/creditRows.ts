// The rows of the card-charge list in its three layouts, and the card group header. Every text from the service
// goes through the display helper; the charge's date is read as a calendar day.
import { parseAmount, toFixed } from '../../core/decimals';
import { type Markup, markup, trusted } from '../../toolkit';
import { iconPicture } from '../../toolkit/icons';
import { textOf } from '../lineValues';
import { transactionDateText } from './chargeValues';

export type CreditLayout = 'report' | 'dashboard' | 'link';

type ChargeRow = { get(field: string): unknown };

export interface CreditRowState {
  layout: CreditLayout;
  ticked(txnsId: string): boolean;
  /** A quick expense is linked to the charge. */
  linked(txnsId: string): boolean;
  /** The charge may be marked personal (the setting is on and the card is not a personal one). */
  markable(charge: ChargeRow): boolean;
  /** The charge is marked personal in `CreditPersonal`. */
  personal(txnsId: string): boolean;
}

/** The amount with two decimals; empty when there is none. */
export function rowAmount(value: unknown): string {
  const amount = parseAmount(textOf(value));
  return amount === null ? '' : toFixed(amount, 2);
}

function icon(cls: string, action: string, label: string): Markup {
  return markup`<ion-icon class="${cls}" data-action="${action}" src="${iconPicture(cls) ?? ''}" aria-label="${label}"></ion-icon>`;
}

export function creditRow(charge: ChargeRow, index: number, state: CreditRowState): Markup {
  const id = textOf(charge.get('txnsId'));
  const box =
    state.layout === 'report'
      ? markup`<input type="checkbox" class="ccTick tk-tick" data-action="tick" name="creditTick" tabindex="-1" ${trusted(state.ticked(id) ? 'checked' : '')}>`
      : state.layout === 'link'
        ? markup`<input type="radio" class="ccTick tk-tick" data-action="radio" name="creditRadio" tabindex="-1" ${trusted(state.ticked(id) ? 'checked' : '')}>`
        : markup``;
  const link = state.layout === 'report' && state.linked(id) ? icon('ccLinkIcon', 'link', 'link') : markup``;
  const personal =
    state.layout === 'report' && state.markable(charge)
      ? state.personal(id)
        ? icon('personalCCIcon', 'personal', 'personal')
        : icon('nonPersonalCCIcon', 'personal', 'not personal')
      : markup``;
  return markup`<div class="ccRow" data-txns-id="${id}">${box}<div class="ccRowText"><div class="ccLine"><span class="ccMerchant">${index + 1}.\u00a0${charge.get('merchantName')}</span><span class="ccAmount">${charge.get('billedCurrencyCode')} ${rowAmount(charge.get('transactionAmt'))}</span></div><div class="ccLine"><span class="ccDate">${transactionDateText(charge.get('transactionDate'), 'd-M-Y')}</span><span class="ccType">${charge.get('expenseType')}</span></div></div>${link}${personal}</div>`;
}
