// The rows of the captured-receipts picker: receipt cell, justification, dates and amounts, the link icon, the
// tick box (add mode) or radio button (link mode) leading the row, the details line and the itemization panel.
import { formatUTCDate } from '../../core/dates';
import { cutText } from '../../core/html';
import { join, type Markup, markup, trusted } from '../../toolkit';
import { iconPicture } from '../../toolkit/icons';
import { isAbsent, isTrue, textOf } from '../lineValues';
import { copiedList } from './chargeLines';
import { expenseDay, linkId } from './chargeValues';
import { rowAmount } from './creditRows';

type QuickRow = { get(field: string): unknown };

/**
 * What the caller decides for one row. `link` picks the radio button over the tick box, and
 * `expanded` has an effect only when the quick expense has itemizations.
 */
export interface QuickRowState {
  link: boolean;
  ticked: boolean;
  expanded: boolean;
  savedCurrency: string;
  allowOCRatQE: boolean;
  texts: { waitingTxt?: string; successOcrTxt?: string; unreadableTxt?: string };
}

/**
 * Each value serves twice in `receiptCell`: as the badge's text and as the start of its CSS class,
 * so "Waiting" also gives `WaitingStatusCls`. Changing a text here means changing the style sheet
 * too.
 */
const OCR_BADGES: Record<string, string> = { OCR_PENDING: 'Waiting', SUCCESS: 'DezoZozu', UNREADABLE: 'Unreadable' };

/**
 * Either sign is enough: a charge id in `expLineId`, or the flag alone when no id is held.
 */
export function isLinkedQuickExpense(quickExpense: QuickRow): boolean {
  return linkId(quickExpense.get('expLineId')) !== '' || isTrue(quickExpense.get('isCCLinkedQE'));
}

function img(cls: string, src: string): Markup {
  return markup`<ion-icon class="${cls}" src="${src}" aria-hidden="true"></ion-icon>`;
}

/**
 * A receipt of type "file" gets the PDF icon even when a thumbnail is stored; the thumbnail is
 * drawn for the other types, and the placeholder appears when there is neither.
 */
function receiptCell(qe: QuickRow, state: QuickRowState): Markup {
  const thumb = textOf(qe.get('thumbnail'));
  const isPdf = textOf(qe.get('receiptType')) === 'file';
  if (isAbsent(thumb) && !isPdf) return img('qeNoReceipt', iconPicture('qeNoReceiptIcon') ?? '');
  // Characters outside the base64 alphabet are dropped, so the field must hold bare base64: the
  // letters of a "data:" prefix would stay and spoil the picture.
  const picture = isPdf
    ? img('qePdf', iconPicture('qePdfIcon') ?? '')
    : markup`<img class="qeThumb" alt="" src="data:image/png;base64,${thumb.replace(/[^A-Za-z0-9+/=]/g, '')}">`;
  // A status not in the table gives undefined, and the cell then has no badge.
  const badge = OCR_BADGES[textOf(qe.get('ocr_status'))];
  const ocr = state.allowOCRatQE && badge ? markup`<span class="qeOcr ${badge}StatusCls">${badge}</span>` : markup``;
  return markup`${picture}${ocr}`;
}

/** The most characters of a note; the row's own end cuts it with an ellipsis long before. */
const TITLE_LIMIT = 100;

/**
 * `index` counts from 0 and gives both the shown number and the input's id: index 0 becomes "1."
 * and `quickExpReport1`.
 */
export function quickEntryRow(qe: QuickRow, index: number, state: QuickRowState): Markup {
  const id = textOf(qe.get('id'));
  const day = expenseDay(qe.get('expDateVal'));
  const spent = textOf(qe.get('exgActualCurrency'));
  // The spent amount appears only for another currency: with "USD" saved, "EUR" and 20 show "EUR
  // 20.00", while "usd" shows nothing.
  const foreign =
    spent !== '' && spent.toUpperCase() !== state.savedCurrency.toUpperCase()
      ? markup`<span class="qeSpent">${spent} ${rowAmount(qe.get('expIndAmt'))}</span>`
      : markup``;
  // The shared `name` makes the browser keep one radio button chosen at a time; tick boxes with
  // the same name stay independent.
  const box = state.link
    ? markup`<input type="radio" class="qeTick tk-tick" name="quickExpReport" id="quickExpReport${index + 1}" tabindex="-1" ${trusted(state.ticked ? 'checked' : '')}>`
    : markup`<input type="checkbox" class="qeTick tk-tick" name="quickExpReport" id="quickExpReport${index + 1}" tabindex="-1" ${trusted(state.ticked ? 'checked' : '')}>`;
  const details = copiedList(qe.get('details'));
  // The first merchant entry with a value wins, so an empty one does not hide a later one.
  const merchant = details.find(
    (entry) => textOf(entry['fieldName']).toLowerCase() === 'merchant' && !isAbsent(entry['value']),
  );
  const items = copiedList(qe.get('itemizeDetails'));
  const expand =
    items.length > 0
      ? img(
          state.expanded ? 'qeExpanded' : 'qeCollapsed',
          iconPicture(state.expanded ? 'qeLessIcon' : 'qeMoreIcon') ?? '',
        )
      : markup``;
  // Itemizations are labelled with the spent currency; a same-currency charge leaves that field
  // empty, hence the fallback to `exgCurrency`.
  const currency = spent !== '' ? spent : textOf(qe.get('exgCurrency'));
  const panel =
    items.length > 0 && state.expanded
      ? markup`<div class="qeItemize" id="itemizepanel${id}">${join(
          items.map(
            (item, i) =>
              markup`<div>${i + 1}. ${cutText(item['type'], 20)} <span>${currency} ${item['value']}</span></div>`,
          ),
          '',
        )}</div>`
      : markup``;
  return markup`<div class="qeRow">${box}<div class="qeReceipt qeReceipt-${state.link ? 'link' : 'add'}" id="img" data-action="receipt">${receiptCell(qe, state)}</div><div class="qeText"><div class="qeLine"><span class="qeTitle">${index + 1}. ${cutText(qe.get('expJustificationVal'), TITLE_LIMIT)}</span></div><div class="qeLine"><span class="qeDate">${day ? formatUTCDate(day, 'd-M-Y') : ''}</span>${foreign}</div><div class="qeLine"><span class="qeAmount">${qe.get('exgCurrency')} ${rowAmount(qe.get('expAmtVal'))}</span>${isLinkedQuickExpense(qe) ? markup`<ion-icon class="qeLinkIcon" id="linkIcon" src="${iconPicture('ccLinkIcon') ?? ''}" aria-hidden="true"></ion-icon>` : markup``}</div><div class="qeDetails" id="dataPanelMain" data-action="details">Expense type: ${qe.get('expTypeVal')}${merchant ? markup` | Merchant: ${cutText(merchant['value'], 15)}` : markup``}${expand}</div>${panel}</div></div>`;
}
