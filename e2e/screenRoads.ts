// The roads to every screen the app has, as a phone with a notch and a home bar shows it (390 x 844, 47 px top and
// 34 px bottom insets), in one language: each screen is reached the way a user reaches it, checked by the rules of
// screenCheck.ts and kept as a screenshot under test-results/screens/<language code>/. A new screen joins by adding
// a step to one of the roads below; each language's scenario file calls `checkEveryScreen`, so the languages run
// side by side.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { submittedReportsOf } from '../service/routes/submittedReports';
import { LANGUAGE_CODES, type LanguageName } from '../src/core/locale';
import { de } from '../src/core/locale/de';
import { en, type TextTable } from '../src/core/locale/en';
import { fr } from '../src/core/locale/fr';
import { ja } from '../src/core/locale/ja';
import { ms } from '../src/core/locale/ms';
import { pt } from '../src/core/locale/pt';
import { zh } from '../src/core/locale/zh';
import { cashRowIndex } from '../src/data/cashRows';
import { withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { cellOf, RECEIPT_PNG } from './cashSteps';
import { seedStorage, useE2eApp, userItemKeys } from './e2eBuild';
import { checkScreen, emulateInsets } from './screenCheck';
import { settled } from './settle';
import { tapAt } from './tapAt';

const TOM = { user: 'tom.okafor@harbourline.example', password: 'Approve#2041' };

const TABLES: Record<LanguageName, TextTable> = {
  Chinese: zh,
  English: en,
  French: fr,
  German: de,
  Japanese: ja,
  Malay: ms,
  Portuguese: pt,
};
const CODES = LANGUAGE_CODES;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Where a caption of the add-line bar breaks inside a word: the text either side of each such break. */
function captionsBrokenInsideWords(page: Page): Promise<string[]> {
  return page.locator('.tk-page:not(.tk-hidden) .addLineBar .tk-btn-text').evaluateAll((captions) =>
    captions.flatMap((caption) => {
      const breaks: string[] = [];
      const walker = document.createTreeWalker(caption, NodeFilter.SHOW_TEXT);
      let lastTop: number | null = null;
      let before = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getClientRects()[0];
          // A new line that does not follow a blank, a marked break or a line break of the caption's own.
          const mark = /[\s\u200b]$/.test(before) || (i === 0 && node.previousSibling?.nodeName === 'BR');
          if (box && box.width > 0) {
            if (lastTop !== null && box.top > lastTop + 2 && !mark) breaks.push(`${before}|${text.slice(i)}`);
            lastTop = box.top;
          }
          before = text.slice(0, i + 1);
        }
      }
      return breaks;
    }),
  );
}

/** The totals rows whose caption and amount stand on different baselines: the caption and the gap in pixels. */
function totalsOffBaseline(page: Page): Promise<string[]> {
  return page.locator('.tk-page:not(.tk-hidden) .totalsRow:not(.tk-hidden)').evaluateAll((rows) =>
    rows.flatMap((row) => {
      const baseline = (el: Element | null) => {
        if (!el) return null;
        const probe = document.createElement('span');
        probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        // At the start: a caption on two lines stands on its first line's baseline.
        el.prepend(probe);
        const y = probe.getBoundingClientRect().top;
        probe.remove();
        return y;
      };
      const caption = row.querySelector('.totalsCaption');
      const value = row.querySelector('.totalsValue');
      const [a, b] = [baseline(caption), baseline(value)];
      if (a === null || b === null || (value?.textContent ?? '').trim() === '') return [];
      return Math.abs(a - b) > 1 ? [`${caption?.textContent ?? ''}: ${Math.round(Math.abs(a - b))} px`] : [];
    }),
  );
}

/**
 * The roads, grouped into scenario files so that the files run side by side: the signed-in road is long, so its
 * report screens (from the full add-line bar on) are a road of their own, which signs in first.
 */
export type ScreenRoad = 'signedOut' | 'guest' | 'signedIn' | 'reportScreens';

/** Every screen with `language` stored on the device on the given roads, as its scenario file's tests. */
export function checkEveryScreen(
  language: LanguageName,
  roads: readonly ScreenRoad[] = ['signedOut', 'guest', 'signedIn', 'reportScreens'],
): void {
  const t = TABLES[language];

  const phone = useE2eApp({
    prepare: async (phonePage) => {
      await emulateInsets(phonePage.context, phonePage.page);
      await withTestHooks(phonePage);
    },
  });

  const shots = join(ROOT_DIR, 'test-results', 'screens', CODES[language]);
  beforeAll(() => {
    mkdirSync(shots, { recursive: true });
  });

  const page = (): Page => phone.page;
  /** The active screen: the visible page of the viewport. */
  const screen = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
  const visible = (selector: string) => page().locator(`${selector}:visible`).first();
  const item = (itemId: string) => visible(`[data-item-id="${itemId}"]`);
  const floating = (xtype: string) => visible(`.tk-floating-host:not(.tk-hidden) [data-xtype="${xtype}" i]`);
  const alertBox = () => visible('ion-alert');
  const userName = () => page().locator('[data-item-id=j_username] input').inputValue();
  const preferenceRow = (index: number) =>
    screen('preferencesPanel').locator('[data-item-id="preferencesList"] ion-item').nth(index);
  const tab = (index: number) => visible(`ion-tab-button[data-tab-index="${index}"]`);

  /** The actions that destroy what the user has, and the one that turns a report down: they must look it. */
  const destructive = [t.deleteBtnTitle, t.discardTxt, t.exitWithoutSaveBtnTitle, t.deleteLogs, t.rejectTitle];
  /** Messages that send the user to a control, and the control's name. */
  const named = [{ phrase: t.moreBtnAddDetailsMsg, control: t.moreBtnTitle }];

  /** Slides and Ionic's own transitions are over. */
  const settle = () => settled(page());

  async function tapAlertButton(text: string): Promise<void> {
    // Android's look draws the buttons in capitals.
    await alertBox()
      .locator('button.alert-button', { hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`, 'i') })
      .click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
  }

  /** Changes the header descriptors whose `field` holds `value`, on the device, as a download would have left them. */
  async function setHeaderDescriptors(field: string, value: string, values: Record<string, unknown>): Promise<void> {
    await page().evaluate(
      ([f, v, changes]) => {
        const hooks = (
          window as unknown as {
            __orvalisTest: {
              stores: { rows(id: string): Record<string, unknown>[] };
              device: { setFields(id: string, rowId: string, values: Record<string, unknown>): void };
            };
          }
        ).__orvalisTest;
        for (const row of hooks.stores.rows('HeaderFieldsOffline')) {
          if (row[f as string] === v) hooks.device.setFields('HeaderFieldsOffline', String(row.id), changes as never);
        }
      },
      [field, value, values] as const,
    );
  }

  /** A new report under a typed purpose, as a line editor returns to it. */
  async function openNewReport(): Promise<void> {
    await page().evaluate(() =>
      (
        window as unknown as {
          __orvalisTest: { report: { open(h: unknown, l: unknown, o: unknown): Promise<void> } };
        }
      ).__orvalisTest.report.open({ value: 'Harbour survey' }, [], { submit: true }),
    );
  }

  /** From the tasks screen back through the picker to the cash form. */
  async function leaveProjectsForCashForm(): Promise<void> {
    await item('newExpenseReportsProjectsAndTasksTasksPanelCancelBtn').click();
    await expect
      .poll(() => screen('newExpenseReportsProjectsAndTasksPanel').isVisible(), { timeout: 10000 })
      .toBe(true);
    await settle();
    await item('newExpenseReportsProjectsPanelCancelBtn').click();
    await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
  }

  /** From the line's details screen back to the cash form. */
  async function leaveDetailsForCashForm(): Promise<void> {
    await item('newExpenseReportsCashExpenseTypeItemizeDetailsPanelCancelBtn').click();
    await settle();
    if ((await page().locator('ion-alert').count()) > 0) await tapAlertButton(t.exitWithoutSaveBtnTitle);
    await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
  }

  /** From the account value search back through the account fields to the cash form. */
  async function leaveAccountsForCashForm(): Promise<void> {
    await item('acctFieldsDetailsBackBtn').click();
    await expect.poll(() => screen('newExpenseReportsAccountFieldsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await item('accountFieldsBackBtn').click();
    await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
  }

  /** From the cash form back through the report to the home tabs. */
  async function leaveCashFormForHome(): Promise<void> {
    await item('newExpenseReportsCashPanelCancelBtn').click();
    await settle();
    if ((await page().locator('ion-alert').count()) > 0) await tapAlertButton(t.exitWithoutSaveBtnTitle);
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await item('newExpenseReportsPanelHomeBtn').click();
    await tab(0).waitFor({ timeout: 10000 });
    await settle();
  }

  interface Step {
    /** The screenshot's name, and what a failure names. */
    name: string;
    /** Reaches the screen from where the step before left the app. */
    go: () => Promise<void>;
  }

  async function visit(step: Step): Promise<void> {
    await step.go();
    await settle();
    await page().screenshot({ path: join(shots, `${step.name}.png`) });
    expect.soft(await checkScreen(page(), destructive, named), step.name).toEqual([]);
  }

  // ---- signed out ----
  const signedOut: Step[] = [
    {
      name: 'sign-in',
      go: async () => {
        await seedStorage(phone, { serviceURL: phone.service.url, language });
        await page().goto(phone.service.url);
        await page().waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
        await expect.poll(() => screen('login').isVisible()).toBe(true);
      },
    },
    {
      name: 'sign-in-wrong-password',
      go: async () => {
        await page().locator('[data-item-id=j_username] input').fill(TOM.user);
        await page().locator('[data-item-id=j_password] input').fill('not-the-password');
        await item('loginButton').click();
        await alertBox().waitFor({ timeout: 15000 });
      },
    },
    {
      name: 'preferences',
      go: async () => {
        await tapAlertButton(t.okTxt);
        await item('preferences').click();
        await expect.poll(() => screen('preferencesPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'preferences-language',
      go: async () => {
        await visible('[data-item-id="preferencesList"] ion-item').first().click();
        await expect.poll(() => screen('languagePanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'preferences-service-url',
      go: async () => {
        await item('preferencesPanelCancelBtn').click();
        await expect.poll(() => screen('preferencesPanel').isVisible()).toBe(true);
        await settle();
        await preferenceRow(1).click();
        await expect.poll(() => screen('serviceurlPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'preferences-about',
      go: async () => {
        await item('orvalisPreferencesServiceURLCancelBtn').click();
        await expect.poll(() => screen('preferencesPanel').isVisible()).toBe(true);
        await settle();
        await preferenceRow(2).click();
        await expect.poll(() => screen('aboutPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'preferences-licence',
      go: async () => {
        await visible('#licenseAndPatentInfoBtn').click();
        await expect.poll(() => screen('licenseAndPatentInfoPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'preferences-after-about',
      go: async () => {
        await item('licenseBackBtn').click();
        await expect.poll(() => screen('aboutPanel').isVisible()).toBe(true);
        await settle();
        await item('backBtn').click();
        await expect.poll(() => screen('preferencesPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'help-from-sign-in',
      go: async () => {
        await item('preferencesPanelDoneBtn').click();
        await expect.poll(() => screen('login').isVisible()).toBe(true);
        await expect(userName()).resolves.toBe(TOM.user);
        await settle();
        await item('help').click();
        await expect.poll(() => screen('helpPanel').isVisible()).toBe(true);
      },
    },
    {
      // The open section stays open when its own title is tapped; another title opens that section instead.
      name: 'help-section-opened',
      go: async () => {
        const sections = page().locator('[data-xtype="helpPanel"] ion-accordion');
        const open = () => sections.evaluateAll((all) => all.map((a) => a.classList.contains('accordion-expanded')));
        const only = (i: number) => Array.from({ length: 11 }, (_, j) => j === i);
        await expect.poll(open).toEqual(only(10));
        expect(await visible('[data-xtype="helpPanel"] .helpLink').innerText()).toBe('Click here to learn more');
        // Its title bar takes no input: the tap lands and nothing changes.
        await sections.nth(10).locator('ion-item[slot="header"]').click({ force: true });
        await settle();
        await expect.poll(open).toEqual(only(10));
        await sections.nth(0).locator('ion-item[slot="header"]').click();
        await expect.poll(open).toEqual(only(0));
      },
    },
    {
      // Every section, each checked as it opens.
      name: 'help-last-section-opened',
      go: async () => {
        const headers = page().locator('[data-xtype="helpPanel"] ion-accordion ion-item[slot="header"]');
        for (let i = 1; i < 11; i++) {
          await headers.nth(i).click();
          await settle();
          expect.soft(await checkScreen(page(), destructive, named), `help section ${i + 1}`).toEqual([]);
        }
      },
    },
    {
      // Back from help keeps what was typed; the user-name box has its clear icon.
      name: 'sign-in-after-help',
      go: async () => {
        await item('helpPanelCancelBtn').click();
        await expect.poll(() => screen('login').isVisible()).toBe(true);
        await expect(userName()).resolves.toBe(TOM.user);
        await page().locator('[data-item-id=j_username] input').focus();
        await visible('[data-item-id=j_username] .input-clear-icon').click();
        await expect(userName()).resolves.toBe('');
      },
    },
  ];

  /** The sign-in screen of Tom's device, his name and password typed. */
  async function tomTypedIn(): Promise<void> {
    // Tom's device asks for a cost centre, project and task on every line form.
    const costCentre = userItemKeys(TOM.user, phone.service.url, 'costcenterproject').map((key) => [key, '3']);
    await seedStorage(phone, { serviceURL: phone.service.url, language, ...Object.fromEntries(costCentre) });
    await page().goto(phone.service.url);
    await expect.poll(() => screen('login').isVisible(), { timeout: 20000 }).toBe(true);
    await page().locator('[data-item-id=j_username] input').fill(TOM.user);
    await page().locator('[data-item-id=j_password] input').fill(TOM.password);
  }

  // ---- signed in (the first sign-in on this device opens the guide) ----
  const signedIn: Step[] = [
    {
      // A slow service keeps the wait mask up long enough to look at it.
      name: 'sign-in-wait-mask',
      go: async () => {
        await tomTypedIn();
        phone.service.faults.set({ path: '/console/j_spring_security_check', kind: 'delay', ms: 4000, times: 1 });
        await item('loginButton').click();
        await visible('.tk-mask-box').waitFor();
      },
    },
    {
      name: 'guide',
      go: async () => {
        await expect.poll(() => screen('homepagetabs').isVisible(), { timeout: 20000 }).toBe(true);
        await item('guideCloseBtn').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'guide-last-step',
      go: async () => {
        // The step on show is the active slide; the others wait beside it.
        for (let step = 1; step < 6; step++) {
          await visible('.swiper-slide-active [data-item-id="guideNextBtn"]').click();
          await settle();
        }
        await visible('.swiper-slide-active [data-item-id="guideDoneBtn"]').waitFor();
      },
    },
    {
      name: 'home-tab',
      go: async () => {
        await visible('.swiper-slide-active [data-item-id="guideDoneBtn"]').click();
        await expect.poll(() => page().locator('[data-xtype="guidescreencarousel" i]:visible').count()).toBe(0);
        // The approvals tab is enabled once the approvals reply has come.
        await expect
          .poll(() => tab(1).evaluate((b) => !(b as HTMLButtonElement).disabled), { timeout: 15000 })
          .toBe(true);
      },
    },
    {
      name: 'capture-overlay',
      go: async () => {
        await item('quickscanreport').click();
        await floating('quickReceiptCaptureMask').waitFor();
      },
    },
    {
      name: 'typed-expense-form',
      go: async () => {
        await item('captureExpenseBtn').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
      },
    },
    {
      // The cost-centre row of the form opens the cost centre and project screen with its three inputs.
      name: 'cost-center-screen',
      go: async () => {
        await visible(`[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.costCentre}"]`).click();
        await expect.poll(() => screen('newExpenseReportsCashCostCenterPanel').isVisible()).toBe(true);
        await expect.poll(() => screen('newExpenseReportsCashCostCenterPanel').locator('input').count()).toBe(3);
      },
    },
    {
      // The way back of a new quick expense asks first, as every line form does.
      name: 'typed-expense-exit-question',
      go: async () => {
        await item('newExpenseReportsCashCostCenterPanelCancelBtn').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible()).toBe(true);
        await settle();
        await item('newExpenseReportsCashPanelCancelBtn').click();
        await alertBox().waitFor({ timeout: 5000 });
      },
    },
    {
      name: 'saved-expenses',
      go: async () => {
        await tapAlertButton(t.exitWithoutSaveBtnTitle);
        await expect.poll(() => page().locator('.tk-mask:visible').count(), { timeout: 5000 }).toBe(0);
        await settle();
        await item('myexpense').click();
        await expect.poll(() => screen('homepagePanel').isVisible()).toBe(true);
      },
    },
    {
      // Edit mode of the page, over a report saved on this device: check boxes, Delete and the back button.
      name: 'saved-expenses-edit',
      go: async () => {
        await item('homeBtn').click();
        await settle();
        await page().evaluate(() =>
          (
            window as unknown as {
              __orvalisTest: { device: { addRows(id: string, rows: Record<string, unknown>[]): void } };
            }
          ).__orvalisTest.device.addRows('HomepageSavedExpensesNewPrimary', [
            { purposeValue: 'Harbour survey', updateDate: '12-03-2025 10:00:00' },
          ]),
        );
        await item('myexpense').click();
        await expect.poll(() => screen('homepagePanel').isVisible()).toBe(true);
        await item('homepageEditBtn').click();
        // The box itself, the element at the point tapped, ticks (as the row's text does).
        await tapAt(page(), visible('[data-item-id="homepageSavedList"] input[type="checkbox"]'));
        await expect
          .poll(() => visible('[data-item-id="homepageSavedList"] input[type="checkbox"]').isChecked())
          .toBe(true);
      },
    },
    {
      name: 'submitted-reports',
      go: async () => {
        await item('createExpenseReportsCancelBtn').click();
        await settle();
        await item('homeBtn').click();
        await settle();
        // Tom has submitted one report, the one whose lines the service keeps.
        const rows = submittedReportsOf(phone.service.state);
        rows.set('5002', [{ ...rows.get('5001')![0]!, purpose: 'Quay crane inspection' }]);
        await item('searchExpense').click();
        await expect.poll(() => screen('myExpenseReportsPanel').isVisible()).toBe(true);
        await visible('[data-item-id="myExpensesReportList"] [data-index]').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'submitted-search',
      go: async () => {
        await item('myExpenseReportsPanelSearchBtn').click();
        await expect.poll(() => item('searchContainer').isVisible()).toBe(true);
      },
    },
    {
      name: 'submitted-lines',
      go: async () => {
        await item('myExpenseReportsPanelCancelBtn').click();
        await settle();
        await visible('[data-item-id="myExpensesReportList"] [data-index="0"]').click();
        await expect.poll(() => screen('myExpenseReportsDetailsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await visible('[data-item-id="myExpensesReportsDetailsList"] [data-index]').waitFor({ timeout: 10000 });
      },
    },
    {
      // Where conversations are allowed, a new report starts with one.
      name: 'conversation',
      go: async () => {
        await item('myExpenseReportsDetailsPanelCancelBtn').click();
        await settle();
        await item('myExpenseReportsPanelDoneBtn').click();
        await settle();
        await item('createexpensereport').click();
        await expect.poll(() => screen('conversationPanel').isVisible()).toBe(true);
        await visible('[data-item-id="conversationPurpose"]').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'conversation-mode',
      go: async () => {
        await visible('[data-item-id="conversationPurpose"] textarea').fill('Harbour survey');
        await item('sendConversationBtn').click();
        await visible('[data-item-id="conversationOptions"]').waitFor({ timeout: 10000 });
        await settle();
      },
    },
    {
      name: 'settings',
      go: async () => {
        await item('conversationBackBtn').click();
        await settle();
        await item('settingsBtn').click();
        await expect.poll(() => screen('expenseHomepageSettingsPanel').isVisible()).toBe(true);
        await visible('[data-item-id="homepageSettingsList"] [data-index]').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'settings-organisations',
      go: async () => {
        await visible('[data-item-id="homepageSettingsList"] [data-index="0"]').click();
        await expect.poll(() => screen('expenseHomepageSettingsOrgPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'settings-templates',
      go: async () => {
        await item('settingsOrgBackBtn').click();
        await settle();
        await visible('[data-item-id="homepageSettingsList"] [data-index="1"]').click();
        await expect.poll(() => screen('expenseHomepageSettingsTemplatePanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'debug-options',
      go: async () => {
        await item('settingsTemplateBackBtn').click();
        await settle();
        await visible('[data-item-id="homepageSettingsList"] [data-index="4"]').click();
        await expect.poll(() => screen('expenseHomepageSettingsDebugOptionsPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'settings-again',
      go: async () => {
        await item('settingsDebugOptBackBtn').click();
        await expect.poll(() => screen('expenseHomepageSettingsPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'approvals-tab',
      go: async () => {
        await item('settingsBackBtn').click();
        await settle();
        await tab(1).click();
        await visible('[data-item-id="approvalsitemslist"] [data-index]').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'date-popup',
      go: async () => {
        await item('searchByDate').click();
        await floating('datepopup').waitFor();
      },
    },
    {
      name: 'approval-expense-details',
      go: async () => {
        await item('cancelBtn').click();
        await settle();
        await visible('[data-item-id="approvalsitemslist"] .tk-list-item:has-text("ER10467")').click();
        await expect.poll(() => screen('expensedetails').isVisible(), { timeout: 10000 }).toBe(true);
      },
    },
    {
      name: 'approval-trip-popup',
      go: async () => {
        await item('tripIcon').click();
        await item('tripPopup').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'approval-comment-box',
      go: async () => {
        await page().mouse.click(195, 60);
        await expect.poll(() => page().locator('[data-item-id="tripPopup"]').count()).toBe(0);
        await item('approveBtn').click();
        await alertBox().waitFor();
      },
    },
    {
      name: 'approval-purchase-details',
      go: async () => {
        await tapAlertButton(t.cancelBtnTitle);
        await item('backBtn').click();
        await settle();
        await visible('[data-item-id="approvalsitemslist"] .tk-list-item:has-text("4471")').click();
        await expect.poll(() => screen('purchasedetails').isVisible(), { timeout: 10000 }).toBe(true);
      },
    },
    {
      name: 'card-charges-tab',
      go: async () => {
        await item('backBtn').click();
        await settle();
        await tab(2).click();
        await visible('[data-item-id="newExpensesReportsCreditList"] [data-index]').waitFor({ timeout: 10000 });
      },
    },
  ];

  // ---- the report screens, signed in as the road above leaves Tom ----
  const reportScreens: Step[] = [
    {
      // A new report of a user with every add-line button: cash, mileage and per diem, captured, card charges.
      name: 'report-full-bar',
      go: async () => {
        await tab(0).click();
        await settle();
        await setHeaderDescriptors('accessibilityType', 'M', { headerDefaults: [{ text: 'Set', value: 'S1' }] });
        await openNewReport();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        expect(await captionsBrokenInsideWords(page())).toEqual([]);
      },
    },
    {
      // A report's card charges: ticks, personal marks and the card group headers.
      name: 'report-card-charges',
      go: async () => {
        await item('newExpenseReportsPanelAddCreditCardBtn').click();
        await expect.poll(() => screen('newExpenseReportsCreditPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await visible('[data-item-id="newExpensesReportsCreditList"] [data-index]').waitFor({ timeout: 10000 });
      },
    },
    {
      // The report's captured receipts, none left to add.
      name: 'report-captured-receipts',
      go: async () => {
        await item('creditBackBtn').click();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('newExpenseReportsPanelAddBtn').click();
        await expect.poll(() => screen('quickExpenseEntryPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await item('quickExpenseEntryMessage').waitFor({ timeout: 10000 });
      },
    },
    {
      // A report's purpose row opens the purpose picker (the purpose made a value-set field on this device).
      name: 'header-purpose-picker',
      go: async () => {
        await item('quickExpenseEntryBackBtn').click();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('newExpenseReportsPanelHomeBtn').click();
        await tab(0).waitFor({ timeout: 10000 });
        await settle();
        await tab(0).click();
        await settle();
        await setHeaderDescriptors('fieldName', 'PURPOSE', { fieldType: 'VALUE_SET' });
        // Defaults for the mandatory fields, so the report's Add Cash goes through later.
        await setHeaderDescriptors('accessibilityType', 'M', { headerDefaults: [{ text: 'Set', value: 'S1' }] });
        await openNewReport();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await item('headerFieldsDetailsToolbarBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsHeaderFieldsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await settle();
        await visible('.hf-row:has-text("Purpose")').click();
        await expect
          .poll(() => screen('newExpenseReportsHeaderFieldsPurposeActivityPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await visible('[data-item-id="newExpensesReportsHeaderFieldsPurposeActivityList"] .hf-result').waitFor({
          timeout: 10000,
        });
      },
    },
    {
      // A project picked on the value search, then its task's dialog over the header screen.
      name: 'header-activity-dialog',
      go: async () => {
        await item('newExpenseReportsHeaderFieldsPurposeActivityPanelCancelBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsHeaderFieldsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await settle();
        await visible('.hf-row:has-text("Project code")').click();
        await expect
          .poll(() => screen('newExpenseReportsHeaderFieldsDetailsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await visible('[data-item-id="searchText"] input').fill('harbour');
        await item('searchDetailsBtn').click();
        await visible('.hf-result:has-text("Harbour lights")').click();
        await expect
          .poll(() => screen('newExpenseReportsHeaderFieldsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await settle();
        await visible('.hf-row:has-text("Project task")').click();
        await floating('activityDialog').locator('.hf-result').first().waitFor({ timeout: 10000 });
      },
    },
    {
      // The cash line's Projects button: the project and task picker.
      name: 'projects-picker',
      go: async () => {
        await item('activityDialogPopupClose').click();
        await expect.poll(() => floating('activityDialog').count()).toBe(0);
        await item('newExpenseReportsHeaderFieldsPanelCancelBtn').click();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('newExpenseReportsPanelCashBtn').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await visible(`[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.type}"]`).click();
        await visible('[data-item-id="newExpensesReportsCashExpenseTypeList"] [data-index]').waitFor({
          timeout: 10000,
        });
        await settle();
        await visible('.typeRow:has-text("Meals")').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        // The button asks for the date and amount first.
        await visible(`[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.date}"]`).click();
        await expect.poll(() => screen('newExpenseReportsCashExpenseDatePanel').isVisible()).toBe(true);
        await settle();
        await visible(cellOf(new Date())).click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await visible('#expAmtTxt').fill('18.20');
        await visible('#expAmtTxt').blur();
        await item('projectsBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsProjectsAndTasksPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
      },
    },
    {
      name: 'projects-search',
      go: async () => {
        await visible('[data-item-id="projectsAndTasksList"] [data-index="0"]').click();
        await expect
          .poll(() => screen('newExpenseReportsProjectsAndTasksProjectsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await visible('[data-item-id="searchText"] input').fill('harbour');
        await item('newExpenseReportsProjectsAndTasksProjectsPanelSearchBtn').click();
        await visible('[data-item-id="newExpenseReportsProjectsAndTasksProjectsStore"] .pt-row').waitFor({
          timeout: 10000,
        });
        await settled(page());
      },
    },
    {
      name: 'projects-tasks',
      go: async () => {
        await visible('[data-item-id="newExpenseReportsProjectsAndTasksProjectsStore"] .pt-row').click();
        await expect
          .poll(() => screen('newExpenseReportsProjectsAndTasksPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await settle();
        await visible('[data-item-id="projectsAndTasksList"] [data-index="1"]').click();
        await expect
          .poll(() => screen('newExpenseReportsProjectsAndTasksTasksPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
      },
    },
    {
      // The line's Details button, with an amount typed: the details screen of a type that asks for nothing more.
      name: 'line-details-screen',
      go: async () => {
        await leaveProjectsForCashForm();
        await visible('[data-item-id="newExpensesReportsCashList"] #expAmtTxt').fill('20');
        await item('detailsBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsCashExpenseTypeItemizeDetailsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await item('detailsNote').waitFor({ timeout: 5000 });
      },
    },
    {
      // The cash line's Accounts: the account fields with the segment's value.
      name: 'account-fields',
      go: async () => {
        await leaveDetailsForCashForm();
        await item('cashAccountsLineBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsAccountFieldsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await visible('.acct-row:has-text("Cost Center")').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'account-value-search',
      go: async () => {
        await visible('.acct-row:has-text("Cost Center")').click();
        await expect
          .poll(() => screen('newExpenseReportsAcctFieldsDetailsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await visible('[data-item-id="acctSearchText"] input').fill('harb');
        await item('acctSearchBtn').click();
        await visible('[data-item-id="acctFieldsDetailsList"] .acct-row').waitFor({ timeout: 10000 });
      },
    },
    {
      // The line's type made Hotel, which is itemizable: the itemization screen with its totals.
      name: 'itemization',
      go: async () => {
        await leaveAccountsForCashForm();
        await visible(`[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.type}"]`).click();
        await visible('[data-item-id="newExpensesReportsCashExpenseTypeList"] [data-index]').waitFor({
          timeout: 10000,
        });
        await settle();
        await visible('.typeRow:has-text("Hotel")').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('itemizeBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsCashExpenseTypeItemizePanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await settle();
        // The reminder that each item wants its accounts; it does not block.
        if ((await page().locator('ion-alert').count()) > 0) await tapAlertButton(t.okTxt);
        await visible('.itz-row').waitFor({ timeout: 10000 });
      },
    },
    {
      // An item whose type has an attendee rule: its details screen with the item's amount and the attendee buttons.
      name: 'item-details-screen',
      go: async () => {
        await visible('.itz-row:has-text("Guest dinner") .itz-type').click();
        await expect
          .poll(() => screen('newExpenseReportsCashExpenseTypeItemizeDetailsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await expect.poll(() => item('detailsOtherAttendeesBtn').isEnabled(), { timeout: 10000 }).toBe(true);
      },
    },
    {
      name: 'other-attendee-form',
      go: async () => {
        await item('detailsOtherAttendeesBtn').click();
        await expect.poll(() => screen('otherAttendees').isVisible(), { timeout: 10000 }).toBe(true);
        await item('GUEST_NAME').waitFor({ timeout: 5000 });
      },
    },
    {
      // The rule asks more than one employee field: the employee form, its host picked from a value list.
      name: 'employee-attendee-form',
      go: async () => {
        await item('otherAttendeesBackBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsCashExpenseTypeItemizeDetailsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await settle();
        await expect.poll(() => item('detailsEmpAttendeesBtn').isEnabled(), { timeout: 10000 }).toBe(true);
        await item('detailsEmpAttendeesBtn').click();
        await expect.poll(() => screen('employeeAttendees').isVisible(), { timeout: 10000 }).toBe(true);
        await item('HOST_ROLE').waitFor({ timeout: 5000 });
      },
    },
    {
      // Add Distance on a new report (the header fields given defaults first): the mileage editor.
      name: 'mileage-editor',
      go: async () => {
        await item('employeeAttendeesBackBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsCashExpenseTypeItemizeDetailsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await settle();
        await item('newExpenseReportsCashExpenseTypeItemizeDetailsPanelCancelBtn').click();
        await settle();
        if ((await page().locator('ion-alert').count()) > 0) await tapAlertButton(t.exitWithoutSaveBtnTitle);
        await expect
          .poll(() => screen('newExpenseReportsCashExpenseTypeItemizePanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await settle();
        await item('itemizeBackBtn').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await leaveCashFormForHome();
        await tab(0).click();
        await settle();
        await setHeaderDescriptors('accessibilityType', 'M', { headerDefaults: [{ text: 'Set', value: 'S1' }] });
        await openNewReport();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('mileagePerdiemBtn').click();
        await visible('[data-xtype="mileageperdiemmask"] [data-item-id="navigateToMileage"]').click();
        await expect.poll(() => screen('newExpenseReportsMileagePanel').isVisible(), { timeout: 10000 }).toBe(true);
      },
    },
    {
      name: 'mileage-date-picker',
      go: async () => {
        await item('mileageExpDateRow').click();
        await expect.poll(() => screen('newExpenseReportsMileageExpenseDatePanel').isVisible()).toBe(true);
      },
    },
    {
      // Today picked, then the editor's Details: the mileage type's fields.
      name: 'mileage-details',
      go: async () => {
        await visible('[data-xtype="newExpenseReportsMileageExpenseDatePanel"] td.today').click();
        await expect.poll(() => screen('newExpenseReportsMileagePanel').isVisible()).toBe(true);
        await settle();
        await item('mileageDetailsBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsMileageDetailsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await item('FUEL_TYPE').waitFor({ timeout: 5000 });
      },
    },
    {
      // Back from the details, then back from the editor: the way-out question.
      name: 'mileage-exit-question',
      go: async () => {
        await item('newExpenseReportsMileageDetailsPanelCancelBtn').click();
        await expect.poll(() => screen('newExpenseReportsMileagePanel').isVisible()).toBe(true);
        await settle();
        await item('mileageBackBtn').click();
        await alertBox().waitFor();
      },
    },
    {
      // Out of the editor without saving, then "Add location using maps": the route map's places.
      name: 'route-map-places',
      go: async () => {
        await tapAlertButton(t.exitWithoutSaveBtnTitle);
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('mileagePerdiemBtn').click();
        await visible('[data-xtype="mileageperdiemmask"] [data-item-id="navigateToMap"]').click();
        await expect
          .poll(() => screen('newExpenseReportsMileageDistanceMap').isVisible(), { timeout: 10000 })
          .toBe(true);
        await item('distanceMapSource').locator('input').fill('Boston Common, Boston');
        await item('distanceMapAddWayPointBtn').click();
        await item('distanceMapWayPoint1').locator('input').fill('Harvard Square, Cambridge');
        await item('distanceMapDestination').locator('input').fill('Logan Airport, Boston');
        await item('distanceMapDestination').locator('input').blur();
      },
    },
    {
      name: 'route-map-route',
      go: async () => {
        await item('distanceMapNextBtn').click();
        await expect.poll(() => item('distanceMapDistance').textContent(), { timeout: 10000 }).toMatch(/\d/);
      },
    },
    {
      // Back to the places, then back to the report without a line, and "Add Per Diem": the per-diem editor.
      name: 'per-diem-editor',
      go: async () => {
        await item('distanceMapBackBtn').click();
        await settle();
        await item('distanceMapBackBtn').click();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('mileagePerdiemBtn').click();
        await visible('[data-xtype="mileageperdiemmask"] [data-item-id="perdiem"]').click();
        await expect.poll(() => screen('newExpenseReportsPerDiemPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('BREAKFAST_DEDUCT').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'per-diem-location-search',
      go: async () => {
        await item('LOCATION').click();
        await expect.poll(() => screen('newExpenseReportsLocationDetailsPanel').isVisible()).toBe(true);
        await settle();
        await item('searchText').locator('input').fill('Pa');
        await item('searchLocations').click();
        await visible('[data-item-id="newExpensesReportsLocationList"] .tk-list-item').waitFor({ timeout: 10000 });
        await expect.poll(() => page().locator('.tk-mask').count(), { timeout: 5000 }).toBe(0);
      },
    },
    {
      // Paris picked, then the type's other fields.
      name: 'per-diem-details',
      go: async () => {
        await visible('[data-item-id="newExpensesReportsLocationList"] .tk-list-item:has-text("Paris - EUR")').click();
        await expect.poll(() => screen('newExpenseReportsPerDiemPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('detailsBtn').click();
        await expect.poll(() => screen('newExpenseReportsPerdiemDetailsPanel').isVisible()).toBe(true);
        await item('ROOM_TYPE').waitFor();
      },
    },
    {
      // A picture through the home screen's file input opens the quick receipt capture form.
      name: 'quick-capture-form',
      go: async () => {
        // Back to the editor, then out of it without saving, to the report without a line, then home.
        await item('newExpenseReportsPerdiemDetailsPanelCancelBtn').click();
        await expect.poll(() => screen('newExpenseReportsPerDiemPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('newExpenseReportsPerDiemCancelBtn').click();
        await alertBox().waitFor();
        await tapAlertButton(t.exitWithoutSaveBtnTitle);
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('newExpenseReportsPanelHomeBtn').click();
        await tab(0).waitFor({ timeout: 10000 });
        await settle();
        await item('quickscanreport').click();
        const chooser = page().waitForEvent('filechooser');
        await item('captureReceiptBtn').click();
        await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
        await expect.poll(() => screen('quickreceiptcapture').isVisible(), { timeout: 10000 }).toBe(true);
      },
    },
    {
      // Saved with a note, then the Captured Receipts list from the Saved Expenses screen.
      name: 'captured-receipts',
      go: async () => {
        await screen('quickreceiptcapture').locator('[data-item-id="quickReceiptDesc"] textarea').fill('Pier lunch');
        await item('quickReceiptSaveBtn').click();
        await tab(0).waitFor({ timeout: 10000 });
        await settle();
        await item('myexpense').click();
        await expect.poll(() => screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('viewQuickExpenses').click();
        await expect.poll(() => screen('quickExpensePanel').isVisible(), { timeout: 10000 }).toBe(true);
        await visible('[data-item-id="quickExpensesList"] [data-index]').waitFor({ timeout: 10000 });
        // The receipt has no type yet: its mark says so in the chosen language.
        expect(await visible('[data-item-id="quickExpensesList"] .qeIncomplete').textContent()).toBe(
          t.validationAdditionInfoAlt,
        );
      },
    },
    {
      // Delete mode: the receipt ticked by a tap on its box; Delete and the back button.
      name: 'captured-receipts-delete-mode',
      go: async () => {
        await item('quickExpensesEditBtn').click();
        await tapAt(page(), visible('[data-item-id="quickExpensesList"] input.qeCheck'));
        await expect.poll(() => visible('[data-item-id="quickExpensesList"] input.qeCheck').isChecked()).toBe(true);
      },
    },
    {
      // A new report's captured-receipts picker with the receipt, ticked by a tap on its box.
      name: 'report-captured-receipts-ticked',
      go: async () => {
        await item('quickExpensesBackBtn').click();
        await settle();
        await item('quickExpensesBackBtn').click();
        await expect.poll(() => screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('homeBtn').click();
        await tab(0).waitFor({ timeout: 10000 });
        await settle();
        await openNewReport();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('newExpenseReportsPanelAddBtn').click();
        await expect.poll(() => screen('quickExpenseEntryPanel').isVisible(), { timeout: 10000 }).toBe(true);
        const row = visible('[data-item-id="quickExpenseEntryList"] [data-index]');
        await tapAt(page(), row.locator('input.qeTick'));
        await expect.poll(() => row.locator('input.qeTick').isChecked()).toBe(true);
      },
    },
    {
      name: 'help-from-home',
      go: async () => {
        await item('quickExpenseEntryBackBtn').click();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await settle();
        await item('newExpenseReportsPanelHomeBtn').click();
        await tab(0).waitFor({ timeout: 10000 });
        await settle();
        await tab(0).click();
        await settle();
        await item('help').click();
        await expect.poll(() => screen('helpPanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'sign-out-question',
      go: async () => {
        await item('helpPanelCancelBtn').click();
        await settle();
        await item('logoffBtn').click();
        await alertBox().waitFor();
      },
    },
    {
      // After a sign-out the remembered user name is filled in, with its clear icon.
      name: 'sign-in-after-sign-out',
      go: async () => {
        await tapAlertButton(t.alertBtnYes);
        await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
        await expect(userName()).resolves.toBe(TOM.user);
        await visible('[data-item-id=j_username] .input-clear-icon').waitFor();
      },
    },
  ];

  // ---- guest mode: the expense home alone, with its own toolbar and help bar ----
  const guest: Step[] = [
    {
      name: 'expense-home-alone',
      go: async () => {
        await seedStorage(phone, { serviceURL: phone.service.url, language });
        await page().goto(phone.service.url);
        await expect.poll(() => screen('login').isVisible(), { timeout: 20000 }).toBe(true);
        await item('goOfflineButton').click();
        await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
      },
    },
    {
      // The guest's new report opens the report screen at once.
      name: 'report-empty',
      go: async () => {
        await item('createexpensereport').click();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
      },
    },
    {
      // The header fields of a report with a purpose; the guest has no descriptors.
      name: 'report-header-fields',
      go: async () => {
        const purpose = visible('[data-item-id="purposeTA"] textarea');
        await purpose.fill('Harbour survey');
        await purpose.blur();
        await item('headerFieldsDetailsToolbarBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsHeaderFieldsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
        await item('newExpenseReportsHeaderFieldsPanelCancelBtn').click();
        await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
        await item('headerFieldsDetailsToolbarBtn').click();
        await expect
          .poll(() => screen('newExpenseReportsHeaderFieldsPanel').isVisible(), { timeout: 10000 })
          .toBe(true);
      },
    },
    {
      // As a line editor returns to the report: rows under the purpose header, the totals.
      name: 'report-with-lines',
      go: async () => {
        const line = (amount: string, justification: string) => ({
          grouptype: 'Cash',
          group: 'Harbour survey',
          expDate: 'Date',
          expDateVal: '12-03-2025',
          expTypeVal: 'Ferry crossing',
          expAmtVal: amount,
          exgCurrency: 'USD',
          expJustificationVal: justification,
        });
        await page().evaluate(
          (lines) =>
            (
              window as unknown as {
                __orvalisTest: { report: { open(h: unknown, l: unknown, o: unknown): Promise<void> } };
              }
            ).__orvalisTest.report.open({ value: 'Harbour survey' }, lines, { submit: true }),
          [line('1212.40', 'Pilot boat'), line('41.90', 'Lunch')],
        );
        await visible('[data-item-id="newExpensesReportAddedList"] [data-index]').waitFor({ timeout: 10000 });
        await settle();
        expect(await totalsOffBaseline(page())).toEqual([]);
      },
    },
    {
      // Thirty lines under a purpose too long for one line, one with a receipt kept on the service: Save and
      // Submit are in reach without scrolling, the header stays one line, and the receipt line shows its mark.
      name: 'report-many-lines',
      go: async () => {
        const purpose = 'Harbour survey of the northern quays, the pilot boats and the winter moorings';
        const lines = Array.from({ length: 30 }, (_, i) => ({
          grouptype: 'Cash',
          group: purpose,
          expDate: 'Date',
          expDateVal: '12-03-2025',
          expTypeVal: 'Ferry crossing',
          expAmtVal: String(10 + i),
          exgCurrency: 'USD',
          expJustificationVal: `Crossing ${i + 1}`,
          ...(i === 0 ? { inputFileKey: 'K-1', expImageVal: '' } : {}),
        }));
        await page().evaluate(
          ([p, l]) =>
            (
              window as unknown as {
                __orvalisTest: { report: { open(h: unknown, l: unknown, o: unknown): Promise<void> } };
              }
            ).__orvalisTest.report.open({ value: p }, l, { submit: true }),
          [purpose, lines] as const,
        );
        await visible('[data-item-id="newExpensesReportAddedList"] [data-index]').waitFor({ timeout: 10000 });
        await settle();
        const { height } = page().viewportSize()!;
        // The guest saves on the device only: Submit shows where the user may submit.
        for (const id of ['newExpenseReportsPanelSaveBtn', 'newExpenseReportsPanelSubmitBtn']) {
          if ((await page().locator(`[data-item-id="${id}"]:visible`).count()) === 0) continue;
          const box = await item(id).boundingBox();
          expect.soft(box && box.y + box.height <= height, `${id} in reach`).toBe(true);
        }
        expect(await page().locator('[data-item-id="newExpenseReportsPanelSaveBtn"]:visible').count()).toBe(1);
        const header = await visible('[data-item-id="newExpensesReportAddedList"] .tk-list-header').boundingBox();
        expect.soft(header!.height, 'the purpose header stays one line').toBeLessThan(60);
        const first = visible('[data-item-id="newExpensesReportAddedList"] [data-index="0"]');
        expect.soft(await first.locator('.receiptIcon').count(), 'a receipt shows its mark').toBe(1);
        const second = visible('[data-item-id="newExpensesReportAddedList"] [data-index="1"]');
        expect.soft(await second.locator('.noReceiptIcon').count(), 'no receipt shows the empty frame').toBe(1);
      },
    },
    {
      // Edit mode of the report: a delete mark per line, one ticked; Delete and the back button.
      name: 'report-edit-mode',
      go: async () => {
        await item('newExpenseReportsPanelEditBtn').click();
        await visible('[data-item-id="newExpensesReportAddedList"] [data-action="delete_"]').click();
        await expect
          .poll(() =>
            visible('[data-item-id="newExpensesReportAddedList"] [data-action="delete_"]').getAttribute('aria-checked'),
          )
          .toBe('true');
      },
    },
    {
      // A line's matched trip segments over the report.
      name: 'report-line-trip',
      go: async () => {
        const segments = [
          { type: 'air', merchant: 'Northwind Air', origin_city_name: 'Amsterdam', destination_city_name: 'Oslo' },
          { type: 'hotel', merchant: 'Harbour Inn', city_name: 'Oslo', date1: '12-03-2025', date2: '14-03-2025' },
        ];
        const events = { title: 'Board review', startDate: '12-03-2025 09:00', endDate: '12-03-2025 10:00' };
        await page().evaluate(
          (lines) =>
            (
              window as unknown as {
                __orvalisTest: { report: { open(h: unknown, l: unknown, o: unknown): Promise<void> } };
              }
            ).__orvalisTest.report.open({ value: 'Harbour survey' }, lines, { submit: true }),
          [
            {
              grouptype: 'Cash',
              group: 'Harbour survey',
              expDateVal: '12-03-2025',
              expTypeVal: 'Ferry crossing',
              expAmtVal: '20',
              exgCurrency: 'USD',
              matched_itin_line: JSON.stringify(segments),
              events: JSON.stringify(events),
            },
          ],
        );
        await visible('[data-item-id="newExpensesReportAddedList"] [data-action="itinIcon"]').click();
        await item('tripPopup').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'report-calendar-event',
      go: async () => {
        await page().mouse.click(195, 60);
        await expect.poll(() => page().locator('[data-item-id="tripPopup"]').count()).toBe(0);
        await visible('[data-item-id="newExpensesReportAddedList"] [data-action="calendarIcon"]').click();
        await visible('.calendar_popup').waitFor({ timeout: 10000 });
      },
    },
    {
      // Add Cash with a purpose: the guest skips the header check and the line form opens.
      name: 'cash-form',
      go: async () => {
        await page().mouse.click(195, 830);
        await expect.poll(() => page().locator('.calendar_popup').count()).toBe(0);
        await item('newExpenseReportsPanelCashBtn').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
      },
    },
    {
      name: 'cash-type-screen',
      go: async () => {
        await visible(`[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.type}"]`).click();
        await visible('[data-item-id="newExpensesReportsCashExpenseTypeList"] [data-index]').waitFor({
          timeout: 10000,
        });
      },
    },
    {
      name: 'cash-date-screen',
      go: async () => {
        await visible('[data-item-id="newExpensesReportsCashExpenseTypeList"] [data-index="0"]').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible()).toBe(true);
        await settle();
        await visible(`[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.date}"]`).click();
        await expect.poll(() => screen('newExpenseReportsCashExpenseDatePanel').isVisible()).toBe(true);
      },
    },
    {
      name: 'cash-currency-popup',
      go: async () => {
        await visible('td.today').click();
        await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible()).toBe(true);
        await settle();
        await visible('#expAmtBtn').click();
        await floating('currencypopup').waitFor({ timeout: 10000 });
      },
    },
    {
      name: 'cash-amount-screen',
      go: async () => {
        await item('segmentedCancelBtn').click();
        await expect.poll(() => floating('currencypopup').count()).toBe(0);
      },
    },
    {
      // The confirmation after a submission (the submit road comes later).
      name: 'report-submitted',
      go: async () => {
        await page().evaluate(() =>
          (
            window as unknown as { __orvalisTest: { report: { submitted(): Promise<void> } } }
          ).__orvalisTest.report.submitted(),
        );
        await expect.poll(() => screen('newExpenseReportsSubmittedPanel').isVisible(), { timeout: 10000 }).toBe(true);
      },
    },
  ];

  /** Tom signed in with the guide closed, on the home tabs, as the signed-in road leaves him before its reports. */
  async function signedInAsTom(): Promise<void> {
    await tomTypedIn();
    await item('loginButton').click();
    await item('guideCloseBtn').click({ timeout: 20000 });
    await expect.poll(() => page().locator('[data-xtype="guidescreencarousel" i]:visible').count()).toBe(0);
    await expect.poll(() => tab(1).evaluate((b) => !(b as HTMLButtonElement).disabled), { timeout: 15000 }).toBe(true);
    await settle();
  }

  const tests: Record<ScreenRoad, () => void> = {
    signedOut: () =>
      it('signed out: sign-in, its message box, preferences and help', async () => {
        for (const step of signedOut) await visit(step);
      }),
    guest: () =>
      it('guest: the expense home alone, the report screen, its line views, the cash line form and its screens, the submitted screen', async () => {
        for (const step of guest) await visit(step);
      }),
    signedIn: () =>
      it('signed in: guide, home tabs, capture overlay, saved and submitted reports, settings, approvals, card charges', async () => {
        for (const step of signedIn) await visit(step);
      }, 120000),
    reportScreens: () =>
      it('signed in: the report bars, pickers, line editors and their screens, captures, help, sign-out question, signed out', async () => {
        await signedInAsTom();
        for (const step of reportScreens) await visit(step);
      }, 120000),
  };

  describe(`every screen in ${language} at 390 x 844 with a notch and a home bar`, () => {
    for (const road of roads) tests[road]();
  });
}
