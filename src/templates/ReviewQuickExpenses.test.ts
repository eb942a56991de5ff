// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { LineLike } from '../newexpensereports/lineValues';
import { deleteModeQuickExpenseRow, type ReviewRowContext, reviewQuickExpenseRow } from './ReviewQuickExpenses';

type Values = Record<string, unknown>;

/**
 * Only `get` is backed, and a field left out reads as undefined, so each case lists just the
 * values it depends on.
 */
const record = (values: Values): LineLike => ({ get: (field: string) => values[field] });

/**
 * `over` is spread last, so a case replaces single members of a signed-in desktop context. The
 * default `review` gives null itemizations, which draws neither toggle nor panel.
 */
function context(over: Partial<ReviewRowContext> = {}): ReviewRowContext {
  return {
    savedCurrency: 'USD',
    recognition: true,
    signedIn: true,
    phone: false,
    review: () => ({ mark: '', itemizations: null }),
    expanded: () => false,
    ticked: () => false,
    ...over,
  };
}

function drawn(markupHtml: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markupHtml;
  return el;
}

const normal = (values: Values, over: Partial<ReviewRowContext> = {}) =>
  drawn(reviewQuickExpenseRow(record({ id: 'q1', ...values }), 0, context(over)).html);
/**
 * Index 2 is deliberate: the row counts from 1, so the title starts with "3." and the check box
 * action ends in 3.
 */
const deleteMode = (values: Values, over: Partial<ReviewRowContext> = {}) =>
  drawn(deleteModeQuickExpenseRow(record({ id: 'q1', ...values }), 2, context(over)).html);

describe('the captured-receipt row', () => {
  // The second note is 60 stored characters but 15 shown ones. The row decodes it first and the
  // markup then escapes it, so parsing yields "<" and not the text "&lt;".
  it.each([
    ['a long note shows whole, the row cutting it where it ends', 'a'.repeat(60), `1.\u00a0${'a'.repeat(60)}`],
    ['entities count as the character shown', `${'&lt;'.repeat(15)}`, `1.\u00a0${'<'.repeat(15)}`],
  ])('first line: %s', (_, note, shown) => {
    expect(normal({ expJustificationVal: note }).querySelector('.qeFirst')!.textContent).toBe(shown);
  });

  // The limit that triggers a cut and the length kept differ: 45 shown characters stay whole,
  // while 46 drop to 40, or to 15 on a phone.
  it.each([
    ['45 characters whole', 45, false, 45, ''],
    ['46 cut to 40 and "..."', 46, false, 40, '...'],
    ['46 on a phone cut to 15 and "..."', 46, true, 15, '...'],
  ])('delete mode note: %s', (_, length, phone, kept, tail) => {
    const row = deleteMode({ expJustificationVal: 'n'.repeat(length), expAmtVal: '5' }, { phone });
    // The first span holds number and note only; the amount is a sibling span, so the 5 does not
    // enter this text.
    expect(row.querySelector('.qeFirst span')!.textContent).toBe(`3.\u00a0${'n'.repeat(kept)}${tail}`);
    expect(row.querySelector('input.qeCheck')!.getAttribute('data-action')).toBe('quickExpenseChkBox3');
  });

  // A null expectation means the span is not drawn at all, rather than drawn empty.
  it.each([
    ['a foreign amount', { exgActualCurrency: 'EUR', expIndAmt: '9.5' }, 'EUR\u00a09.50'],
    ['the reimbursement currency spent', { exgActualCurrency: 'USD', expIndAmt: '9.5' }, null],
    ['no spent currency', { exgActualCurrency: '' }, null],
  ])('second line: %s', (_, values, foreign) => {
    // Day 5 and month 1 prove the day-first reading: 05-Jan, not 01-May. The time after the blank
    // is dropped before parsing.
    const row = normal({ expDateVal: '05-01-2016 10:00:00', ...values });
    expect(row.querySelectorAll('.qeLine')[1]!.textContent).toContain('05-Jan-2016');
    expect(row.querySelector('.qeForeign')?.textContent ?? null).toBe(foreign);
  });

  it.each([
    ['signed in, not synced', 'N', true, 'Not synced, please use pull refresh'],
    ['the guest, not synced', 'N', false, 'Receipt is not synced'],
    ['synced', 'Y', true, null],
    ['no status', '', true, null],
  ])('the not-synced mark: %s', (_, syncStatus, signedIn, text) => {
    expect(normal({ syncStatus }, { signedIn }).querySelector('.qeNotSynced')?.textContent ?? null).toBe(text);
  });

  // `recognition` is tested before the state, so OCR_PENDING draws no badge when it is off. An
  // empty state matches no badge class.
  it.each([
    ['waiting', 'OCR_PENDING', true, 'WaitingStatusCls'],
    ['read', 'SUCCESS', true, 'DezoZozuStatusCls'],
    ['unreadable', 'UNREADABLE', true, 'UnreadableStatusCls'],
    ['any state with reading off', 'OCR_PENDING', false, null],
    ['no state', '', true, null],
  ])('the reading badge: %s', (_, ocr, recognition, cls) => {
    const badge = normal({ ocr_status: ocr, thumbnail: 'iVBOR' }, { recognition }).querySelector('.qeBadge');
    expect(badge ? [...badge.classList].find((c) => c.endsWith('StatusCls')) : null).toBe(cls);
  });

  // The file type wins over a present thumbnail, and the text "undefined" counts as no thumbnail.
  // Each picture must sit inside the `img` action element, even the no-receipt one.
  it.each([
    ['a thumbnail', { thumbnail: 'iVBOR' }, 'img.qeThumb'],
    ['a PDF', { receiptType: 'file', thumbnail: 'pdf' }, '.qePdfIcon'],
    ['nothing', { thumbnail: 'undefined' }, '.qeNoReceiptIcon'],
  ])('the receipt: %s', (_, values, selector) => {
    const row = normal(values);
    expect(row.querySelector(`[data-action="img"] ${selector}`)).not.toBeNull();
  });

  // The panel needs both a non-empty itemization list and `expanded` returning true. With
  // `isCCLinkedQE` unset, the link icon can come only from the charge id TX1.
  it('the details line: type, merchant cut at 15, the itemization toggle and panel', () => {
    const details = JSON.stringify([{ fieldName: 'MERCHANT', value: 'Harbour Side Kitchen' }]);
    const itemizations = [{ type: 'Breakfast at the harbour hotel', exgCurrency: 'USD', value: '12.00' }];
    const row = normal(
      { expTypeVal: 'Meals', details, expAmtVal: '12', exgCurrency: 'USD', expLineId: 'TX1' },
      { review: () => ({ mark: 'Please enter additional information', itemizations }), expanded: () => true },
    );
    expect(row.querySelector('.qeDetailText')!.textContent).toBe('Expense type: Meals | Merchant: Harbour Side Ki...');
    expect(row.querySelector('[data-action="expandListItemq1"]')).not.toBeNull();
    expect(row.querySelector('[data-action="itemizepanelq1"]')!.textContent).toContain(
      '1.\u00a0Breakfast at the har...',
    );
    expect(row.querySelector('.qeIncomplete')!.textContent).toBe('Please enter additional information');
    expect(row.querySelector('.qeAmount')!.textContent).toBe('USD\u00a012.00');
    expect(row.querySelector('.qeLinkIcon')).not.toBeNull();
  });

  // The toggle is absent because the default `review` returns null; the row itself does not read
  // `itemizeDetails`.
  it('a row whose details cannot be read shows no merchant and still draws', () => {
    const row = normal({ expTypeVal: 'Taxi', details: '{not json', itemizeDetails: '[broken' });
    expect(row.querySelector('.qeDetailText')!.textContent).toBe('Expense type: Taxi');
    expect(row.querySelector('[data-action^="expandListItem"]')).toBeNull();
  });

  // The note is decoded before it enters the markup, so escaping comes last and its tags stay
  // text. The selector leaves out `.qeThumb`, the row's own image.
  it('shows record texts as their characters, never as markup', () => {
    const row = normal({ expJustificationVal: '<img src=x onerror=1>', expTypeVal: '<b>x</b>' });
    expect(row.querySelector('img:not(.qeThumb)')).toBeNull();
    expect(row.querySelector('b')).toBeNull();
    expect(row.querySelector('.qeDetailText')!.textContent).toBe('Expense type: <b>x</b>');
  });
});
