// The translated tables in the real app: the stored language shows from the first screen, stays
// through sign-in, sign-out, a reload and guest mode, names the no-network box's Continue button as the button
// reads, and no caption on the sign-in, home and cash line form screens is cut at 390 px; the cost centre and
// project screen finds its three inputs by their translated labels and reads back what was typed. Screenshots go to
// test-results/languages/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { de } from '../src/core/locale/de';
import type { TextTable } from '../src/core/locale/en';
import { fr } from '../src/core/locale/fr';
import { ja } from '../src/core/locale/ja';
import { ms } from '../src/core/locale/ms';
import { pt } from '../src/core/locale/pt';
import { zh } from '../src/core/locale/zh';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp, userItemKeys } from './e2eBuild';

const SHOTS = join(ROOT_DIR, 'test-results', 'languages');
const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };

/**
 * The init script runs before the app's own code on every navigation, so a reload also starts with
 * an empty object for the app to fill. The calls to signOut, stores and device further down all go
 * through it.
 */
const phone = useE2eApp({
  folder: 'languages',
  // An empty hook object, which the e2e build fills (the sign-out seam among its hooks).
  prepare: async ({ context }) => {
    await context.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__orvalisTest'] = {};
    });
  },
});

// The recursive option also makes this a no-op when the folder already exists, as it will when
// another test file has created it.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const screen = (xtype: string) => phone.page.locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
/**
 * Either of two screens counts as home, so the tests do not depend on which one the app opens.
 */
const onHome = async () =>
  (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible());
/**
 * Failed requests make the browser log a line of its own; those are left out so that the remaining
 * entries are errors from the page itself.
 */
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
/**
 * The filter is on the page, not on the element: it finds the item on a page that is not hidden,
 * and a click then waits for the element to become visible.
 */
const visibleButton = (itemId: string) =>
  phone.page.locator(`.tk-page:not(.tk-hidden) [data-item-id="${itemId}"]`).first();

/**
 * Storage must be seeded before this call, because the app reads its language and service address
 * as it starts. Passing false skips the wait for a first screen, which the no-network test needs:
 * there a box comes up before any screen is chosen.
 */
async function open(waitForScreen = true): Promise<void> {
  await phone.page.goto(phone.service.url);
  if (waitForScreen) await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
}

/** Signs in from the sign-in screen and closes the guide the first sign-in on a device opens over the home screen. */
async function signInToHome(): Promise<void> {
  await phone.page.locator('[data-item-id=j_username] input').fill(ANA.user);
  await phone.page.locator('[data-item-id=j_password] input').fill(ANA.password);
  await visibleButton('loginButton').click();
  await expect.poll(onHome, { timeout: 20000 }).toBe(true);
  // The guide does not show on every sign-in, so a timeout here is not a failure. When it does
  // show it lies over the home screen and would block the next tap.
  const guide = phone.page.locator('[data-item-id="guideCloseBtn"]:visible').first();
  await guide.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await guide.isVisible()) await guide.click();
}

async function shot(name: string): Promise<void> {
  await phone.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Captions on the visible screen that are cut (polled, so a screen still sliding in or drawing its font settles):
 * a text holder (an element with text of its own) that hides what overflows it while its text is wider or taller
 * than its box, that reaches past the screen's edges, or whose Latin word wraps inside itself.
 */
function cutCaptions(): Promise<string[]> {
  // The whole check runs in the browser in one call, so all boxes are measured in the same layout.
  // It returns plain strings, since elements cannot be passed back to the test.
  return phone.page.evaluate(() => {
    // Every page not hidden: while one slides in, the other is still drawn and part of either is off the screen.
    const pages = document.querySelectorAll('.tk-viewport > .tk-page:not(.tk-hidden)');
    const cut: string[] = [];
    for (const el of [...pages].flatMap((page) => [...page.querySelectorAll<HTMLElement>('*')])) {
      // Only elements with a non-blank text node of their own are measured. Without this a cut
      // caption would be reported again for each container around it.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      // An element that is not rendered has no offsetParent; its box would be all zeros and say
      // nothing about a caption.
      if (!own || !el.offsetParent) continue;
      const box = el.getBoundingClientRect();
      // One pixel of slack on both sides absorbs fractional layout: on a 390 px screen a right
      // edge at 391 passes and one at 391.5 is reported.
      const offScreen = box.left < -1 || box.right > window.innerWidth + 1;
      const style = getComputedStyle(el);
      // Overflowing text alone is not a cut, since with visible overflow it is still drawn. Only
      // text that both spills and is clipped gets reported.
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      // These sizes are rounded to whole pixels, so a difference of up to 2 is tolerated: text 102
      // wide in a box of 100 passes, 103 does not.
      const spills = el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2;
      if (offScreen || (clips && spills)) cut.push(`${el.textContent!.trim()} (${el.className})`);
      // A Latin word that wraps inside itself reads as cut too ("KILOMÉTRAG / E").
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        // Only Latin letters are matched because Japanese and Chinese text may properly wrap
        // between characters. Apostrophes and hyphens count as part of the word, so a break after
        // a hyphen is reported too. Single letters are skipped, as they cannot split.
        for (const word of node.textContent!.matchAll(/[\p{Script=Latin}'’-]{2,}/gu)) {
          const range = document.createRange();
          // The match index and the range offsets both count UTF-16 units within the same text
          // node, so they can be used together without conversion.
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range gives separate rectangles for the lines it crosses. Their rounded tops go into
          // a set: a word on one line leaves one value, while a word with pieces at 100 and 114
          // leaves two and counts as split. Empty rectangles are dropped, as they hold no visible
          // text.
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) cut.push(`${word[0]} split in ${el.textContent!.trim()}`);
        }
      }
    }
    // Each entry carries the text and, for a clipped one, its class, so a failed comparison with
    // the empty list shows which caption was cut.
    return cut;
  });
}

/**
 * Each entry holds the language name as stored, its text table, the share of the links row that
 * the forgotten-password link should take, and the quotation marks the no-network message puts
 * around the button name. The order matters: the cash line form tests take the first three
 * entries.
 */
const LANGUAGES: Array<[string, TextTable, number, [string, string]]> = [
  ['French', fr, 0.75, ["'", "'"]],
  ['Japanese', ja, 0.4, ["'", "'"]],
  ['Chinese', zh, 0.4, ['“', '”']],
  ['Malay', ms, 0.4, ["'", "'"]],
  ['German', de, 0.4, ["'", "'"]],
  ['Portuguese', pt, 0.4, ["'", "'"]],
];

// The opening mark is called open_ because the tests inside also call the function open, which a
// plain name would hide.
describe.each(LANGUAGES)('with %s stored', (language, t, forgotShare, [open_, close]) => {
  // Once the button shows the stored language's caption the table is in use, so the
  // forgotten-password link can be read once without polling.
  async function expectSignInScreen(): Promise<void> {
    await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => visibleButton('loginButton').innerText()).toBe(t.loginTitle);
    expect(await phone.page.locator('.tk-page:not(.tk-hidden) .signin_forgot_password').first().innerText()).toBe(
      t.forgotPwdMsg,
    );
  }

  it('shows the sign-in screen in that language from launch, every caption whole', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url, language });
    await open();
    await expectSignInScreen();
    expect(await visibleButton('goOfflineButton').innerText()).toBe(t.goOfflineTitle);
    expect(await visibleButton('preferences').innerText()).toBe(t.preferencesTitle);
    const row = await phone.page.locator('.tk-page:not(.tk-hidden) .signin_links').first().boundingBox();
    const forgot = await phone.page.locator('.tk-page:not(.tk-hidden) .signin_forgot_password').first().boundingBox();
    // The share is compared with a tolerance of 0.03. With a row 360 px wide, the French share of
    // 0.75 accepts a link between about 259 and 281 px.
    expect(Math.abs(forgot!.width / row!.width - forgotShare)).toBeLessThan(0.03);
    await expect.poll(cutCaptions).toEqual([]);
    await shot(`signin-${language}`);
    expect(pageErrors()).toEqual([]);
  });

  it('keeps it through sign-in, sign-out and a reload', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url, language });
    await open();
    await expectSignInScreen();
    await signInToHome();
    // The search caption is looked for in the whole page's text, which is enough to tell that home
    // was drawn from the right table.
    await expect
      .poll(() => phone.page.locator('.tk-page:not(.tk-hidden)').first().textContent())
      .toContain(t.searchExpenseTitle);
    await expect.poll(cutCaptions).toEqual([]);
    await shot(`home-${language}`);

    // The sign-out is started but its promise is not returned. If it were, evaluate would wait for
    // it, while the confirmation it asks for is only answered by the lines that follow.
    await phone.page.evaluate(() => {
      const hooks = window as unknown as { __orvalisTest: { signOut?: () => Promise<void> } };
      void hooks.__orvalisTest.signOut?.();
    });
    // The full message must match, so this also proves the confirmation box itself is translated
    // before its Yes button is looked up by the translated caption.
    await expect.poll(() => phone.page.locator('ion-alert .alert-message').textContent()).toBe(t.logoutConfirmationMsg);
    await phone.page.locator('ion-alert button', { hasText: t.alertBtnYes }).click();
    await expectSignInScreen();

    // A reload starts the app afresh, so the language has to be read from storage again and cannot
    // survive merely in memory.
    await phone.page.reload();
    await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
    await expectSignInScreen();
  });

  it('shows a new report in that language, its purpose row labelled by the table', async () => {
    // Organisation 101 sends the create-report tile to the conversation; this scenario wants the report screen.
    phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
    await seedStorage(phone, { serviceURL: phone.service.url, language });
    await open();
    await signInToHome();
    await phone.page.locator('[data-item-id="createexpensereport"]:visible').first().click();
    const report = phone.page.locator('.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsPanel"]');
    await expect.poll(() => report.isVisible(), { timeout: 10000 }).toBe(true);
    expect(await report.locator('[data-item-id="purposeTA"] textarea').first().getAttribute('placeholder')).toBe(
      t.expenseHeaderTitle,
    );
    const purposeRow = await phone.page.evaluate(() => {
      const hooks = window as unknown as { __orvalisTest: { stores: { values(id: string, f: string): unknown[] } } };
      return hooks.__orvalisTest.stores.values('NewExpenseReports', 'type');
    });
    // The purpose is expected as the first row of the new report, and its label is read from the
    // store the list is drawn from.
    expect(purposeRow[0]).toBe(t.purposeTitle);
    await expect.poll(cutCaptions).toEqual([]);
    await shot(`report-${language}`);
  });

  it('keeps it for a guest who starts from the sign-in screen', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url, language });
    await open();
    await expectSignInScreen();
    // A guest gives no user name or password, so the language can only come from the device's own
    // storage, not from an account.
    await visibleButton('goOfflineButton').click();
    await expect.poll(onHome, { timeout: 15000 }).toBe(true);
    await expect
      .poll(() => phone.page.locator('.tk-page:not(.tk-hidden)').first().textContent())
      .toContain(t.searchExpenseTitle);
    await expect.poll(cutCaptions).toEqual([]);
    await shot(`guest-home-${language}`);
  });

  it('names the Continue button of the no-network box as the button reads', async () => {
    // The stored user and the logged-out flag set to "false" make the app start as for someone
    // still signed in. Storage holds strings, hence the quoted value.
    await seedStorage(phone, { serviceURL: phone.service.url, language, loggedInUser: 'ana', loggedOut: 'false' });
    // The page is served from loopback, so the browser is told it is offline rather than cut off.
    await phone.context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    // The box asks before the first screen is chosen.
    await open(false);
    const message = phone.page.locator('ion-alert .alert-message').first();
    await expect.poll(() => message.textContent(), { timeout: 15000 }).toContain(t.alertBtnContinue);
    // The button's own text (Android's look draws it in capitals).
    const buttons = await phone.page.locator('ion-alert').first().locator('button').allTextContents();
    // Markup around a caption can add blanks, so each is trimmed before the exact comparison.
    expect(buttons.map((b) => b.trim())).toContain(t.alertBtnContinue);
    // Stricter than the poll above: the caption must stand directly between the language's own
    // marks, which for Chinese are “ and ” and for the others straight single quotes.
    expect(await message.textContent()).toContain(open_ + t.alertBtnContinue + close);
    await shot(`no-network-${language}`);
  });
});

type Row = Record<string, unknown>;
/**
 * Describes only the hooks these tests call. It exists for the type checker; at run time the
 * object is the one the app has filled.
 */
interface StoreHooks {
  __orvalisTest: {
    stores: { rows(id: string): Row[] };
    device: { setFields(id: string, rowId: string, values: Row): void };
  };
}

// The slice takes French, Japanese and Chinese, so accented Latin text and both character scripts
// are covered.
describe.each(LANGUAGES.slice(0, 3))('the cash line form with %s stored', (language, t) => {
  /** The cost-centre screen's inputs, each found by comparing its label's text (labels hold accents and blanks). */
  async function costCentreInputs(): Promise<Array<{ label: string; value: string }>> {
    // The value is read from the input's live property, which follows what was typed; the
    // attribute in the markup would not.
    return screen('newExpenseReportsCashCostCenterPanel')
      .locator('.costCenterRow')
      .evaluateAll((rows) =>
        rows.map((row) => ({
          label: row.querySelector('.costCenterLabel')?.textContent ?? '',
          value: row.querySelector('input')?.value ?? '',
        })),
      );
  }

  // The label is compared whole, so one that is contained in another cannot pick the wrong row. A
  // label that is not found gives -1, and the check then fails with that label as its message
  // before anything is typed.
  async function typeInto(label: string, value: string): Promise<void> {
    const rows = screen('newExpenseReportsCashCostCenterPanel').locator('.costCenterRow');
    const labels = await rows.locator('.costCenterLabel').allTextContents();
    const at = labels.indexOf(label);
    expect(at, label).toBeGreaterThanOrEqual(0);
    await rows.nth(at).locator('input').fill(value);
  }

  it('shows every caption whole, and the cost-centre screen reads back its three inputs', async () => {
    phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
    // This device asks for a cost centre, a project and a task on every line.
    const costCentre = userItemKeys(ANA.user, phone.service.url, 'costcenterproject').map((key) => [key, '3']);
    // Each key that holds this setting for the user gets the same value, and the pairs are spread
    // into the seed beside the address and language.
    await seedStorage(phone, { serviceURL: phone.service.url, language, ...Object.fromEntries(costCentre) });
    await open();
    await signInToHome();
    // The header fields arrive after home is shown. Setting defaults on a store that is still
    // empty would change nothing, and the mandatory fields would then stand in the way of Add
    // Cash.
    await expect
      .poll(
        () =>
          phone.page.evaluate(
            () => (window as unknown as StoreHooks).__orvalisTest.stores.rows('HeaderFieldsOffline').length,
          ),
        {
          timeout: 20000,
        },
      )
      .toBeGreaterThan(0);
    // The organisation's mandatory header fields get defaults, so Add Cash goes through to the form.
    await phone.page.evaluate(() => {
      const hooks = (window as unknown as StoreHooks).__orvalisTest;
      for (const row of hooks.stores.rows('HeaderFieldsOffline')) {
        // Only rows marked "M" are given a default; the others are left as the service sent them.
        if (row.accessibilityType !== 'M') continue;
        hooks.device.setFields('HeaderFieldsOffline', String(row.id), {
          headerDefaults: [{ text: 'Set', value: 'S1' }],
        });
      }
    });
    await phone.page.locator('[data-item-id="createexpensereport"]:visible').first().click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const purpose = screen('newExpenseReportsPanel').locator('[data-item-id="purposeTA"] textarea').first();
    await purpose.fill('Survey');
    // Filling leaves the field focused. Leaving it fires the events that a user's next tap
    // elsewhere would, before the Cash button is pressed.
    await purpose.blur();
    await visibleButton('newExpenseReportsPanelCashBtn').click();
    const form = screen('newExpenseReportsCashPanel');
    await expect.poll(() => form.isVisible(), { timeout: 10000 }).toBe(true);
    const rows = form.locator('[data-item-id="newExpensesReportsCashList"] [data-index]');
    // The rows are addressed by position from here on, 1 for the expense type and 5 for the cost
    // centre, so the count is settled first.
    await expect.poll(() => rows.count()).toBe(6);
    expect(await form.locator('.tk-toolbar-title').first().textContent()).toContain(t.newExpenseLinesTitle);
    expect(await rows.nth(1).textContent()).toContain(t.expTypeTitle);
    expect(await rows.nth(5).textContent()).toContain(t.costCenterNProjTitle);
    // The inner text reflects any capitals applied by styling, so both sides are upper-cased and
    // only the wording is compared.
    expect((await visibleButton('newExpenseReportsCashPanelDoneBtn').innerText()).toUpperCase()).toBe(
      t.doneBtnTitle.toUpperCase(),
    );
    await expect.poll(cutCaptions).toEqual([]);
    await shot(`cash-${language}`);

    await rows.nth(5).click();
    await expect.poll(() => screen('newExpenseReportsCashCostCenterPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const labels = [t.costCenterHeading, t.ccProjNumHeading, t.ccTaskNumberHeading];
    await expect.poll(async () => (await costCentreInputs()).map((i) => i.label)).toEqual(labels);
    // The values hold an apostrophe, angle brackets, a blank and a hyphen, so wrong escaping
    // anywhere between the input, the store and the summary would show.
    const typed = ["Centre d'été <b>1</b>", 'P 2', 'T-3'];
    for (const [i, label] of labels.entries()) await typeInto(label, typed[i]!);
    await expect.poll(cutCaptions).toEqual([]);
    await shot(`cost-center-${language}`);
    await visibleButton('newExpenseReportsCashCostCenterPanelDoneBtn').click();

    // Back on the form: the summary, each piece a line of text, the typed markup shown as typed.
    await expect.poll(() => form.isVisible(), { timeout: 10000 }).toBe(true);
    // The inner text keeps the line breaks as drawn, so this proves three separate lines. Had the
    // typed tags been read as markup, they would be absent from the first line.
    await expect.poll(() => rows.nth(5).innerText()).toBe(`CC: ${typed[0]}\nPN: ${typed[1]}\nTN: ${typed[2]}`);
    expect(await rows.nth(5).locator('b').count()).toBe(0);
    await rows.nth(5).click();
    await expect.poll(() => screen('newExpenseReportsCashCostCenterPanel').isVisible(), { timeout: 10000 }).toBe(true);
    // Opening the screen a second time must fill the inputs from the saved line, each value beside
    // the label it was typed under.
    await expect.poll(costCentreInputs).toEqual(labels.map((label, i) => ({ label, value: typed[i] })));
    expect(pageErrors()).toEqual([]);
  });
});

describe('a table whose file cannot be fetched', () => {
  it('leaves the sign-in screen in English', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url, language: 'Japanese' });
    // The route is in place before the page opens, so the request for the Japanese table fails
    // while other files still load.
    await phone.page.route('**/assets/ja-*.js', (route) => route.abort());
    await open();
    await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
    // The expected captions are written out instead of taken from a table, so the check does not
    // lean on the module it is testing.
    expect(await visibleButton('loginButton').innerText()).toBe('Sign in');
    expect(await phone.page.locator('.tk-page:not(.tk-hidden) .signin_forgot_password').first().innerText()).toBe(
      'Forgot password?',
    );
  });
});

describe('the other tables', () => {
  it('load once the first screen is up, so a later switch finds its table at once', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url });
    const fetched = new Set<string>();
    // The listener is attached before the page opens, or early requests would be missed. A request
    // for /assets/fr-x1.js adds "fr", and the set counts a repeated request once.
    phone.page.on('request', (request) => {
      const chunk = /\/assets\/(fr|ja|zh|ms|de|pt)-[^/]*\.js$/.exec(request.url());
      if (chunk) fetched.add(chunk[1]!);
    });
    await open();
    await expect.poll(() => visibleButton('loginButton').innerText()).toBe('Sign in');
    // Sorted because the tables may be requested in any order. With no language stored, the
    // English sign-in screen needs none of the six, so seeing them all means they were loaded
    // ahead of use.
    await expect.poll(() => [...fetched].sort(), { timeout: 5000 }).toEqual(['de', 'fr', 'ja', 'ms', 'pt', 'zh']);
  });
});

describe('settings rows stored in English', () => {
  it('answer taps after a sign-in in French', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url });
    await open();
    await signInToHome();
    const settingsRows = phone.page.locator(
      '.tk-page:not(.tk-hidden) [data-item-id="homepageSettingsList"] [data-index]',
    );
    await visibleButton('settingsBtn').click();
    // This first visit, with no language stored, establishes that the settings rows exist with
    // English captions before the language changes.
    await expect.poll(() => settingsRows.first().textContent(), { timeout: 10000 }).toContain('Organization');
    await phone.page.evaluate(() => {
      const hooks = window as unknown as { __orvalisTest: { signOut?: () => Promise<void> } };
      void hooks.__orvalisTest.signOut?.();
    });
    await phone.page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);

    // The user picks French (the language screen stores the name); the next start reads it.
    await seedStorage(phone, { language: 'French' });
    await open();
    await expect.poll(() => visibleButton('loginButton').innerText()).toBe(fr.loginTitle);
    await signInToHome();
    await visibleButton('settingsBtn').click();
    // The same row must now be drawn in French, although it was first stored under its English
    // caption.
    await expect.poll(() => settingsRows.first().textContent(), { timeout: 10000 }).toContain(fr.expOrganizationTitle);
    await expect.poll(cutCaptions).toEqual([]);
    await shot('settings-French');
    // The tap must still lead to the organisation screen, which shows that a row's action does not
    // hang on the language it was stored in.
    await settingsRows.first().click();
    await expect.poll(() => screen('expenseHomepageSettingsOrgPanel').isVisible(), { timeout: 10000 }).toBe(true);
  });
});

describe('a failed currency download', () => {
  it('is told in the stored language, never in an empty box', async () => {
    // The fault is set before sign-in, so the currency request made during it meets the 500 reply.
    phone.service.faults.set({ path: '/console/rest/getAllCurrencies', kind: 'status', status: 500 });
    await seedStorage(phone, { serviceURL: phone.service.url, language: 'French' });
    await open();
    // The fields are filled here directly because signInToHome waits for the home screen and
    // closes the guide, while this test waits for the error box.
    await phone.page.locator('[data-item-id=j_username] input').fill(ANA.user);
    await phone.page.locator('[data-item-id=j_password] input').fill(ANA.password);
    await visibleButton('loginButton').click();
    const boxes = phone.page.locator('ion-alert .alert-message');
    // Every open box is read, so the expected message is found even if another box is showing at
    // the same time.
    await expect.poll(() => boxes.allTextContents(), { timeout: 20000 }).toContain(fr.errorFetchingCurrencies);
    expect(await phone.page.locator('ion-alert .alert-title').first().textContent()).toBe(fr.errorAlertTitle);
    await shot('currency-download-failed-French');
  });
});
