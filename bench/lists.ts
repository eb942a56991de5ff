// Long-list benchmark on the production build at phone size: the saved-expenses page with 1,000 saved reports
// (tap on the home tile to its rows shown), its edit mode (tap on Edit to the rows' tick boxes shown), whether the
// page opened again after the sync follows a scroll to its last row, a report of 200 lines (tap on its saved row to
// its lines shown) and one line added to it (Done on the line form to the new line shown in the report), each with
// the longest main-thread task around it, at 1x and at a 4x CPU slow-down, judged against the goals printed with
// them. The reports come from the stand-in service through the app's own sign-in and sync. Prints one JSON line.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { ensureBuilt } from '../e2e/build';
import { settled } from '../e2e/settle';
import { expenseDataOf } from '../service/routes/expenses';
import { referenceFixtures } from '../service/routes/reference';
import { startService } from '../service/server';
import { BLANK_PAGE, type DeviceEntries, FIRST_SCREEN_SELECTOR, seedDevice } from './run';

const REPORTS = 1000;
const LINES = 200;
const RUNS = 5;
/** The saved page and its edit mode: rows shown within this at 1x, no task over 50 ms at 1x nor 100 ms at 4x. */
const ROWS_GOAL_MS = 200;
/** The report opened and a line added: within this at 1x and at 4x, no task over 50 ms at 1x. */
const REPORT_GOAL_MS = 150;
const TASK_GOAL_MS = 50;
const TASK_GOAL_4X_MS = 100;
const ANA = {
  user: 'ana.perez@harbourline.example',
  password: 'Expenses#2041',
  id: '5001',
  org: '101',
  template: '1101',
};
const BIG_PURPOSE = 'Two hundred lines';

const active = (selector: string) => `.tk-page:not(.tk-hidden) ${selector}`;
const SAVED_ROWS = active('[data-item-id="homepageSavedList"] [data-index]');
const REPORT_ROWS = active(
  '[data-xtype="newExpenseReportsPanel"] [data-item-id="newExpensesReportAddedList"] [data-index]',
);

function line(i: number): Record<string, unknown> {
  const day = String((i % 28) + 1).padStart(2, '0');
  return {
    expDateVal: `${day}-03-2025`,
    expTypeVal: i % 2 ? 'Meals' : 'Hotel',
    engValue: i % 2 ? 'Meals' : 'Hotel',
    grouptype: 'Cash',
    expAmtVal: `${10 + (i % 90)}.50`,
    exgCurrency: 'USD',
    exgActualCurrency: '',
    exgRate: '',
    expJustificationVal: `Line ${i}`,
    expImageVal: ' ',
    inputFileKey: [],
    details: [],
    attendees: [],
    itemizeDetails: [],
    accts: [],
    ProjectsAndTasks: null,
    isQuickExpense: 'N',
  };
}

/** Counts long tasks from the page's start, so a measure can take the longest in its own span. */
function watchTasks(): void {
  const w = window as unknown as { __tasks: Array<{ start: number; end: number }> };
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface Measure {
  ms: number;
  longestTaskMs: number;
}

/**
 * Taps `tap` in the page and times until the first frame in which `shown` matches; the longest task is taken from
 * the tap to the page settled after it (0 when none ran over 50 ms, the shortest a long task is).
 */
async function measure(page: Page, tap: string, shown: string, hasText = '', shownText = ''): Promise<Measure> {
  const { started, ms } = await page.evaluate(
    ([tapSelector, shownSelector, text, wanted]) =>
      new Promise<{ started: number; ms: number }>((resolve, reject) => {
        const target = [...document.querySelectorAll<HTMLElement>(tapSelector)].find((el) =>
          el.textContent?.includes(text),
        );
        if (!target) {
          reject(new Error(`nothing to tap: ${tapSelector}`));
          return;
        }
        const started = performance.now();
        const check = () => {
          const seen = [...document.querySelectorAll(shownSelector)].some((el) => el.textContent?.includes(wanted));
          if (seen) resolve({ started, ms: performance.now() - started });
          else if (performance.now() - started > 60000) reject(new Error(`never shown: ${shownSelector}`));
          else requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    [tap, shown, hasText, shownText] as const,
  );
  await settled(page);
  const longestTaskMs = await page.evaluate((from) => {
    const tasks = (window as unknown as { __tasks: Array<{ start: number; end: number }> }).__tasks;
    return Math.max(0, ...tasks.filter((t) => t.end > from).map((t) => t.end - Math.max(t.start, from)));
  }, started);
  return { ms, longestTaskMs };
}

/** Today's calendar cell key: "d-m-Y". */
function today(): string {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
}

const round = (n: number) => Math.round(n * 10) / 10;

function summary(runs: Measure[]): { minMs: number; medianMs: number; maxMs: number; longestTaskMs: number } {
  const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
  return {
    minMs: round(sorted[0]!),
    medianMs: round(sorted[Math.floor(sorted.length / 2)]!),
    maxMs: round(sorted.at(-1)!),
    longestTaskMs: round(Math.max(...runs.map((r) => r.longestTaskMs))),
  };
}

/** Scrolls the page's content to its end as a fling would, and answers whether the row holding `text` is drawn
 *  in sight there; then back to the top. */
async function scrollsToEnd(page: Page, text: string): Promise<boolean> {
  const seen = await page.evaluate(async (wanted) => {
    const content = document.querySelector('.tk-page:not(.tk-hidden) ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Twice: the rows measured on the way may move the end.
    for (let i = 0; i < 3; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frames();
    }
    return [...document.querySelectorAll('.tk-page:not(.tk-hidden) [data-item-id="homepageSavedList"] [data-index]')]
      .filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      })
      .some((row) => row.textContent?.includes(wanted));
  }, text);
  await page.evaluate(async () => {
    const content = document.querySelector('.tk-page:not(.tk-hidden) ion-content') as HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
    };
    await content.scrollToTop(0);
  });
  await settled(page);
  return seen;
}

async function main(): Promise<void> {
  // A copy of the build with a blank page of the same origin, where the device's settings are put first.
  const served = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  cpSync(await ensureBuilt(), served, { recursive: true });
  writeFileSync(
    join(served, BLANK_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" /></head></html>',
  );
  const service = await startService({ port: 0, staticDir: served });
  // A report opened for a line: no header field is left mandatory and empty on the way to the line form.
  for (const field of referenceFixtures().headerFields[ANA.org] ?? []) field['accessibilityType'] = 'C';
  service.state.setConfigValue(ANA.org, 'ALLOW_CONVERSATION', 'FALSE');
  const reports = expenseDataOf(service.state).reports;
  const stamp = Date.UTC(2025, 2, 10, 9, 0, 0);
  for (let i = 0; i < REPORTS; i++) {
    reports.create({
      userId: ANA.id,
      orgId: ANA.org,
      templateId: ANA.template,
      mobileId: null,
      reportNumber: `ER-B${i}`,
      updatedAt: stamp - i * 60000,
      document: { purposeValue: `Report ${i}`, elines: [line(i), line(i + 1)] },
    });
  }
  reports.create({
    userId: ANA.id,
    orgId: ANA.org,
    templateId: ANA.template,
    mobileId: null,
    reportNumber: 'ER-BIG',
    updatedAt: stamp + 3600000,
    document: { purposeValue: BIG_PURPOSE, elines: Array.from({ length: LINES }, (_, i) => line(i)) },
  });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    // The bench runs under tsx, whose compiler names inner functions through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watchTasks);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const tap = async (selector: string) => {
      await page.locator(selector).first().click();
      await settled(page);
    };
    const cdp = await context.newCDPSession(page);
    const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await page.goto(`${service.url}/${BLANK_PAGE}`);
    const device: DeviceEntries = { small: [['serviceURL', service.url]], areas: [] };
    await page.evaluate(seedDevice, device);
    await page.goto(`${service.url}/`);
    await page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 30000 });
    await page.locator('[data-item-id=j_username] input').fill(ANA.user);
    await page.locator('[data-item-id=j_password] input').fill(ANA.password);
    await page.locator('[data-item-id=loginButton]').click();
    await page.waitForSelector(active('[data-item-id="myexpense"]'), { timeout: 60000 }).catch(async (error) => {
      await page.screenshot({ path: '/tmp/lists56_shot.png' });
      throw error;
    });
    await settled(page);
    const guide = page.locator('[data-item-id="guideCloseBtn"]:visible').first();
    if (await guide.isVisible().catch(() => false)) await tap('[data-item-id="guideCloseBtn"]:visible');
    // The first sync brings every report down; the page's list is then as tall as all of them.
    await tap(active('[data-item-id="myexpense"]'));
    await page.waitForFunction(
      ([selector, rows]) => (document.querySelector(selector)?.scrollHeight ?? 0) >= rows * 60,
      [active('[data-item-id="homepageSavedList"] .tk-list-rows'), REPORTS] as const,
      { timeout: 300000, polling: 500 },
    );
    await tap(active('[data-item-id="homeBtn"]'));

    const figures: Record<string, unknown> = {};
    for (const rate of [1, 4]) {
      const opens: Measure[] = [];
      const edits: Measure[] = [];
      const reportOpens: Measure[] = [];
      let reopenScrollsToEnd = true;
      for (let run = 0; run < RUNS; run++) {
        await cpu(rate);
        opens.push(await measure(page, active('[data-item-id="myexpense"]'), SAVED_ROWS));
        await cpu(1);
        // Opened again after the sync: the window follows a scroll to the oldest report.
        if (!(await scrollsToEnd(page, `${REPORTS + 2}.`))) reopenScrollsToEnd = false;
        await cpu(rate);
        edits.push(
          await measure(page, active('[data-item-id="homepageEditBtn"]'), `${SAVED_ROWS} input[type="checkbox"]`),
        );
        await cpu(1);
        await tap(active('[data-item-id="createExpenseReportsCancelBtn"]'));
        await cpu(rate);
        reportOpens.push(await measure(page, SAVED_ROWS, REPORT_ROWS, BIG_PURPOSE));
        await cpu(1);
        await tap(active('[data-item-id="newExpenseReportsPanelHomeBtn"]'));
        const box = page.locator('ion-alert button.alert-button').first();
        if (await box.isVisible().catch(() => false)) await tap('ion-alert button.alert-button >> nth=0');
      }
      // A line added: the line form filled (not timed), then Done back to the report.
      await cpu(rate);
      await measure(page, active('[data-item-id="myexpense"]'), SAVED_ROWS);
      await measure(page, SAVED_ROWS, REPORT_ROWS, BIG_PURPOSE);
      await cpu(1);
      const adds: Measure[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Each run's own text, so the clock stops when this run's line shows, not an earlier one.
        const justification = `Bench line ${rate}x ${run + 1}`;
        await tap(active('[data-item-id="newExpenseReportsPanelCashBtn"]'));
        await tap(active('[data-item-id="newExpensesReportsCashList"] [data-index="1"]'));
        await tap(active('.typeRow:has-text("Taxi")'));
        await tap(active('[data-item-id="newExpensesReportsCashList"] [data-index="0"]'));
        await tap(active(`td[data-date="${today()}"]`));
        await page.locator(active('#expAmtTxt')).fill('18.20');
        await page.locator(active('#expAmtTxt')).blur();
        await page.locator(active('[data-item-id="newExpensesReportsCashList"] textarea')).first().fill(justification);
        await settled(page);
        await cpu(rate);
        adds.push(
          await measure(
            page,
            active('[data-item-id="newExpenseReportsCashPanelDoneBtn"]'),
            REPORT_ROWS,
            '',
            justification,
          ),
        );
        await cpu(1);
      }
      await tap(active('[data-item-id="newExpenseReportsPanelHomeBtn"]'));
      const box = page.locator('ion-alert button.alert-button').first();
      if (await box.isVisible().catch(() => false)) await tap('ion-alert button.alert-button >> nth=0');
      const suffix = rate === 1 ? '' : `Cpu${rate}x`;
      const taskGoal = rate === 1 ? TASK_GOAL_MS : TASK_GOAL_4X_MS;
      const rows = (runs: Measure[]) => {
        const figure = summary(runs);
        return {
          ...figure,
          withinGoal: (rate > 1 || figure.medianMs < ROWS_GOAL_MS) && figure.longestTaskMs <= taskGoal,
        };
      };
      const report = (runs: Measure[]) => {
        const figure = summary(runs);
        return {
          ...figure,
          withinGoal: figure.medianMs < REPORT_GOAL_MS && (rate > 1 || figure.longestTaskMs <= TASK_GOAL_MS),
        };
      };
      Object.assign(figures, {
        [`savedPage${suffix}`]: rows(opens),
        [`editMode${suffix}`]: rows(edits),
        [`reopenScrollsToEnd${suffix}`]: reopenScrollsToEnd,
        [`reportOpen${suffix}`]: report(reportOpens),
        [`lineAdd${suffix}`]: report(adds),
      });
    }
    console.log(
      JSON.stringify({
        bench: 'lists',
        savedReports: REPORTS + 2,
        reportLines: LINES,
        runs: RUNS,
        goals: {
          rowsMs: ROWS_GOAL_MS,
          rowsTaskMs: TASK_GOAL_MS,
          rowsTaskCpu4xMs: TASK_GOAL_4X_MS,
          reportMs: REPORT_GOAL_MS,
          reportCpu4xMs: REPORT_GOAL_MS,
          reportTaskMs: TASK_GOAL_MS,
        },
        loadAverage: loadavg().map(round),
        ...figures,
        pageErrors: errors,
      }),
    );
    await context.close();
  } catch (error) {
    for (const c of browser.contexts())
      for (const p of c.pages()) await p.screenshot({ path: '/tmp/lists56_shot.png' });
    throw error;
  } finally {
    await browser.close();
    await service.close();
    rmSync(served, { recursive: true, force: true });
  }
}

await main();
