// The steps a new user takes on a report, by taps and typing only: a new report with its purpose, the
// organisation's mandatory header fields filled from their value lists, a cash line with a type, a day, an amount
// and a receipt photo, and Submit answered.
import { expect } from 'vitest';
import { cellOf, RECEIPT_PNG } from '../cashSteps';
import { type FormField, fillInOrder, withPlan } from './formOrder';
import type { useJourney } from './journey';

type Journey = ReturnType<typeof useJourney>;

export const REPORT = 'newExpenseReportsPanel';
export const CASH_FORM = 'newExpenseReportsCashPanel';
const HEADER = 'newExpenseReportsHeaderFieldsPanel';
const VALUE_SEARCH = 'newExpenseReportsHeaderFieldsDetailsPanel';

export function reportSteps(j: Journey) {
  const { page, screen, visible, item, on, tap } = j;
  const inForm = (selector: string) => screen(CASH_FORM).locator(selector).first();
  const formRow = (index: number) => inForm(`[data-item-id="newExpensesReportsCashList"] [data-index="${index}"]`);
  const dialog = () => page().locator('.tk-floating-host:not(.tk-hidden) [data-xtype="activityDialog" i]');
  const headerRow = (label: string) =>
    screen(HEADER)
      .locator('.hf-row')
      .filter({ has: page().locator('.hf-label').getByText(label, { exact: true }) });

  /** Home's New Report tile, the report's purpose given: typed on the report, or told to the conversation that an
   * organisation allowing it opens first, which is then asked for an empty report. */
  async function newReport(purpose: string): Promise<void> {
    await tap(visible('[data-item-id="createexpensereport"]'));
    await expect
      .poll(async () => (await screen('conversationPanel').isVisible()) || (await screen(REPORT).isVisible()), {
        timeout: 15000,
      })
      .toBe(true);
    await j.settle();
    if (await screen('conversationPanel').isVisible()) {
      await item('conversationPurpose').locator('textarea').fill(purpose);
      await tap(item('sendConversationBtn'));
      await tap(visible('.conversationContainer ion-radio:has-text("Let me MANUALLY select the expenses")'));
      await tap(item('sendConversationBtn'));
      await on(REPORT);
      return;
    }
    await on(REPORT);
    const field = item('purposeTA').locator('textarea');
    await field.fill(purpose);
    await field.blur();
    await j.settle();
  }

  /**
   * Harbourline's header fields as a user fills them, in any order: a project from its search, its task from the
   * dialog (tapped before its project, the screen names the project by its label; the project is then chosen
   * first), a cost centre and trip notes typed. `held` is what the submitted report must carry for each, by the
   * field's service name.
   */
  function harbourlineHeaderFields() {
    const chosen = new Set<string>();
    async function project(): Promise<void> {
      if (chosen.has('project')) return;
      await tap(headerRow('Project code'));
      await on(VALUE_SEARCH);
      await screen(VALUE_SEARCH).locator('[data-item-id="searchText"] input').fill('lights');
      await tap(screen(VALUE_SEARCH).locator('[data-item-id="searchDetailsBtn"]'));
      await tap(screen(VALUE_SEARCH).locator('.hf-result', { hasText: 'Harbour lights' }));
      await on(HEADER);
      chosen.add('project');
    }
    async function task(): Promise<void> {
      if (!chosen.has('project')) {
        await tap(headerRow('Project task'));
        expect(await j.answer()).toBe('Please select Project code');
        await project();
      }
      await tap(headerRow('Project task'));
      await expect.poll(() => dialog().locator('.hf-result').count(), { timeout: 10000 }).toBeGreaterThan(0);
      await tap(dialog().locator('.hf-result', { hasText: 'Lamps' }));
      await expect.poll(() => dialog().count()).toBe(0);
    }
    const typed = (itemId: string, tag: string, text: string) => async () => {
      await screen(HEADER).locator(`[data-item-id="${itemId}"] ${tag}`).fill(text);
    };
    const fields: FormField[] = [
      { name: 'Project code', fill: project },
      { name: 'Project task', fill: task },
      { name: 'Cost centre', fill: typed('COST_CENTRE', 'input', 'CC-7') },
      { name: 'Trip notes', fill: typed('TRIP_NOTES', 'textarea', 'Crane checks on pier 4') },
    ];
    const held = {
      ATTRIBUTE4: { text: 'Harbour lights', value: 'P-200' },
      ATTRIBUTE6: { text: 'Lamps', value: 'T-3' },
      ATTRIBUTE3: { value: 'CC-7' },
      ATTRIBUTE7: { value: 'Crane checks on pier 4' },
    };
    return { fields, held };
  }

  /** The header screen from the report's "more" button. */
  async function openHeader(): Promise<void> {
    await tap(item('headerFieldsDetailsToolbarBtn'));
    await on(HEADER);
  }

  /** The header screen's Done: back on the report. */
  async function headerDone(): Promise<void> {
    await tap(screen(HEADER).locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]'));
    await on(REPORT);
  }

  /** Harbourline's header fields from top to bottom. */
  async function harbourlineHeader(): Promise<void> {
    await openHeader();
    for (const field of harbourlineHeaderFields().fields) await field.fill();
    await headerDone();
  }

  /** Harbourline's header fields in the seed's order, Done tapped early once: back on the report. */
  async function harbourlineHeaderInOrder(seed: number) {
    const header = harbourlineHeaderFields();
    await openHeader();
    const plan = await fillInOrder(header.fields, seed, async () => {
      await tap(screen(HEADER).locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]'));
      // What is still missing is told (answered), or the report takes what there is and the screen is opened again.
      while (await page().locator('ion-alert:visible').count()) await j.answer();
      if (!(await screen(HEADER).isVisible())) {
        await on(REPORT);
        await openHeader();
      }
    });
    try {
      await headerDone();
    } catch (error) {
      throw withPlan(error, plan);
    }
    return { plan, held: header.held };
  }

  /** Quillmoor's mandatory header fields: a business purpose, a crew and its role, shoot notes. */
  async function quillmoorHeader(): Promise<void> {
    await tap(item('headerFieldsDetailsToolbarBtn'));
    await on(HEADER);
    await tap(headerRow('Business <b>purpose</b>'));
    await on('newExpenseReportsHeaderFieldsPurposeActivityPanel');
    await tap(
      screen('newExpenseReportsHeaderFieldsPurposeActivityPanel').locator('.hf-result', { hasText: 'Training course' }),
    );
    await on(HEADER);
    await tap(headerRow('Crew'));
    await on(VALUE_SEARCH);
    await tap(screen(VALUE_SEARCH).locator('.hf-result', { hasText: 'Camera' }));
    await on(HEADER);
    await tap(headerRow('Crew role'));
    await expect.poll(() => dialog().locator('.hf-result').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await tap(dialog().locator('.hf-result', { hasText: 'Operator' }));
    await expect.poll(() => dialog().count()).toBe(0);
    await screen(HEADER).locator('[data-item-id="SHOOT_NOTES"] textarea').fill('Two days on set');
    await tap(screen(HEADER).locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]'));
    await on(REPORT);
  }

  /** Add Cash from the report: the cash line form. */
  async function addCash(): Promise<void> {
    await tap(item('newExpenseReportsPanelCashBtn'));
    await on(CASH_FORM);
  }

  async function pickType(name: string): Promise<void> {
    await tap(formRow(1));
    await on('newExpenseReportsCashExpenseTypePanel');
    await tap(page().locator('.typeRow:visible', { hasText: name }).first());
    await on(CASH_FORM);
  }

  async function pickDay(day: Date): Promise<void> {
    await tap(formRow(0));
    await on('newExpenseReportsCashExpenseDatePanel');
    await tap(visible(cellOf(day)));
    await on(CASH_FORM);
  }

  async function typeAmount(amount: string): Promise<void> {
    await inForm('#expAmtTxt').fill(amount);
    await inForm('#expAmtTxt').blur();
    await j.settle();
  }

  /** The camera button, answered with a photo through the file chooser; the thumbnail shows on the form. */
  async function attachPhoto(): Promise<void> {
    const chooser = page().waitForEvent('filechooser');
    await inForm('#takePic').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    await expect.poll(() => inForm('#expLineCashImage').isVisible(), { timeout: 10000 }).toBe(true);
    await j.settle();
  }

  /** A cash line of today typed in full, then Done: back on the report. */
  async function cashLine(type: string, amount: string, justification: string, photo = true): Promise<void> {
    await addCash();
    await pickType(type);
    await pickDay(new Date());
    await typeAmount(amount);
    await inForm('#justificationText').fill(justification);
    await inForm('#justificationText').blur();
    if (photo) await attachPhoto();
    await tap(item('newExpenseReportsCashPanelDoneBtn'));
    await on(REPORT);
  }

  /** Submit, its confirmation answered for approval (Approval, or Yes where no draft is offered); the answer that
   * follows (the service's number, or why not). */
  async function submit(): Promise<string> {
    await tap(item('newExpenseReportsPanelSubmitBtn'));
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 30000 });
    const forApproval = (await box.locator('button.alert-button', { hasText: 'Approval' }).count()) > 0;
    await j.answer(forApproval ? 'Approval' : 'Yes');
    await visible('ion-alert').waitFor({ timeout: 30000 });
    return j.answer();
  }

  /** Home's search tile, Search, the report's number, Go: the rows found. */
  async function findByNumber(number: string) {
    await tap(item('searchExpense'));
    await on('myExpenseReportsPanel');
    await tap(item('myExpenseReportsPanelSearchBtn'));
    await item('myExpenseReportsPanelFindExpensesTF').locator('input').fill(number);
    await tap(item('expNumSearchGoBtn'));
    return visible('[data-item-id="myExpensesReportList"]').locator('.tk-list-item');
  }

  return {
    findByNumber,
    inForm,
    formRow,
    dialog,
    newReport,
    harbourlineHeader,
    harbourlineHeaderInOrder,
    quillmoorHeader,
    addCash,
    pickType,
    pickDay,
    typeAmount,
    attachPhoto,
    cashLine,
    submit,
  };
}
