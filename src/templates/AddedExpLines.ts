// The report line rows: `AddedExpLines` in the normal list and `AddExpLinesEdit` in edit mode. Every value from
// a line is shown as text; the parts a tap may address carry the `data-action` names the tap handling reads
// (`img`, `editLine`, `calendarIcon`, `violationIcon`, `itinIcon`, `dataPanelMain`, `expandListItem`, `delete_`),
// and the row itself carries its position as `data-index`. Fixed texts are English, taken once when built.
import { addCommas } from '../core/format';
import { cutText } from '../core/html';
import { en } from '../core/locale/englishTable';
import type { LineLike } from '../newexpensereports/lineValues';
import { textOf } from '../newexpensereports/lineValues';
import { iconPicture, join, type Markup, markup, trusted } from '../toolkit';
import {
  checkIfCalendarEvent,
  checkIfCashLine,
  checkIfCcLine,
  checkIfLinkedQE,
  checkIfLinkedToItin,
  checkIfZero,
  formatLineDate,
  getActualCurrencyAmount,
  getAdditionalFields,
  getAmountWithCommas,
  getDisplayAmount,
  getMerchantName,
  hasAdditionalField,
  hasPersonalAmount,
  hasReceipt,
  hasViolation,
  itemizationExists,
  type LineRowRefs,
  panelCurrency,
} from './lineMembers';

export type RowMode = 'view' | 'edit';

/** The row mark of a line: "1" lacking information, "0" complete, "" unknown. */
export type ValidityMark = (line: LineLike) => '0' | '1' | '';

const TEXTS = { merchant: en.merchantTitle, select: en.selectLineTxt };
/** The names a screen reader gives the marks that open a view of their own. */
const ACTION_NAMES: Record<string, string> = {
  calendarIcon: 'Calendar event',
  violationIcon: en.policyViolationTitle,
  itinIcon: en.tripsTxt,
  expandListItem: en.detailsScreenTitle,
  img: en.receiptTitle,
};
const NBSP = trusted('&nbsp;');
/** A mark of the row: its picture by class (the report screen defines them), drawn in the text's colour. */
function icon(cls: string, action?: string): Markup {
  const picture = iconPicture(cls);
  // A mark that opens a view is a control with a name; the others are pictures a screen reader passes over.
  const tap = action
    ? markup` data-action="${action}" role="button" aria-label="${ACTION_NAMES[action] ?? ''}"`
    : markup` aria-hidden="true"`;
  return picture
    ? markup`<ion-icon class="lineIcon ${cls}"${tap} src="${picture}"></ion-icon>`
    : markup`<span class="lineIcon ${cls}"${tap}></span>`;
}

/** A receipt kept on the device or on the service, whose small picture the line does not carry. */
function receiptWithoutPicture(line: LineLike): boolean {
  return textOf(line.get('expImageVal')) !== '' || textOf(line.get('inputFileKey')) !== '';
}

function receiptCell(line: LineLike): Markup {
  const receipt = hasReceipt(line);
  if (!receipt) return receiptWithoutPicture(line) ? icon('receiptIcon', 'img') : icon('noReceiptIcon');
  if (receipt.kind === 'pdf') return icon('pdfIcon', 'img');
  return markup`<img class="lineThumb" data-action="img" alt="${ACTION_NAMES.img}" src="${receipt.src}"/>`;
}

function marksLine(line: LineLike, refs: LineRowRefs, mode: RowMode): Markup {
  const marks: Markup[] = [];
  if (checkIfCashLine(line)) marks.push(icon('cashIcon'));
  if (textOf(line.get('grouptype')) === 'Mileage') marks.push(icon('mileageIcon'));
  if (mode === 'view' && textOf(line.get('grouptype')) === refs.perDiemGroup()) marks.push(icon('cashIcon'));
  const card = checkIfCcLine(line);
  if (card) marks.push(icon(card));
  if (checkIfCalendarEvent(line)) marks.push(icon('lineCalendarIcon', 'calendarIcon'));
  const divided = join(marks, '<span class="lineDivider"></span>');
  const violation = hasViolation(line) ? icon('stopIcon', 'violationIcon') : '';
  const itin = checkIfLinkedToItin(line) ? icon('itinIcon', 'itinIcon') : '';
  const currency = refs.savedCurrency();
  const actual = getActualCurrencyAmount(line, currency);
  const spent = actual !== '' ? markup`${actual}${NBSP}${line.get('exgActualCurrency')} ` : '';
  const functional = checkIfZero(line, currency)
    ? ''
    : markup`${getDisplayAmount(line.get('funcAmount'))}${NBSP}${currency}`;
  return markup`<div class="lineMarks"><span class="lineMarksLeft">${divided}${violation}${itin}</span><span
    class="lineMarksRight">${spent}${functional}</span></div>`;
}

function amountCell(line: LineLike, refs: LineRowRefs, mode: RowMode): Markup {
  const link = checkIfLinkedQE(line, refs) ? icon('linkIcon') : '';
  const amount = textOf(line.get('expAmtVal'));
  if (mode === 'edit') {
    return markup`<span class="lineAmount">${link}<span data-action="editLine">${getDisplayAmount(amount)}</span>${NBSP}${line.get('exgCurrency')}</span>`;
  }
  return markup`<span class="lineAmount" data-action="editLine">${link}${getAmountWithCommas(amount)}${NBSP}${line.get(
    'exgCurrency',
  )}${NBSP}${icon('forwardIcon')}</span>`;
}

function detailsStrip(line: LineLike, refs: LineRowRefs): Markup {
  const merchant = getMerchantName(line);
  const merchantPart = merchant === '' ? '' : markup` | ${TEXTS.merchant}: ${cutText(merchant, 15)}`;
  const expandable = hasAdditionalField(refs) || itemizationExists(line);
  const expand = expandable ? icon('expandIcon', 'expandListItem') : '';
  return markup`<div class="lineDetails" data-action="dataPanelMain"><span>Expense type: ${line.get(
    'expTypeVal',
  )}${merchantPart}</span>${expand}</div>`;
}

function itemsPanel(line: LineLike, refs: LineRowRefs, mode: RowMode): Markup {
  const parts: Markup[] = [];
  if (hasAdditionalField(refs)) {
    const entries = getAdditionalFields(line, refs).map((f) =>
      f.value === '' ? markup`${f.label}:` : markup`${f.label}:${f.value}`,
    );
    parts.push(markup`<div class="lineExtraFields">${join(entries, ' | ')}</div>`);
  }
  const currency = panelCurrency(line);
  const items = (() => {
    try {
      return itemizationExists(line) ? listItems(line) : [];
    } catch {
      return [];
    }
  })();
  items.forEach((item, i) => {
    const stored = textOf(item.value);
    const shown = mode === 'view' ? addCommas(stored) : stored;
    parts.push(
      markup`<div class="lineItem"><span class="lineItemType">${i + 1}.${NBSP}${cutText(item.type, 20)}</span><span
        class="lineItemAmount">${shown}${NBSP}${currency}</span></div>`,
    );
  });
  const personal = hasPersonalAmount(line, refs.savedCurrency());
  if (personal !== '') {
    parts.push(
      markup`<div class="lineItem"><span class="lineItemType">Personal Expense</span><span
        class="lineItemAmount">${personal}${NBSP}${currency}</span></div>`,
    );
  }
  return markup`<div class="itemizepanel" data-action="dataPanelMain" hidden>${join(parts, '')}</div>`;
}

function listItems(line: LineLike): Array<Record<string, unknown>> {
  const raw = line.get('itemizeDetails');
  const value = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return Array.isArray(value) ? value : [];
}

/** The row template of a mode; `position` is the line's 1-based place in the line store. */
export function lineRowTemplate(refs: LineRowRefs, isValid: ValidityMark, mode: RowMode) {
  return (line: LineLike, index: number): Markup => {
    const position = index + 1;
    const justification = textOf(line.get('expJustificationVal'));
    const title = justification === '' ? '' : cutText(justification, 20);
    const date = formatLineDate(line);
    const check =
      mode === 'edit'
        ? markup`<span class="lineCheck tk-tick" role="checkbox" aria-checked="false" aria-label="${TEXTS.select} ${position}" data-action="delete_" data-name="delete_${position}"></span>`
        : '';
    const invalid =
      isValid(line) === '1' ? markup`<div class="lineInvalid">${icon('errorIcon')}${refs.addInfoText()}</div>` : '';
    return markup`<div class="lineRow lineRow-${mode}">${check}<div class="lineReceipt">${receiptCell(line)}</div><div
      class="lineMain"><div class="lineTitle">${position}.${NBSP}${title}</div><div class="lineDateAmount"><span
      class="lineDate">${date}</span>${amountCell(line, refs, mode)}</div>${marksLine(line, refs, mode)}${invalid}${detailsStrip(
        line,
        refs,
      )}${itemsPanel(line, refs, mode)}</div></div>`;
  };
}
