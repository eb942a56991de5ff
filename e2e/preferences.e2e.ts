// The preferences before sign-in, as a user sees them at 390 x 844: the list from the sign-in screen, a language
// change, the service address (a refused address with its message, the sandbox accepted and reached by a sign-in,
// production frozen until a reload), About and the licence with both back roads; then, signed in, the debug
// options' mail of the log and the data dump, and Delete Logs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Download } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { loadFixtures } from '../service/fixtures';
import { type RunningService, startService } from '../service/server';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { checkScreen, emulateInsets } from './screenCheck';
import { settled } from './settle';

const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const SHOTS = join(ROOT_DIR, 'test-results', 'preferences');
/**
 * Compared in full with the decoded address of the mail link and, in the share scenario, with the
 * "To:" line of the shared text.
 */
const SUPPORT = 'mobile.support@orvalis.example';

// The sandbox: a second service on another loopback port, with the same demo user and data of its own. The build
// of this file names it as the deployment's sandbox, so it is started first.
const sandbox = {} as RunningService;
// Registered ahead of useE2eApp, so with hooks run in the order they are declared the service is
// up and its address is in the environment before the app of this file is built.
beforeAll(async () => {
  const fixtures = loadFixtures();
  // The sandbox starts with no cards, because the fixtures are changed before the service receives
  // them.
  fixtures.cards = {};
  // Port 0 lets the system pick a free port, so the address is known only after the start. The
  // result is copied into the existing object, which the tests and the closing hook read by
  // reference.
  Object.assign(sandbox, await startService({ port: 0, fixtures }));
  process.env['VITE_SANDBOX_URL'] = sandbox.url;
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // If the start failed, the object is still empty and has no close, so the optional call lets
  // this hook finish without a second error.
  await sandbox.close?.();
});

const phone = useE2eApp({
  folder: 'preferences',
  prepare: async ({ context, page }) => {
    await emulateInsets(context, page);
    // The hook object the e2e build fills, and a record of the mail links the page opens.
    await context.addInitScript(() => {
      // This runs in each new document before the page's own scripts, so the hook object is there
      // when the app starts. A reload begins again with an empty object and an empty list of
      // links.
      const w = window as unknown as Record<string, unknown>;
      w['__orvalisTest'] = {};
      const links: string[] = [];
      w['__mailLinks'] = links;
      // Listening in the capture phase at the document sees the click before handlers deeper in
      // the page do, so none of them can stop it from being recorded.
      document.addEventListener(
        'click',
        (event) => {
          // The click may land on an element inside the link, so the search goes upwards from the
          // target. A target without closest gives no link and is passed over.
          const link = (event.target as Element | null)?.closest?.('a[href^="mailto:"]') as HTMLAnchorElement | null;
          if (!link) return;
          links.push(link.href);
          // Keeps the browser from handing the address to a mail program. The page stays where it
          // is and the test reads the link from the list.
          event.preventDefault();
        },
        true,
      );
    });
  },
});
// Runs after the hooks useE2eApp registered. Moved above that call, it would clear the sandbox
// address before the build could read it.
beforeAll(() => {
  delete process.env['VITE_SANDBOX_URL'];
});

/**
 * Read anew at each call, because every test gets a fresh page and none exists yet when this
 * module loads.
 */
const page = () => phone.page;
/**
 * Takes only the direct child of a page that is not hidden, so a screen that stays in the document
 * behind the current one does not match.
 */
const screen = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
/**
 * The same item id can occur on more than one screen in the document. The visible filter picks the
 * one in front, and first() avoids Playwright's error for several matches.
 */
const visible = (selector: string) => page().locator(`${selector}:visible`).first();
const item = (itemId: string) => visible(`[data-item-id="${itemId}"]`);
const alertBox = () => visible('ion-alert');
const settle = () => settled(page());
const onScreen = async (xtype: string) => expect.poll(() => screen(xtype).isVisible(), { timeout: 15000 }).toBe(true);

/**
 * The picture is taken before the check, so it exists even when the check finds something. The
 * soft expectation marks the test as failed under this name but lets the remaining steps run.
 */
async function shot(name: string): Promise<void> {
  await settle();
  await page().screenshot({ path: join(SHOTS, `${name}.png`) });
  expect.soft(await checkScreen(page()), name).toEqual([]);
}

async function open(): Promise<void> {
  // The address is seeded before the page is loaded, so the first start already finds this test's
  // own service in storage.
  await seedStorage(phone, { serviceURL: phone.service.url });
  await page().goto(phone.service.url);
  await page().waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
  await onScreen('login');
}

async function openPreferences(): Promise<void> {
  await settle();
  await item('preferences').click();
  await onScreen('preferencesPanel');
}

/** The Preferences rows as label and value. */
async function rows(): Promise<string[][]> {
  // Reads the rows as they stand, in one call and without waiting; with no rows the result is an
  // empty list. Callers that expect a change therefore poll. A missing label or value becomes an
  // empty string, as in ['About', ''].
  const list = screen('preferencesPanel').locator('.preferenceRow');
  return list.evaluateAll((all) =>
    all.map((row) => [
      row.querySelector('.preferenceLabel')?.textContent?.trim() ?? '',
      row.querySelector('.preferenceValue')?.textContent?.trim() ?? '',
    ]),
  );
}

/**
 * The index counts from zero in the order the first scenario checks: 0 is Language, 1 is Service
 * URL, 2 is About.
 */
async function tapRow(index: number): Promise<void> {
  await settle();
  await screen('preferencesPanel').locator('[data-item-id="preferencesList"] ion-item').nth(index).click();
}

async function tapAlertButton(text: RegExp): Promise<void> {
  await alertBox().locator('button.alert-button', { hasText: text }).click();
  // Waits until the box has left the document, so the next alertBox() cannot find the one that is
  // closing.
  await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
}

async function signIn(): Promise<void> {
  await onScreen('login');
  await page().locator('[data-item-id=j_username] input').fill(ANA.user);
  await page().locator('[data-item-id=j_password] input').fill(ANA.password);
  await item('loginButton').click();
  // Either of two screens counts as home after a sign-in, and the poll ends as soon as one of them
  // is visible.
  await expect
    .poll(
      async () => (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible()),
      {
        timeout: 20000,
      },
    )
    .toBe(true);
}

describe('preferences before sign-in', () => {
  it('lists the preferences, changes the language, and returns to a sign-in screen', async () => {
    await open();
    await openPreferences();
    expect(await rows()).toEqual([
      ['Language', 'English'],
      ['Service URL', phone.service.url],
      ['About', ''],
    ]);
    await shot('preferences');

    await tapRow(0);
    await onScreen('languagePanel');
    const names = await screen('languagePanel').locator('.preferenceChoice').allTextContents();
    // Each language under its own name, so a reader of it finds it whatever the screen's language.
    expect(names.map((n) => n.trim())).toEqual([
      '中文',
      'English',
      'Français',
      'Deutsch',
      '日本語',
      'Bahasa Melayu',
      'Português',
    ]);
    expect(await screen('languagePanel').locator('[data-radio-id="radioEnglish"]').getAttribute('aria-checked')).toBe(
      'true',
    );
    await screen('languagePanel').locator('.preferenceChoice', { hasText: 'Français' }).click();
    await shot('language-french-chosen');
    await item('preferencesLanguagePanelSaveBtn').click();
    await onScreen('preferencesPanel');
    // The row names the language in English, "French", while the choice list shows "Français". It
    // is polled because the value may change after the screen is already visible.
    await expect.poll(async () => (await rows())[0]![1]).toBe('French');
    await item('preferencesPanelDoneBtn').click();
    await onScreen('login');
    // The choice is on the device for the next start.
    await page().reload();
    await page().waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
    await openPreferences();
    expect((await rows())[0]![1]).toBe('French');
  });

  it('refuses an address that is not secure, takes the sandbox and signs in there', async () => {
    await open();
    await openPreferences();
    await tapRow(1);
    await onScreen('serviceurlPanel');
    const field = screen('serviceurlPanel').locator('[data-item-id="value"] textarea');
    // The field holds the address in force, to be edited where it stands: a path typed at its end is refused.
    expect(await field.inputValue()).toBe(phone.service.url);
    const PATH_REFUSED = 'Please enter the service address without a path or query, such as https://host';
    /** Done on what the field holds: the refusal's text, the box answered, the screen still there. */
    const refusedWith = async (text: string, before?: () => Promise<unknown>) => {
      await item('orvalisPreferencesServiceURLDoneBtn').click();
      await alertBox().waitFor();
      expect(await alertBox().locator('.alert-message').textContent()).toBe(text);
      await before?.();
      await tapAlertButton(/ok/i);
      await onScreen('serviceurlPanel');
    };
    await field.click();
    // Typing goes in at the caret, so it is moved to the end first. The field then holds the
    // service address followed by "/console?x=1"; fill would have replaced the address instead.
    await field.press('End');
    await field.pressSequentially('/console?x=1');
    await refusedWith(PATH_REFUSED);
    // This address has no path or query, so the only thing left to refuse is plain http on a host
    // that is not loopback.
    await field.fill('http://example.com');
    await refusedWith('Please enter a secure service address, such as https://host', () => shot('service-url-refused'));
    // A loopback address may be plain http: what is refused here is its path and query (a backslash starts a path
    // too, as the address is read), and the box says so.
    for (const typed of ['http://127.0.0.1:8721/console?x=1', 'https://expenses.example.com\\..\\x']) {
      // Read as URLs, the first has the path "/console" and the query "?x=1". In the second the
      // backslashes count as slashes and ".." is resolved, which leaves the path "/x".
      await field.fill(typed);
      await refusedWith(PATH_REFUSED);
    }

    await item('preferencesPanelSandboxBtn').click();
    await onScreen('preferencesPanel');
    await expect.poll(async () => (await rows())[1]![1]).toBe(sandbox.url);
    await shot('preferences-sandbox');

    // Counted just before the sign-in, so one more session afterwards shows that the sign-in
    // reached the sandbox and not the service the page was loaded from.
    const before = sandbox.state.sessions.size;
    await item('preferencesPanelDoneBtn').click();
    await signIn();
    expect(sandbox.state.sessions.size).toBe(before + 1);
  });

  it('Connect to Production freezes the address for the run; a reload lifts it', async () => {
    await open();
    await openPreferences();
    await tapRow(1);
    await onScreen('serviceurlPanel');
    await item('preferencesPanelResetBtn').click();
    await onScreen('preferencesPanel');
    await tapRow(1);
    await onScreen('serviceurlPanel');
    // A locator is looked up again at each use, so this one also serves after the reload further
    // down.
    const field = screen('serviceurlPanel').locator('ion-textarea[data-item-id="value"]');
    // Read as a property of the ion-textarea element and polled, since the component may receive
    // it after the screen has appeared.
    await expect.poll(() => field.evaluate((el) => (el as HTMLElement & { readonly: boolean }).readonly)).toBe(true);
    // isVisible does not wait and is also false when there is no such element, so this holds
    // whether the button is hidden or absent.
    expect(
      await screen('serviceurlPanel').locator('[data-item-id="orvalisPreferencesServiceURLDoneBtn"]').isVisible(),
    ).toBe(false);
    await shot('service-url-frozen');

    await page().reload();
    await page().waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
    await openPreferences();
    await tapRow(1);
    await onScreen('serviceurlPanel');
    await expect.poll(() => field.evaluate((el) => (el as HTMLElement & { readonly: boolean }).readonly)).toBe(false);
    expect(await item('orvalisPreferencesServiceURLDoneBtn').isVisible()).toBe(true);
  });

  it('About, the licence, About again and back end on Preferences', async () => {
    await open();
    await openPreferences();
    await tapRow(2);
    await onScreen('aboutPanel');
    // Runs of white space become one space, so line breaks in the markup do not matter to the
    // patterns below.
    const card = (await screen('aboutPanel').locator('.aboutCard').textContent())!.replace(/\s+/g, ' ');
    expect(card).toContain('for Desktop');
    // The space before "Build" is optional because textContent joins neighbouring elements without
    // one: "Version 1.2Build 3" matches as well as "Version 1.2 Build 3".
    expect(card).toMatch(/Version \S+ ?Build \S+/);
    await shot('about');
    await visible('#licenseAndPatentInfoBtn').click();
    await onScreen('licenseAndPatentInfoPanel');
    const licence = (await screen('licenseAndPatentInfoPanel').textContent())!;
    expect(licence).toContain('License Information');
    expect(licence).toContain('Capacitor: MIT License');
    expect(licence).toContain('@capacitor/core');
    expect(licence).toContain('lit-html');
    await shot('licence');
    await item('licenseBackBtn').click();
    await onScreen('aboutPanel');
    await settle();
    await item('backBtn').click();
    await onScreen('preferencesPanel');
    // Looked at again once the page is at rest, so a back step that ran on past Preferences would
    // show here.
    await settle();
    await expect.poll(() => screen('preferencesPanel').isVisible()).toBe(true);
  });
});

/** Signed in as Ana, from home through Settings to the debug options. */
async function openDebugOptions(): Promise<void> {
  await open();
  await signIn();
  // The guide may not be there. The click then fails after its time limit and the failure is
  // dropped, so the way to Settings goes on in both cases.
  await page()
    .locator('[data-item-id=guideCloseBtn]:visible')
    .first()
    .click()
    .catch(() => undefined);
  await settle();
  await item('settingsBtn').click();
  await onScreen('expenseHomepageSettingsPanel');
  const debugRow = screen('expenseHomepageSettingsPanel').locator(
    '[data-item-id="homepageSettingsList"] [data-index]',
    {
      hasText: 'Debug options',
    },
  );
  await debugRow.click();
  await onScreen('expenseHomepageSettingsDebugOptionsPanel');
}

describe('debug options', () => {
  it('mail the log and the data dump to support, without the key, and delete the log', async () => {
    await openDebugOptions();
    await shot('debug-options');

    const downloads: Download[] = [];
    // Listening starts before the tap, so neither download can be missed. The list keeps their
    // order, and the dump is read below as the second entry.
    page().on('download', (download) => downloads.push(download));
    await item('debugOptionsUploadLogs').click();
    await expect.poll(() => downloads.length, { timeout: 20000 }).toBe(2);
    const names = downloads.map((d) => d.suggestedFilename());
    expect(names).toEqual(['log.txt', 'data.txt']);
    const { readFile } = await import('node:fs/promises');
    // path() waits until the download has finished, so the file is complete when it is read.
    const dump = await readFile((await downloads[1]!.path())!, 'utf8');
    expect(dump).toContain('| Data | Data file created');
    expect(dump).toContain('| Save Settings |');
    expect(dump).toContain('| Save Config |');
    // Matches a key whose value begins with anything but three asterisks: "abc" would fail the
    // test, "***" passes. Case is ignored, and a dump without the key passes too.
    expect(dump).not.toMatch(/"C2E2_API_KEY":"(?!\*\*\*)/i);
    const links = await page().evaluate(() => (window as unknown as { __mailLinks: string[] }).__mailLinks);
    expect(links).toHaveLength(1);
    // In a mailto address the path is the recipient, possibly percent-encoded, and the subject is
    // a query parameter that searchParams has already decoded.
    const mail = new URL(links[0]!);
    expect(decodeURIComponent(mail.pathname)).toBe(SUPPORT);
    expect(mail.searchParams.get('subject')).toMatch(new RegExp(`^AUTO : Feedback of user ${ANA.user} using version`));

    await settle();
    await item('debugOptionsDeleteLogs').click();
    await alertBox().waitFor();
    expect(await alertBox().locator('.alert-title, .alert-head h2').first().textContent()).toBe('Logs deleted');
    await shot('logs-deleted');
  });
  it('through the share sheet, the shared text names support and carries the body; the dump masks only secrets', async () => {
    // A phone's share sheet that can share files: what it is handed is kept for the test.
    await phone.context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const shared: Array<{ title?: string; text?: string; files: Record<string, string> }> = [];
      w['__shared'] = shared;
      Object.assign(navigator, {
        // Answering true for whatever is offered tells the app that files can be shared, which
        // leads it to the share sheet.
        canShare: () => true,
        share: async (data: { title?: string; text?: string; files: File[] }) => {
          const files: Record<string, string> = {};
          // The files are read as text because evaluate can hand only plain data back to the test.
          // The record is added after the last file is read, so a list of length 1 means a
          // complete share.
          for (const file of data.files) files[file.name] = await file.text();
          shared.push({ title: data.title, text: data.text, files });
        },
      });
    });
    // Opened only after the script above is added, since an init script takes effect in documents
    // loaded later.
    await openDebugOptions();
    await item('debugOptionsUploadLogs').click();
    type Shared = { title?: string; text?: string; files: Record<string, string> };
    const shared = () => page().evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
    await expect.poll(async () => (await shared()).length, { timeout: 20000 }).toBe(1);
    const [sheet] = await shared();
    expect(sheet!.title).toMatch(new RegExp(`^AUTO : Feedback of user ${ANA.user} using version`));
    expect(sheet!.text).toBe(`To: ${SUPPORT}\n\nPFA the log file for user ${ANA.user}`);
    // Keys keep the order in which they were added, so this checks the order of the files as well
    // as their names.
    expect(Object.keys(sheet!.files)).toEqual(['log.txt', 'data.txt']);
    const dump = sheet!.files['data.txt']!;
    expect(dump).toContain('"C2E2_API_KEY":"***"');
    // Both settings must keep their real values, quoted or bare: "30" and 30 match, "***" does
    // not. The second has PASSWORD in its name and still must stay readable.
    expect(dump).toMatch(/"SESSION_TIMEOUT":"?\d/);
    expect(dump).toMatch(/"SHOW_FORGOT_PASSWORD":"?(TRUE|true|Y)/);
    // With the share sheet in use, no mail link may have been opened as well.
    expect(await page().evaluate(() => (window as unknown as { __mailLinks: string[] }).__mailLinks)).toEqual([]);
    await shot('logs-shared');
  });
});
