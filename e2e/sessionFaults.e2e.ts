// The session's edges in the real app against the stand-in service: the update notice a sign-in reply asks for,
// a deployment that remembers nobody, the offline entry after a sign-out, a sign-out the service failed, and a
// service text that reads like markup in a message box.
import { describe, expect, it } from 'vitest';
import { ANA, appSession, withTestHooks } from './appSession';
import { seedStorage, useE2eApp } from './e2eBuild';

/**
 * The service's state outlives a single test: sessions and sign-in overrides carry over into the
 * next one. A test that changes that state therefore has to restore it itself, which is why the
 * update notice tests do so in a finally block.
 */
const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

const SIGN_OUT_PATH = '/console/j_spring_security_logout';

/** The device as a user who chose the stand-in service left it, with a stored server configuration if given. */
async function device(config?: Record<string, unknown>): Promise<void> {
  // Without a stored configuration only the service's address is seeded. With one, the store takes
  // two items: a list of ids and one record per id, so the '1' in the list, in the item's name and
  // in the record must agree.
  const items: Record<string, string> = { serviceURL: phone.service.url };
  if (config) {
    items['newExpenseReportsConfigStore'] = '["1"]';
    items['newExpenseReportsConfigStore/1'] = JSON.stringify({ id: '1', ...config });
  }
  // Callers run this before app.open(), so that the app finds these items when it starts.
  await seedStorage(phone, items);
}

/** The requests the page sends to the service, in order, by path. */
function serviceRequests(): string[] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the action to be watched and read the array afterwards; requests sent earlier are not in it.
  const paths: string[] = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/console/')) paths.push(url.pathname);
  });
  return paths;
}

async function signedIn(): Promise<void> {
  await app.signInWith(ANA);
  // Reaching the home screen and knowing the user are waited for separately, so a caller can rely
  // on both.
  await expect.poll(app.onHome, { timeout: 15000 }).toBe(true);
  await expect.poll(() => app.probe('user')).toBe(ANA.user);
}

/**
 * The browser itself logs "Failed to load resource" for a request that ends in an error status,
 * which these tests provoke on purpose. Whatever else was collected still counts as a page error.
 */
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('update notice', () => {
  it('in block mode holds the outdated app out: OK only, no session', async () => {
    phone.service.state.signInOverrides = { updateAvailable: true, displayMessage: 'Version 9 is out. Please update.' };
    try {
      await device();
      await app.open();
      await app.signInWith(ANA);
      await expect.poll(app.alertText).toBe('Version 9 is out. Please update.');
      // The whole list is compared, so a second button such as Continue would fail the test, not
      // just a missing OK.
      expect(await phone.page.locator('ion-alert button').allTextContents()).toEqual(['OK']);
      await app.alertButton('OK').click();
      // The answer first puts the session mark on the device, then empties the password field.
      await expect.poll(() => phone.page.locator('[data-item-id=j_password] input').inputValue()).toBe('');
      expect(await app.screen('login').isVisible()).toBe(true);
      expect(await app.probe('item', 'loggedOut')).toBe('true');
      expect(await app.probe('user')).toBe('');
    } finally {
      phone.service.state.signInOverrides = {};
    }
  });

  it('in notify mode lets the user continue, twice in a row where the deployment remembers nobody', async () => {
    // This is the live array the service holds for '101'. The entries are changed in place below,
    // so the saved list needs a copy of each entry; copying only the array would save the changed
    // objects too.
    const entries = phone.service.state.configValues.get('101')!;
    const saved = entries.map((e) => ({ ...e }));
    // The configuration each sign-in downloads keeps remembering nobody.
    for (const e of entries) if (e.confName === 'REMEMBER_ME') e.confValue = 'FALSE';
    phone.service.state.signInOverrides = { updateAvailable: true, displayMessage: 'Version 9 is out.' };
    try {
      // Unlike the block mode test, this one seeds a configuration before the first sign-in, and
      // the notice then offers Continue beside Update Now.
      await device({ STORE_UPDATE: 'TRUE', REMEMBER_ME: false });
      await app.open();
      for (const round of [1, 2]) {
        await app.signInWith(ANA);
        await expect.poll(app.alertText).toBe('Version 9 is out.');
        expect(await phone.page.locator('ion-alert button').allTextContents()).toEqual(['Continue', 'Update Now']);
        await app.alertButton('Continue').click();
        await expect.poll(app.onHome, { timeout: 15000 }).toBe(true);
        await expect.poll(() => app.probe('user')).toBe(ANA.user);
        // Only the first round signs out, which brings back the sign-in screen the second round
        // starts from. The second round ends signed in.
        if (round === 1) {
          await phone.page.locator('[data-item-id=guideCloseBtn]:visible').first().click();
          await app.signOut();
          await expect.poll(() => app.screen('login').isVisible(), { timeout: 15000 }).toBe(true);
        }
      }
      expect(pageErrors()).toEqual([]);
    } finally {
      phone.service.state.signInOverrides = {};
      // The contents are replaced inside the same array, because the service's map still points to
      // it. Assigning a new array to a local name would leave REMEMBER_ME at 'FALSE' for later
      // tests.
      entries.splice(0, entries.length, ...saved);
    }
  });
});

describe('after a sign-out', () => {
  it('Go offline shows the sample data, and the last user finds her own data at her next sign-in', async () => {
    await device();
    await app.open();
    await signedIn();
    await phone.page.locator('[data-item-id=guideCloseBtn]:visible').first().click();
    // The lists read next are the yardstick for the second sign-in, so the first sync has to be
    // finished before they are taken.
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    const reports = await app.values('HomepageSavedExpensesNewPrimary', 'erId');
    const types = await app.values('ExpenseType', 'expenseType');
    // With no reports here, the empty list expected of the guest and the return of Ana's list
    // later would both pass without proving anything.
    expect(reports.length).toBeGreaterThan(0);

    await app.signOut();
    await expect.poll(() => app.screen('login').isVisible(), { timeout: 15000 }).toBe(true);
    await phone.page.locator('[data-item-id=goOfflineButton]').click();
    await expect.poll(() => app.screen('expenseHomepagePanel').isVisible(), { timeout: 15000 }).toBe(true);
    expect(await app.probe('user')).toBe('guest');
    expect(await app.values('HomepageSavedExpensesNewPrimary', 'erId')).toEqual([]);
    expect(await app.values('SettingsOfflineStore', 'orgName')).toEqual(['Zuvaze Ravudedavu', 'Zuvaze Ravudedavu']);
    expect(await app.values('ExpenseType', 'expenseType')).toContain('Telephone Calls');
    expect(await app.values('ExpenseType', 'expenseType')).not.toEqual(types);

    await app.signOut();
    await signedIn();
    await expect.poll(() => app.values('HomepageSavedExpensesNewPrimary', 'erId')).toEqual(reports);
    await expect
      .poll(() => app.values('SettingsOfflineStore', 'empName'))
      .toEqual(['Perez, Ana', 'Perez, Ana', 'Perez, Ana']);
    expect(pageErrors()).toEqual([]);
  });

  it('a sign-out the service failed is told, leaves no token, and is sent first at the next start', async () => {
    const sessions = phone.service.state.sessions;
    // A function rather than a value: each call reads the service's sessions afresh, so the same
    // expression can be compared before the sign-in, after the failed sign-out and after the
    // retry.
    const anasSessions = () => sessions.ofUser(phone.service.state.userByName(ANA.user)!.userId).map((s) => s.id);
    const earlier = anasSessions();
    await device();
    await app.open();
    await signedIn();
    await phone.page.locator('[data-item-id=guideCloseBtn]:visible').first().click();
    // This device's session, beside those earlier scenarios left.
    const failedOne = anasSessions().filter((id) => !earlier.includes(id));
    expect(failedOne).toHaveLength(1);
    // No number of times is given, and the fault is cleared by hand before the app is opened
    // again, so that the retry can get through.
    phone.service.faults.set({ path: SIGN_OUT_PATH, kind: 'status', status: 500 });
    await app.signOut();
    await expect.poll(app.alertText).toBe('Logout error');
    await app.alertButton('OK').click();
    await expect.poll(() => app.screen('login').isVisible(), { timeout: 15000 }).toBe(true);
    expect(await app.probe('item', 'csrfToken')).toBeNull();
    expect(await app.probe('item', 'pendingSignOut')).toBe('true');
    // The ended session's token is kept apart for the retry: the service refuses a sign-out without it.
    expect(await app.probe('item', 'pendingSignOutToken')).toEqual(expect.any(String));
    // The browser keeps the service's http-only cookie, so its session is still alive.
    expect(anasSessions()).toContain(failedOne[0]);

    phone.service.faults.clear();
    // Listening starts after the failed sign-out and before the restart, so the first recorded
    // path must be the retry and the second the new sign-in. A sign-in sent ahead of the retry
    // would swap the two and fail the comparison.
    const sent = serviceRequests();
    await app.open();
    await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 15000 }).toBe(true);
    expect(sent.slice(0, 2)).toEqual([SIGN_OUT_PATH, '/console/j_spring_security_check']);
    expect(await app.probe('item', 'pendingSignOut')).toBeNull();
    expect(await app.probe('item', 'pendingSignOutToken')).toBeNull();
    // The session the failed sign-out left is gone: the retry carried its token.
    expect(anasSessions()).not.toContain(failedOne[0]);
  });
});

describe('message boxes', () => {
  it('show a service text that reads like markup as that text, and run none of it', async () => {
    const text = 'Refused <img src=x onload=alert(1)> & "quoted"';
    const dialogs: string[] = [];
    // Once a page has a dialog listener, Playwright leaves closing the dialog to it; without the
    // dismiss, a script's alert would block the page instead of failing the last check.
    phone.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    phone.service.faults.set({
      path: '/console/j_spring_security_check',
      kind: 'status',
      status: 401,
      body: JSON.stringify({ displayMessage: text }),
    });
    await device();
    await app.open();
    await app.signInWith(ANA);
    await expect.poll(app.alertText).toBe(text);
    expect(await phone.page.locator('ion-alert .alert-title').textContent()).toBe('Error');
    // The text check shows the characters arrived unchanged; this one shows that no image element
    // was built from them.
    expect(await phone.page.locator('ion-alert .alert-message img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});
