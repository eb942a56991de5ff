// The captured-receipt rows: `ReviewQuickExpenses` in the normal list and its delete-mode form with a check box.
// Other lists of quick expenses (the captured-receipts picker, the card charges) reuse these rows. Every value from
// a record is shown as text; the parts a tap may address carry the `data-action` names the list reads (`img`,
// `expandListItem` + id, `itemizepanel` + id, `dataPanelMain`, `quickExpenseChkBox` + row number). The fixed texts
// are English, taken once when the module loads.
import { formatDate, parseDate } from '../core/dates';
import { cutText, htmlDecode } from '../core/html';
import { en } from '../core/locale/englishTable';
import { isChargeId } from '../data/lookup';
import type { LineLike } from '../newexpensereports/lineValues';
import { isAbsent, textOf } from '../newexpensereports/lineValues';
import { defineIcons, iconPicture, join, type Markup, markup, trusted } from '../toolkit';
import * as iconSet from '../toolkit/iconSet';
import { getDisplayAmount, getMerchantName } from './lineMembers';

defineIcons({
  qePdfIcon: iconSet.documentTextOutline,
  qeNoReceiptIcon: iconSet.imageOutline,
  qeLinkIcon: iconSet.linkOutline,
  qeNotSyncedIcon: iconSet.cloudOfflineOutline,
  qeForwardIcon: iconSet.chevronForward,
  qeErrorIcon: iconSet.alertCircle,
  qeExpandIcon: iconSet.chevronDown,
  qeCollapseIcon: iconSet.chevronUp,
  WaitingStatusCls: iconSet.hourglassOutline,
  DezoZozuStatusCls: iconSet.checkmarkCircle,
  UnreadableStatusCls: iconSet.closeCircle,
});

const TEXTS = {
  expenseType: 'Expense type: ',
  notSyncedGuest: en.qeNotSyncedInOfflineMode,
  notSynced: en.pullToRefreshToSync,
  merchant: en.merchantTitle,
  receipt: en.receiptTitle,
};
const NBSP = trusted('&nbsp;');

/** What a row shows besides the record's own values. */
export interface ReviewRowContext {
  savedCurrency: string;
  /** Receipts are read at capture: the reading's badge shows. */
  recognition: boolean;
  /** Someone other than the guest is signed in. */
  signedIn: boolean;
  /** A phone cuts the delete-mode note shorter. */
  phone: boolean;
  /** The "additional information" mark ("" for none) and the itemizations (null: no itemization control). */
  review(record: LineLike): { mark: string; itemizations: Record<string, unknown>[] | null };
  /** The itemization panel of the record is open. */
  expanded(record: LineLike): boolean;
  /** The record's check box is ticked (delete mode). */
  ticked(record: LineLike): boolean;
}

function icon(cls: string, action?: string): Markup {
  const picture = iconPicture(cls);
  const tap = action ? markup` data-action="${action}"` : '';
  return markup`<ion-icon class="qeIcon ${cls}"${tap} src="${picture ?? ''}" aria-hidden="true"></ion-icon>`;
}

const BADGES: Record<string, string> = {
  OCR_PENDING: 'WaitingStatusCls',
  SUCCESS: 'DezoZozuStatusCls',
  UNREADABLE: 'UnreadableStatusCls',
};

/** The receipt: the PDF picture, the thumbnail or the no-receipt picture, with the reading's badge over it. */
function receiptCell(record: LineLike, c: ReviewRowContext): Markup {
  const thumbnail = textOf(record.get('thumbnail'));
  const pdf = textOf(record.get('receiptType')) === 'file';
  const picture = pdf
    ? icon('qePdfIcon')
    : !isAbsent(thumbnail)
      ? markup`<img class="qeThumb" alt="" src="data:image/png;base64,${thumbnail}"/>`
      : icon('qeNoReceiptIcon');
  const badge = c.recognition ? BADGES[textOf(record.get('ocr_status'))] : undefined;
  return markup`<div class="qeReceipt" data-action="img" role="button" aria-label="${TEXTS.receipt}">${picture}${badge ? markup`<span class="qeBadge ${badge}">${icon(badge)}</span>` : ''}</div>`;
}

/** "d-m-Y" (anything after a blank ignored) shown as "d-M-Y"; nothing for an empty or unreadable date. */
export function shownQuickExpenseDate(value: unknown): string {
  const head = textOf(value).split(' ')[0] ?? '';
  const date = head === '' ? null : parseDate(head, 'd-m-Y');
  return date ? formatDate(date, 'd-M-Y') : '';
}

function foreignAmount(record: LineLike, c: ReviewRowContext): Markup | string {
  const actual = textOf(record.get('exgActualCurrency'));
  if (actual === '' || actual === c.savedCurrency) return '';
  return markup`<span class="qeForeign">${actual}${NBSP}${getDisplayAmount(record.get('expIndAmt'))}</span>`;
}

function amount(record: LineLike): Markup {
  const value = getDisplayAmount(record.get('expAmtVal'));
  return markup`<span class="qeAmount">${value === '' ? '' : markup`${textOf(record.get('exgCurrency'))}${NBSP}${value}`}</span>`;
}

/** The merchant detail's value; a row whose details cannot be read shows none. */
function merchantOf(record: LineLike): string {
  try {
    return getMerchantName(record);
  } catch {
    return '';
  }
}

function linked(record: LineLike): boolean {
  return isChargeId(record.get('expLineId')) || textOf(record.get('isCCLinkedQE')) === 'true';
}

function itemizationPanel(record: LineLike, items: Record<string, unknown>[]): Markup {
  const id = textOf(record.get('id'));
  const lines = items.map((item, i) => {
    const currency = isAbsent(item['exgActualCurrency']) ? item['exgCurrency'] : item['exgActualCurrency'];
    return markup`<div class="qeItemLine">${i + 1}.${NBSP}${cutText(item['type'], 20)}<span>${textOf(currency)}${NBSP}${textOf(item['value'])}</span></div>`;
  });
  return markup`<div class="qeItemizePanel" data-action="itemizepanel${id}">${join(lines, '')}</div>`;
}

/** The normal row of a quick expense (template `ReviewQuickExpenses`). */
export function reviewQuickExpenseRow(record: LineLike, index: number, c: ReviewRowContext): Markup {
  const id = textOf(record.get('id'));
  const { mark, itemizations } = c.review(record);
  const items = itemizations ?? [];
  const notSynced =
    textOf(record.get('syncStatus')) === 'N'
      ? markup`<span class="qeNotSynced">${icon('qeNotSyncedIcon')}${c.signedIn ? TEXTS.notSynced : TEXTS.notSyncedGuest}</span>`
      : markup`<span></span>`;
  const merchant = merchantOf(record);
  const open = items.length > 0 && c.expanded(record);
  const toggle = items.length > 0 ? icon(open ? 'qeCollapseIcon' : 'qeExpandIcon', `expandListItem${id}`) : markup``;
  return markup`<div class="qeRow">${receiptCell(record, c)}<div class="qeBody">
<div class="qeLine qeFirst"><span class="qeTitle">${index + 1}.${NBSP}${htmlDecode(textOf(record.get('expJustificationVal')))}</span></div>
<div class="qeLine"><span>${shownQuickExpenseDate(record.get('expDateVal'))}</span>${foreignAmount(record, c)}</div>
<div class="qeLine">${notSynced}<span class="qeRight">${amount(record)}${linked(record) ? icon('qeLinkIcon') : ''}${icon('qeForwardIcon')}</span></div>
${mark === '' ? '' : markup`<div class="qeLine qeIncomplete">${icon('qeErrorIcon')}${mark}</div>`}
<div class="qeLine qeDetails" data-action="dataPanelMain"><span class="qeDetailText">${TEXTS.expenseType}${textOf(record.get('expTypeVal'))}${merchant === '' ? '' : markup` | ${TEXTS.merchant}: ${cutText(merchant, 15)}`}</span>${toggle}</div>
${open ? itemizationPanel(record, items) : ''}</div></div>`;
}

/** The delete-mode row: the check box first, the note cut at 45 shown characters (15 on a phone). */
export function deleteModeQuickExpenseRow(record: LineLike, index: number, c: ReviewRowContext): Markup {
  const note = textOf(record.get('expJustificationVal'));
  const shown = Array.from(htmlDecode(note)).length > 45 ? cutText(note, c.phone ? 15 : 40) : cutText(note, 45);
  const box = `quickExpenseChkBox${index + 1}`;
  return markup`<div class="qeRow qeDeleteRow"><input type="checkbox" class="qeCheck tk-tick" data-action="${box}" aria-label="${note}"${c.ticked(record) ? trusted(' checked') : ''} tabindex="-1"/>${receiptCell(record, c)}<div class="qeBody">
<div class="qeLine qeFirst"><span>${index + 1}.${NBSP}${shown}</span>${amount(record)}</div>
<div class="qeLine"><span>${shownQuickExpenseDate(record.get('expDateVal'))}</span>${linked(record) ? icon('qeLinkIcon') : ''}${foreignAmount(record, c)}</div></div></div>`;
}
