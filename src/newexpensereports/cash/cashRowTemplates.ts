// The rows of the cash line form, drawn by position: date, type, amount, justification, receipt, cost centre.
// Stored and service texts go through the display helper; tap targets carry the element ids the row taps read.

import { htmlDecode } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';
import type { CashRowName } from '../../data/cashRows';
import { CASH_ROWS } from '../../data/cashRows';
import type { DataRecord } from '../../data/record';
import { html, iconTemplate, nothing, type TemplateResult, text } from '../../toolkit';
import { textOf } from '../lineValues';
import {
  amountShown,
  cardLinkIcon,
  dateShown,
  isBlank,
  type LinkContext,
  pdfNameShown,
  receiptMandatory,
  spentLine,
  thumbnailOf,
} from './cashRules';
import { costCentreLines } from './costCentre';

/**
 * What the row templates read besides the row itself; the row, type, stored line and link come
 * through functions, called while a row is drawn rather than when the context is made.
 */
export interface CashRowContext {
  texts: TextTable;
  /** The reimbursement currency as it was when the form was created. */
  savedCurrency: string;
  /**
   * The receipt row uses this to read the type and amount rows, so how it is drawn depends on more
   * than its own record; undefined when there is no such row.
   */
  rowAt(name: CashRowName): DataRecord | undefined;
  /** The expense type named by the type row's `value`, found by its whole name. */
  expenseType(): DataRecord | undefined;
  /** The stored line or quick expense named by `editIdx`. */
  stored(): DataRecord | undefined;
  link(): LinkContext;
}

/**
 * The action serves as both the element id and data-action, and the receipt actions are chosen by
 * that same string, so one action should have one button in the form.
 */
const icon = (cls: string, action: string, label: string) =>
  html`<button type="button" class="cashIconBtn" data-action=${action} id=${action} aria-label=${label}>
    ${iconTemplate(cls)}</button>`;

/**
 * Null means the row has no value yet and shows its label in the label style; an empty string
 * counts as a value and would draw an empty row.
 */
const labelled = (label: string, shown: string | null, trailing: TemplateResult | typeof nothing = nothing) =>
  html`<div class="cashRow"><span class=${shown === null ? 'cashLabel' : 'cashValue'}>${text(shown ?? label)}</span>
    ${trailing}</div>`;

/**
 * Returns a drawing function bound to the context. The row's kind comes from its index in
 * CASH_ROWS, not from its record, so the store must keep its rows in that order.
 */
export function cashRowTemplate(c: CashRowContext) {
  return (row: DataRecord, index: number): TemplateResult => {
    const t = c.texts;
    switch (CASH_ROWS[index]) {
      case 'date':
        return labelled(t.expDateTitle, dateShown(row.get('value')), iconTemplate('cashCalendarIcon'));
      case 'type':
        return labelled(t.expTypeTitle, isBlank(row.get('value')) ? null : textOf(row.get('value')));
      case 'amount': {
        // Null when there is no amount as spent to show, and then the cell holds the input alone.
        const spent = spentLine(row, c.savedCurrency);
        return html`<div class="cashRow cashAmountRow">
          <div class="cashAmountCell">
            <input id="expAmtTxt" class="cashAmount" type="text" inputmode="decimal" placeholder="0.00"
              aria-label=${t.expAmountTitle} .value=${amountShown(row, c.savedCurrency)} />
            ${spent === null ? nothing : html`<div class="cashSpent">${text(spent)}</div>`}
          </div>
          <button type="button" id="expAmtBtn" data-action="expAmtBtn" class="cashCurrency">
            ${text(textOf(row.get('exgCurrency')))}</button>
        </div>`;
      }
      case 'justification':
        // The stored text is decoded first, so the user edits plain characters instead of HTML
        // entities.
        return html`<div class="cashRow"><textarea id="justificationText" class="cashJustification" rows="3"
          placeholder=${t.justificationTitle} aria-label=${t.justificationTitle} .value=${htmlDecode(textOf(row.get('value')))}></textarea></div>`;
      case 'receipt':
        return receiptRow(c, row);
      default:
        // Reached for the cost centre, and for an index that matches none of the cases above.
        return labelled(
          t.costCenterNProjTitle,
          // Each piece of the summary is a line of text: a typed "<b>" shows as typed.
          isBlank(row.get('value')) ? null : costCentreLines(htmlDecode(textOf(row.get('value')))).join('\n'),
        );
    }
  };
}

function receiptRow(c: CashRowContext, row: DataRecord): TemplateResult {
  const t = c.texts;
  // The result is null for no icon, or the action name itself: "link" and "unlink" go straight
  // into the button as its action.
  const link = cardLinkIcon(row, c.link());
  const linkIcon =
    link === null ? nothing : icon(link === 'link' ? 'cashLinkIcon' : 'cashUnlinkIcon', link, t.receiptTitle);
  // A PDF receipt returns here with its name and the link icon only: no camera, library or
  // missing-receipt button, just as the picture actions do nothing while the receipt is a file.
  if (textOf(row.get('receiptType')) === 'file') {
    return html`<div class="cashRow"><span class="cashLabel">${text(t.receiptTitle)}</span>
      <span class="cashReceiptTools"><span class="cashPdf" data-action="openAtmt">${iconTemplate('cashPdfIcon')}
        ${text(pdfNameShown(row.get('value')))}</span>${linkIcon}</span></div>`;
  }
  // Null draws no image. The text "pdf" is a marker that a stored line carries instead of picture
  // data, so it must not be put into the base64 image address.
  const thumb = thumbnailOf(row, c.stored());
  // Decides only whether the missing-receipt button is drawn; a mark already set stays in the row
  // while the button is hidden.
  const mandatory = receiptMandatory(
    { type: c.rowAt('type'), amount: c.rowAt('amount'), receipt: row },
    c.expenseType(),
  );
  // Only "Y" counts as pressed, so a row without the mark shows the button unpressed; a tap swaps
  // "Y" and "N".
  const pressed = textOf(row.get('missingReceipt')) === 'Y';
  return html`<div class="cashRow"><span class="cashLabel">${text(t.receiptTitle)}</span>
    <span class="cashReceiptTools">
      ${
        thumb === null
          ? nothing
          : html`<img id="expLineCashImage" data-action="expLineCashImage" class="cashThumb" alt=${t.receiptTitle}
              src=${thumb === 'pdf' ? '' : `data:image/png;base64,${thumb}`} />`
      }
      ${
        mandatory
          ? html`<button type="button" id="missingReceipt" data-action="missingReceipt"
              class="cashIconBtn ${pressed ? 'pressed' : ''}" aria-pressed=${pressed ? 'true' : 'false'}
              aria-label=${t.missingReceiptTitle}>
              ${iconTemplate('cashMissingIcon')}</button>`
          : nothing
      }
      ${icon('cashCameraIcon', 'takePic', t.receiptTitle)}${icon('cashLibraryIcon', 'cameraRoll', t.receiptTitle)}
      ${linkIcon}</span></div>`;
}
