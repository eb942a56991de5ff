// Long lists in the browser at 390 x 844, signed in against the stand-in service holding 300 reports and one of
// 150 lines: the saved-expenses page and the report draw a window of their rows, scroll to the last row and open
// it, pass the every-screen check at the top and at the bottom, also when opened again after the sync; edit mode
// of the saved page draws its window and keeps a tick far down; the report's edit mode draws every row, so a
// tick far down the list is kept and its line deleted. Screenshots under test-results/long-lists/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { expenseDataOf } from '../service/routes/expenses';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { useE2eApp } from './e2eBuild';
import { ANA_ID, savedExpensesSteps } from './savedExpensesSteps';
import { checkScreen, emulateInsets } from './screenCheck';
import { settled } from './settle';
import { tapAt } from './tapAt';

const SHOTS = join(ROOT_DIR, 'test-results', 'long-lists');
const REPORTS = 300;
const LINES = 150;
const BIG = 'Long survey';

const phone = useE2eApp({
  prepare: async (phonePage) => {
    await emulateInsets(phonePage.context, phonePage.page);
    await withTestHooks(phonePage);
  },
});
const app = appSession(phone);
const { page, item, savedRows, pageErrors, signIn } = savedExpensesSteps(phone, app);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const shot = (name: string) => page().screenshot({ path: join(SHOTS, `${name}.png`) });
const lineRows = () =>
  page().locator('.tk-page:not(.tk-hidden) [data-item-id="newExpensesReportAddedList"] [data-index]');

function line(i: number): Record<string, unknown> {
  return {
    expDateVal: `${String((i % 28) + 1).padStart(2, '0')}-03-2025`,
    expTypeVal: 'Taxi',
    engValue: 'Taxi',
    grouptype: 'Cash',
    expAmtVal: `${10 + i}.00`,
    exgCurrency: 'USD',
    expJustificationVal: `Ride ${i}`,
    expImageVal: ' ',
    inputFileKey: [],
    details: [],
    attendees: [],
    itemizeDetails: [],
    accts: [],
  };
}

/** The reports on the service before the sign-in brings them down: the long one the newest. */
function seedReports(): void {
  const reports = expenseDataOf(phone.service.state).reports;
  const stamp = Date.UTC(2025, 2, 10, 9, 0, 0);
  for (let i = 0; i < REPORTS; i++) {
    reports.create({
      userId: ANA_ID,
      orgId: '101',
      templateId: '1101',
      mobileId: null,
      reportNumber: `ER-L${i}`,
      updatedAt: stamp - i * 60000,
      document: { purposeValue: `Trip ${i}`, elines: [line(i)] },
    });
  }
  reports.create({
    userId: ANA_ID,
    orgId: '101',
    templateId: '1101',
    mobileId: null,
    reportNumber: 'ER-LONG',
    updatedAt: stamp + 60000,
    document: { purposeValue: BIG, elines: Array.from({ length: LINES }, (_, i) => line(i)) },
  });
}

/**
 * Scrolls the active screen a screen at a time, as swipes would (each step draws its part of the list), until a
 * row holding `text` is drawn, or to the end without one.
 */
async function scrollTo(text?: string): Promise<void> {
  await page().evaluate(async (wanted) => {
    const content = document.querySelector('.tk-page:not(.tk-hidden) ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const found = () =>
      wanted !== undefined &&
      [...document.querySelectorAll('.tk-page:not(.tk-hidden) [data-index]')].some((row) =>
        row.textContent?.includes(wanted),
      );
    for (let i = 0; i < 80 && !found() && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1; i++) {
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
  }, text);
  await settled(page());
}
const scrollToEnd = () => scrollTo();
async function scrollToTop(): Promise<void> {
  await page().evaluate(async () => {
    const content = document.querySelector('.tk-page:not(.tk-hidden) ion-content') as HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
    };
    await content.scrollToTop(0);
  });
  await settled(page());
}

const visibleText = (locator: ReturnType<typeof savedRows>) =>
  locator.evaluateAll((rows) =>
    rows
      .filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      })
      .map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );

describe('long lists', () => {
  it('draw a window of rows that follows the scroll, open the row tapped, and keep edit-mode ticks', async () => {
    seedReports();
    await signIn();

    // The saved-expenses page: the first rows, and far fewer drawn than saved.
    await item('myexpense').click();
    await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => savedRows().first().textContent(), { timeout: 20000 }).toContain('1.\u00a0');
    await settled(page());
    expect(await savedRows().count()).toBeLessThan(100);
    // The trips list lies below the 303 rows, out of sight until the end of the page.
    expect((await checkScreen(page())).filter((problem) => !problem.includes('#tripsList'))).toEqual([]);

    // At the end of the page: the oldest report is drawn where the list ends, and a tap opens it.
    await scrollToEnd();
    const last = `${REPORTS + 2}.`;
    await expect.poll(() => visibleText(savedRows()), { timeout: 10000 }).toContainEqual(expect.stringContaining(last));
    expect(await checkScreen(page())).toEqual([]);
    await shot('saved-page-end');
    await savedRows()
      .filter({ hasText: `Trip ${REPORTS - 1}` })
      .click();
    await expect.poll(() => app.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => lineRows().allTextContents()).toEqual([expect.stringContaining(`Ride ${REPORTS - 1}`)]);

    // The long report: a window of its lines, the last one reached by scrolling.
    await item('newExpenseReportsPanelHomeBtn').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await settled(page());
    // Opened again once the sync has ended (its rows drawn before the page is in place), the window still
    // follows the scroll to the end, where the oldest report shows.
    await item('myexpense').click();
    await expect.poll(() => savedRows().count(), { timeout: 10000 }).toBeGreaterThan(0);
    await settled(page());
    await scrollToEnd();
    await expect.poll(() => visibleText(savedRows()), { timeout: 10000 }).toContainEqual(expect.stringContaining(last));
    expect(await checkScreen(page())).toEqual([]);

    // Edit mode draws the window too; the oldest report's box, tapped at the end, is still ticked after a scroll
    // away and back.
    await item('homepageEditBtn').click();
    await expect.poll(() => item('createExpenseReportsDeleteBtn').isVisible()).toBe(true);
    await scrollToEnd();
    const oldest = savedRows().filter({ hasText: `${REPORTS + 2}.` });
    await tapAt(page(), oldest.locator('input[type="checkbox"]'));
    await expect.poll(() => oldest.locator('input[type="checkbox"]').isChecked()).toBe(true);
    await scrollToTop();
    expect(await savedRows().count()).toBeLessThan(100);
    await scrollToEnd();
    expect(await oldest.locator('input[type="checkbox"]').isChecked()).toBe(true);
    await item('createExpenseReportsCancelBtn').click();
    await scrollToTop();
    await scrollTo(BIG);
    await savedRows().filter({ hasText: BIG }).click();
    await expect.poll(() => app.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => lineRows().count(), { timeout: 10000 }).toBeGreaterThan(0);
    await settled(page());
    expect(await lineRows().count()).toBeLessThan(LINES);
    expect(await checkScreen(page())).toEqual([]);
    await scrollToEnd();
    // Lines stand by day, so the last row is the 150th, whichever ride it is.
    const numbered = (n: number) => lineRows().filter({ hasText: new RegExp(`^\\s*${n}\\.\\s`) });
    const lastLine = () => numbered(LINES);
    await expect.poll(() => visibleText(lastLine())).toHaveLength(1);
    expect(await checkScreen(page())).toEqual([]);
    await shot('report-end');

    // Edit mode draws every line: the last line's mark, ticked at the end, is still ticked after a scroll away and
    // back, and Delete takes that line only.
    await item('newExpenseReportsPanelEditBtn').click();
    await expect.poll(() => item('newExpenseReportsPanelDeleteBtn').isVisible()).toBe(true);
    await expect.poll(() => lineRows().count()).toBe(LINES);
    const ride = (await lastLine().textContent())!.match(/Ride \d+/)![0];
    const rideRow = () => lineRows().filter({ hasText: new RegExp(`${ride}(?!\\d)`) });
    const mark = rideRow().locator('[data-action="delete_"]');
    await mark.click();
    await expect.poll(() => mark.getAttribute('aria-checked')).toBe('true');
    await scrollToTop();
    await scrollToEnd();
    expect(await mark.getAttribute('aria-checked')).toBe('true');
    await item('newExpenseReportsPanelDeleteBtn').click();
    await expect.poll(() => page().locator('.tk-mask').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => rideRow().count(), { timeout: 10000 }).toBe(0);
    await scrollToEnd();
    await expect.poll(() => visibleText(numbered(LINES - 1))).toHaveLength(1);
    expect(await numbered(LINES).count()).toBe(0);
    await shot('report-line-deleted');
    expect(pageErrors()).toEqual([]);
  });
});
