// The project and task picker in the browser at 390 x 844, signed in against the stand-in service: a cash line
// whose accounts are on the device is reopened, Projects opens the picker, a project is searched and chosen, the
// tasks of that project are listed and one chosen, Done returns to the line form, and the line's Done keeps the
// project, the task and the accounts. Screenshots are kept under test-results/projects/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';

const SHOTS = join(ROOT_DIR, 'test-results', 'projects');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

type Row = Record<string, unknown>;
interface Hooks {
  __orvalisTest: {
    stores: { rows(id: string): Row[] };
    device: { setFields(id: string, rowId: string, values: Row): void };
  };
}

const page = () => phone.page;
const screen = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
const FORM = 'newExpenseReportsCashPanel';
const PICKER = 'newExpenseReportsProjectsAndTasksPanel';
const PROJECTS = 'newExpenseReportsProjectsAndTasksProjectsPanel';
const TASKS = 'newExpenseReportsProjectsAndTasksTasksPanel';
const inForm = (selector: string) => screen(FORM).locator(selector).first();
const visible = (selector: string) => page().locator(`${selector}:visible`).first();
const item = (itemId: string) => visible(`[data-item-id="${itemId}"]`);
const settle = () => page().waitForTimeout(700);
const shot = (name: string) => page().screenshot({ path: join(SHOTS, `${name}.png`) });
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
const formRow = (index: number) => inForm(`[data-item-id="newExpensesReportsCashList"] [data-index="${index}"]`);
const pickerRow = (index: number) =>
  screen(PICKER).locator(`[data-item-id="projectsAndTasksList"] [data-index="${index}"]`);
const lines = () =>
  page().evaluate(() => (window as unknown as Hooks).__orvalisTest.stores.rows('NewExpenseReportsAdded'));
const ACCOUNTS = [{ fieldName: 'COST_CENTER', oracleFieldName: 'SEGMENT2', text: 'Operations', value: '410' }];

function cellOf(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `td[data-date="${dd}-${mm}-${date.getFullYear()}"]`;
}

async function newMealsLine(): Promise<void> {
  phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
  await seedStorage(phone, { serviceURL: phone.service.url });
  await app.open();
  await app.signInWith(ANA);
  await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
  const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  await expect
    .poll(
      () => page().evaluate(() => (window as unknown as Hooks).__orvalisTest.stores.rows('HeaderFieldsOffline').length),
      {
        timeout: 20000,
      },
    )
    .toBeGreaterThan(0);
  // The mandatory header fields get defaults, so Add Cash goes through to the form.
  await page().evaluate(() => {
    const hooks = (window as unknown as Hooks).__orvalisTest;
    for (const row of hooks.stores.rows('HeaderFieldsOffline')) {
      if (row['accessibilityType'] !== 'M') continue;
      hooks.device.setFields('HeaderFieldsOffline', String(row['id']), {
        headerDefaults: [{ text: 'Set', value: 'S1' }],
      });
    }
  });
  await visible('[data-item-id="createexpensereport"]').click();
  await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  const purpose = item('purposeTA').locator('textarea');
  await purpose.fill('Harbour survey');
  await purpose.blur();
  await item('newExpenseReportsPanelCashBtn').click();
  await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  await formRow(1).click();
  await visible('[data-item-id="newExpensesReportsCashExpenseTypeList"] [data-index]').waitFor({ timeout: 10000 });
  await settle();
  await page().locator('.typeRow:visible', { hasText: 'Meals' }).first().click();
  await expect.poll(() => screen(FORM).isVisible()).toBe(true);
  await settle();
  await formRow(0).click();
  await expect.poll(() => screen('newExpenseReportsCashExpenseDatePanel').isVisible()).toBe(true);
  await settle();
  await visible(cellOf(new Date())).click();
  await expect.poll(() => screen(FORM).isVisible()).toBe(true);
  await settle();
  await inForm('#expAmtTxt').fill('18.20');
  await inForm('#expAmtTxt').blur();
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
    await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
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
    await expect.poll(() => screen(FORM).isVisible(), { timeout: 5000 }).toBe(true);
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
