// Mara's hotel line filled in an order drawn from a seed: its day, amount, justification, receipt, the trip purpose
// and activity of its details, and its itemization (a guest dinner with its occasion and an employee host, the
// room), with Done tapped once before the line is complete; the saved line is then opened and left as it is.
// Guards: a minus dropped from an amount without a word; a WARNING about changes on a line left unchanged; a short
// activity search that wipes the chosen purpose; a changed purpose that keeps the old purpose's activity; a
// value-set host that takes no pick; an empty attendee that is taken; an itemized amount typed after clearing that
// keeps a leading zero; amounts that reach the service in another form than the currency's precision. The saved
// and submitted line are compared with the table, field by field.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { type FormField, fillInOrder, journeySeeds, withPlan } from './formOrder';
import { ACCOUNTS, useJourney } from './journey';
import { CASH_FORM, REPORT, reportSteps } from './reportSteps';

const j = useJourney({ shots: 'cash-form' });
const steps = reportSteps(j);
const DETAILS = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';
const ITEMIZE = 'newExpenseReportsCashExpenseTypeItemizePanel';
const HOSTS = 'employeeAttendees';
const VALUE_SEARCH = 'newExpenseReportsHeaderFieldsDetailsPanel';
const inDetails = (selector: string) => j.screen(DETAILS).locator(selector).first();
const pickerOption = (text: string) => j.page().locator(`ion-picker-column-option:visible:has-text("${text}")`);

/** What is typed, and what the service must hold for it. */
const TYPED = {
  amount: '92.80',
  justification: 'Crane course, two nights',
  dinner: '50',
  occasion: 'Harbour board',
  host: { text: 'Okafor, Chidi', value: 'E1002' },
  role: 'Harbour master',
  room: '42.80',
};

type Line = Record<string, unknown>;
const detail = (fieldName: string, value: string) => expect.objectContaining({ fieldName, value });
const dayOf = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;

/** The saved line and the submitted lines hold every value as typed, each amount in the currency's precision. */
function expectHeld(document: Record<string, unknown>): void {
  const [saved] = document['elines'] as Line[];
  expect(saved).toMatchObject({
    expDateVal: dayOf(new Date()),
    expTypeVal: 'Hotel',
    expAmtVal: TYPED.amount,
    expIndAmt: TYPED.amount,
    expJustificationVal: TYPED.justification,
    inputFileKey: [expect.any(String)],
    details: expect.arrayContaining([detail('PURPOSE', 'CLIENT'), detail('ACTIVITY', 'SALES')]),
    itemizeDetails: [
      {
        type: 'Guest dinner',
        value: '50.00',
        details: expect.arrayContaining([detail('OCCASION', TYPED.occasion)]),
        attendees: [{ ...TYPED.host, details: [detail('HOST_ROLE', TYPED.role)], dataRuleType: 'EMPLOYEE' }],
      },
      { type: 'Room', value: TYPED.room },
    ],
  });
  const sent = (document['submitted'] as { elines: Line[] }).elines;
  expect(sent.map((l) => [l['eltype'], l['elamount'], l['elpaidamount']])).toEqual([
    ['Hotel', TYPED.amount, TYPED.amount],
    ['Guest dinner', '50.00', '50.00'],
    ['Room', TYPED.room, TYPED.room],
  ]);
  expect(sent[0]!['eldetails']).toEqual(
    expect.arrayContaining([detail('PURPOSE', 'CLIENT'), detail('ACTIVITY', 'SALES')]),
  );
  expect(sent[1]!['elattendees']).toEqual([
    expect.objectContaining({ employeeId: TYPED.host.value, name: TYPED.host.text }),
  ]);
}

describe('Mara fills a hotel line in any order', () => {
  for (const seed of journeySeeds([1, 2])) {
    it(`seed ${seed}`, async () => {
      await j.open();
      await j.signIn(ACCOUNTS.mara);
      await steps.newReport('Crane course');
      await steps.harbourlineHeader();
      await steps.addCash();
      // The type first: it decides which details and items the line has.
      await steps.pickType('Hotel');

      const openLine = async () => {
        await j.tap(j.screen(REPORT).locator('[data-item-id="newExpensesReportAddedList"] [data-index="0"]'));
        await j.on(CASH_FORM);
      };
      const done = new Set<string>();
      const once = async (name: string, fill: () => Promise<void>) => {
        await fill();
        done.add(name);
      };
      const amount = () =>
        once('amount', async () => {
          // A minus first: refused and told, the amount as it was.
          const before = await steps.inForm('#expAmtTxt').inputValue();
          await steps.inForm('#expAmtTxt').pressSequentially('-');
          expect(await j.answer()).toBe('An amount cannot be negative.');
          expect(await steps.inForm('#expAmtTxt').inputValue()).toBe(before);
          await steps.typeAmount(TYPED.amount);
        });

      /** Picks a purpose on the details' PURPOSE row; the activity dialog opens. */
      const pickPurpose = async (meaning: string) => {
        await inDetails('[data-item-id="PURPOSE"]').scrollIntoViewIfNeeded();
        await j.tap(inDetails('[data-item-id="PURPOSE"]'));
        await j.tap(pickerOption(meaning));
        await j.tap(j.visible('[data-action="done"]'));
        await expect.poll(() => steps.dialog().isVisible(), { timeout: 10000 }).toBe(true);
      };
      const searchActivity = async (typed: string) => {
        await steps.dialog().locator('[data-item-id="activitySearchField"] input').fill(typed);
        await j.tap(steps.dialog().locator('[data-item-id="activityDialogPopupSearchBtn"]'));
      };
      const rowText = async (id: string) => ((await inDetails(`[data-item-id="${id}"]`).textContent()) ?? '').trim();

      const purposeAndActivity = async () => {
        // Details, as the itemization, ask for the line's amount first.
        if (!done.has('amount')) await amount();
        await j.tap(j.item('detailsBtn'));
        await j.on(DETAILS);
        await pickPurpose('Training');
        await searchActivity('le');
        await expect.poll(() => steps.dialog().count(), { timeout: 10000 }).toBe(0);
        expect(await rowText('ACTIVITY')).toContain('Learning');
        // Another purpose: the activity of the first one goes with it.
        await pickPurpose('Client visit');
        expect(await rowText('ACTIVITY')).not.toContain('Learning');
        // Too short a search is refused; the purpose chosen stays, and the dialog waits for a longer one.
        await searchActivity('s');
        expect(await j.answer()).toBe('Please enter atleast two characters to search');
        expect(await steps.dialog().isVisible()).toBe(true);
        expect(await rowText('PURPOSE')).toContain('Client visit');
        await searchActivity('sa');
        await expect.poll(() => steps.dialog().count(), { timeout: 10000 }).toBe(0);
        expect(await rowText('PURPOSE')).toContain('Client visit');
        expect(await rowText('ACTIVITY')).toContain('Sales');
        await j.tap(j.item(`${DETAILS}DoneBtn`));
        await j.on(CASH_FORM);
      };

      const itemRow = (type: string) => j.screen(ITEMIZE).locator('[data-index]').filter({ hasText: type }).first();
      const openItem = async (type: string) => {
        await j.tap(itemRow(type).locator('.itz-type'));
        await j.on(DETAILS);
      };
      /** The item's amount cleared with its clear button, then typed key by key. */
      const typeItemAmount = async (typed: string) => {
        const row = inDetails('[data-item-id="itemizeTxtField"]');
        // A slip first, cleared with the field's clear button.
        await row.locator('input').pressSequentially('9');
        await j.tap(row.locator('.input-clear-icon'));
        await row.locator('input').pressSequentially(typed);
        await row.locator('input').blur();
        await j.settle();
        expect(await row.locator('input').inputValue()).toBe(typed);
      };
      const itemDone = async () => {
        await j.tap(j.item(`${DETAILS}DoneBtn`));
        await j.on(ITEMIZE);
      };

      const itemization = async () => {
        if (!done.has('amount')) await amount();
        await j.tap(j.item('itemizeBtn'));
        await j.on(ITEMIZE);
        // The reminder that each item wants its own accounts.
        if ((await j.page().locator('ion-alert').count()) > 0) await j.answer();
        await openItem('Guest dinner');
        await typeItemAmount(TYPED.dinner);
        await inDetails('[data-item-id="OCCASION"] input').fill(TYPED.occasion);
        await j.tap(j.item('detailsEmpAttendeesBtn'));
        await j.on(HOSTS);
        // Nobody named yet: the host is asked for.
        await j.tap(j.item(`${HOSTS}DoneBtn`));
        expect(await j.answer()).toBe('Please enter Host');
        await j.tap(j.screen(HOSTS).locator('[data-item-id="HOST_NAME"]'));
        await j.on(VALUE_SEARCH);
        await j.screen(VALUE_SEARCH).locator('[data-item-id="searchText"] input').fill('Okafor');
        await j.tap(j.screen(VALUE_SEARCH).locator('[data-item-id="searchDetailsBtn"]'));
        await j.tap(j.screen(VALUE_SEARCH).locator('.hf-result', { hasText: TYPED.host.text }));
        await j.on(HOSTS);
        await j.screen(HOSTS).locator('[data-item-id="HOST_ROLE"] input').fill(TYPED.role);
        await j.tap(j.item(`${HOSTS}DoneBtn`));
        await j.on(DETAILS);
        const hosts = j.screen(DETAILS).locator('[data-item-id="employeeAttendeesList"]');
        await expect.poll(() => hosts.textContent(), { timeout: 10000 }).toContain(TYPED.host.text);
        await itemDone();
        await openItem('Room');
        await typeItemAmount(TYPED.room);
        await itemDone();
        await j.tap(j.item('itemizeDoneBtn'));
        await j.on(CASH_FORM);
      };

      const fields: FormField[] = [
        { name: 'day', fill: () => steps.pickDay(new Date()) },
        { name: 'amount', fill: amount },
        {
          name: 'justification',
          fill: async () => {
            await steps.inForm('#justificationText').fill(TYPED.justification);
            await steps.inForm('#justificationText').blur();
            await j.settle();
          },
        },
        { name: 'receipt', fill: () => steps.attachPhoto() },
        { name: 'purpose and activity', fill: purposeAndActivity },
        { name: 'itemization', fill: itemization },
      ];

      /** Done before the line is complete: what it says is answered; a line it took is opened again. */
      const revisit = async () => {
        await j.tap(j.item('newExpenseReportsCashPanelDoneBtn'));
        if ((await j.page().locator('ion-alert').count()) > 0) await j.answer();
        if (await j.screen(REPORT).isVisible()) await openLine();
        await j.on(CASH_FORM);
      };

      const plan = await fillInOrder(fields, seed, revisit);
      try {
        await j.tap(j.item('newExpenseReportsCashPanelDoneBtn'));
        await j.on(REPORT);
        // The saved line opened and left as it is: nothing to ask.
        await openLine();
        await j.tap(j.item('newExpenseReportsCashPanelCancelBtn'));
        await j.on(REPORT);
        expect(await j.page().locator('ion-alert').count()).toBe(0);
        expect(await steps.submit()).toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);

        const [report] = [...expenseDataOf(j.phone.service.state).submitted.values()].filter(
          (r) => r.userId === '5005',
        );
        expectHeld(report!.document);
      } catch (error) {
        throw withPlan(error, plan);
      }
      expect(j.pageErrors()).toEqual([]);
    }, 180000);
  }
});
