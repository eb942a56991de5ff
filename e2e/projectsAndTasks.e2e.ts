// The project and task picker in the browser at 390 x 844, signed in against the stand-in service: a cash line
// whose accounts are on the device is reopened, Projects opens the picker, a project is searched and chosen, the
// tasks of that project are listed and one chosen, Done returns to the line form, and the line's Done keeps the
// project, the task and the accounts. Screenshots are kept under test-results/projects/.
import { describe, expect, it } from 'vitest';
import { appSession, withTestHooks } from './appSession';
import { CASH_FORM, cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'projects');
const { page, screen, inForm, visible, item, settle, shot, pageErrors } = steps;

type Row = Record<string, unknown>;
interface Hooks {
  __orvalisTest: { device: { setFields(id: string, rowId: string, values: Row): void } };
}

const PICKER = 'newExpenseReportsProjectsAndTasksPanel';
const PROJECTS = 'newExpenseReportsProjectsAndTasksProjectsPanel';
const TASKS = 'newExpenseReportsProjectsAndTasksTasksPanel';
const pickerRow = (index: number) =>
  screen(PICKER).locator(`[data-item-id="projectsAndTasksList"] [data-index="${index}"]`);
const lines = () => steps.rows('NewExpenseReportsAdded');
const ACCOUNTS = [{ fieldName: 'COST_CENTER', oracleFieldName: 'SEGMENT2', text: 'Operations', value: '410' }];

/** A Meals line of 18.20 with its justification and guests, stored in a new report. */
async function newMealsLine(): Promise<void> {
  await steps.mealsLine();
  const guests = inForm('[data-item-id="GUESTS"] input');
  await guests.fill('2');
  await guests.blur();
  await inForm('#justificationText').fill('Client lunch');
  await inForm('#justificationText').blur();
  await item('newExpenseReportsCashPanelDoneBtn').click();
  await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

describe('the project and task picker', () => {
  it("chooses a project and task for a line with accounts; the line's Done keeps all three", async () => {
    await newMealsLine();
    const [line] = await lines();
    expect(line).toBeDefined();
    // The line's accounts, as a line opened from a saved report holds them.
    await page().evaluate(
      ([id, accounts]) =>
        (window as unknown as Hooks).__orvalisTest.device.setFields('NewExpenseReportsAdded', String(id), {
          accts: accounts,
          acctsArr: accounts,
        }),
      [line!['id'], ACCOUNTS] as const,
    );
    await screen('newExpenseReportsPanel')
      .locator('[data-item-id="newExpensesReportAddedList"] .tk-list-item [data-action="editLine"]')
      .first()
      .click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();

    await inForm('[data-item-id="projectsBtn"]').click();
    await expect.poll(() => screen(PICKER).isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    expect(await screen(PICKER).textContent()).toContain('Project and Task');
    // Tasks before a project is refused.
    await pickerRow(1).click();
    await expect.poll(() => app.alertText(), { timeout: 5000 }).toBe('Please select the Project');
    await visible('ion-alert button.alert-button').click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);

    await pickerRow(0).click();
    await expect.poll(() => screen(PROJECTS).isVisible(), { timeout: 5000 }).toBe(true);
    await screen(PROJECTS).locator('[data-item-id="searchText"] input').fill('harbour');
    await screen(PROJECTS).locator('[data-item-id="newExpenseReportsProjectsAndTasksProjectsPanelSearchBtn"]').click();
    const found = screen(PROJECTS).locator('.pt-row');
    await expect.poll(() => found.count(), { timeout: 5000 }).toBe(3);
    expect(await found.first().textContent()).toContain('Harbour survey & <dredging>');
    await settle();
    await shot('projects-search');
    await found.first().click();
    await expect.poll(() => screen(PICKER).isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    expect(await pickerRow(0).textContent()).toContain('Harbour survey & <dredging>');

    await pickerRow(1).click();
    await expect.poll(() => screen(TASKS).isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    const tasks = screen(TASKS).locator('.pt-row');
    await expect.poll(() => tasks.count()).toBe(2);
    expect(await screen(TASKS).textContent()).toContain('Tasks');
    await shot('tasks');
    await tasks.filter({ hasText: 'Charts & <maps>' }).click();
    await expect.poll(() => screen(PICKER).isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    expect(await pickerRow(1).textContent()).toContain('Charts & <maps>');
    await shot('picker');

    await item('newExpenseReportsProjectsPanelDoneBtn').click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    await item('newExpenseReportsCashPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const [after] = await lines();
    // Kept as the service's texts are stored: markup characters as entities.
    expect(after!['ProjectsAndTasks']).toEqual({
      projectId: '9101',
      projectNo: 'HB-100',
      projectName: 'Harbour survey & &lt;dredging&gt;',
      taskNo: '1.2',
      taskId: '72',
      taskName: 'Charts & &lt;maps&gt;',
    });
    expect(after!['acctsArr']).toEqual(ACCOUNTS);
    await shot('report-after-done');
    expect(pageErrors()).toEqual([]);
  });
});
