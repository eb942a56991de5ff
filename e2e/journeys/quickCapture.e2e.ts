// Lena captures a receipt and fills the quick capture form in an order drawn from a seed: its amount, its day and
// its note, with Save or the day's row tapped once before the form is complete. Guards: a minus dropped from the amount without a
// word, a typed value lost when another row is visited, and an amount that reaches the service in another form than
// the currency's precision. The quick expense the service holds is compared with the table, field by field.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { cellOf, RECEIPT_PNG } from '../cashSteps';
import { type FormField, fillInOrder, journeySeeds, withPlan } from './formOrder';
import { ACCOUNTS, useJourney } from './journey';

const j = useJourney({ shots: 'quick-capture' });
const CAPTURE = 'quickreceiptcapture';
const inCapture = (selector: string) => j.screen(CAPTURE).locator(selector).first();

/** What is typed, and what the service must hold for it. */
const TYPED = { amount: '42.80', note: 'Gaffer tape, two rolls' };
/** One service holds every seed's quick expense: each note names its seed. */
const noteOf = (seed: number) => `${TYPED.note} (${seed})`;
const DAY = new Date(Date.now() - 3 * 86_400_000);
const dayOf = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;

describe('Lena fills a quick capture in any order', () => {
  for (const seed of journeySeeds([1, 2])) {
    it(`seed ${seed}`, async () => {
      await j.open();
      await j.signIn(ACCOUNTS.lena);
      await j.tap(j.item('quickscanreport'));
      const chooser = j.page().waitForEvent('filechooser');
      await j.item('captureReceiptBtn').click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
      await j.on(CAPTURE);

      const amount = inCapture('[data-item-id="quickReceiptAmt"] input');
      // The reimbursement currency the form offers at first is the one the quick expense keeps.
      const currency = ((await inCapture('[data-item-id="quickReceiptCurrency"]').textContent()) ?? '').trim();
      const fields: FormField[] = [
        {
          name: 'amount',
          fill: async () => {
            // A minus first: refused and told, the amount as it was.
            await amount.pressSequentially('-');
            expect(await j.answer()).toBe('An amount cannot be negative.');
            expect(await amount.inputValue()).toBe('');
            await amount.pressSequentially(TYPED.amount);
            await amount.blur();
            await j.settle();
          },
        },
        {
          name: 'day',
          fill: async () => {
            await j.tap(inCapture('[data-item-id="quickReceiptDate"]'));
            await j.on('newExpenseReportsCashExpenseDatePanel');
            await j.tap(j.visible(cellOf(DAY)));
            await j.on(CAPTURE);
          },
        },
        {
          name: 'note',
          fill: async () => {
            await inCapture('[data-item-id="quickReceiptDesc"] textarea').fill(noteOf(seed));
            await inCapture('[data-item-id="quickReceiptDesc"] textarea').blur();
            await j.settle();
          },
        },
      ];
      const save = () => j.tap(inCapture('[data-item-id="quickReceiptSaveBtn"]'));
      /** Before the form is complete: Save without an amount (refused, answered), else the day's row visited and
       * left with its back button; the form keeps what was typed. */
      const revisit = async (filled: readonly string[]) => {
        if (!filled.includes('amount')) {
          await save();
          expect(await j.answer()).toBe('Please enter Expense Amount');
        } else {
          await j.tap(inCapture('[data-item-id="quickReceiptDate"]'));
          await j.on('newExpenseReportsCashExpenseDatePanel');
          await j.tap(j.item('newExpenseReportCashExpenseDateCancelBtn'));
        }
        await j.on(CAPTURE);
      };

      const plan = await fillInOrder(fields, seed, revisit);
      try {
        expect(await amount.inputValue()).toBe(TYPED.amount);
        await save();
        await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
        const held = () =>
          [...expenseDataOf(j.phone.service.state).quickExpenses.byId.values()]
            .map((qe) => qe.document)
            .filter((d) => d['expJustificationVal'] === noteOf(seed));
        await expect.poll(() => held().length, { timeout: 15000 }).toBe(1);
        expect(held()[0]).toMatchObject({
          expAmtVal: TYPED.amount,
          exgCurrency: currency,
          expDateVal: dayOf(DAY),
          expJustificationVal: noteOf(seed),
        });
      } catch (error) {
        throw withPlan(error, plan);
      }
      expect(j.pageErrors()).toEqual([]);
    }, 120000);
  }
});
