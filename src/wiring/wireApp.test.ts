// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { settingsRow, settingsRowKey } from '../data/settingsRows';
import { fakeDevice } from '../platform/fakes/device';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import type { WorkerMessage } from '../platform/workerTransport';
import { type Container, Label, type List, MessageBox, Msg } from '../toolkit';
import { Popup } from '../toolkit/popup';
import { updateCCcounts } from './cardCounts';
import { type SessionWiring, updatePageOf } from './sessionWiring';
import { testApp } from './testing';
import { type WiredApp, wireApp } from './wireApp';

async function wiredApp(stored: Record<string, string> = {}, device?: { platform: 'ios' | 'android' }) {
  let wired!: WiredApp;
  const t = await testApp({
    stored,
    device,
    neighbours: (app, main, loadHome, parts) => {
      wired = wireApp(app, main, loadHome, parts);
      return wired.neighbours;
    },
  });
  await t.launcher.launch();
  await t.settle();
  const session = await wired.loadSession();
  const workers = t.platform.createSyncWorker.pairs;
  /** What the current worker was asked, by action. */
  const asked: string[] = [];
  const current = () => workers[workers.length - 1]!;
  const listen = () => current().worker.onMessage((m: WorkerMessage) => asked.push(m.action));
  listen();
  /** A reply from the current worker, as the worker posts it. */
  const reply = async (message: WorkerMessage) => {
    current().worker.postMessage(message);
    await t.settle();
  };
  return { ...t, wired: { ...wired, ...session } as WiredApp & SessionWiring, workers, current, asked, listen, reply };
}

describe('the sync worker of the sign-in screen', () => {
  it('is started through the one owner, and a new sign-in screen ends the one before', async () => {
    const t = await wiredApp();
    expect(t.active()?.isXType('login')).toBe(true);
    expect(t.workers).toHaveLength(1);
    const first = t.wired.owner.getWorker();
    expect(first).not.toBeNull();
    expect(t.context.neighbours.signIn.getWorker()).toBe(first);

    t.wired.login.createLoginView();
    expect(t.workers).toHaveLength(2);
    expect(t.workers[0]!.terminated).toBe(true);
    expect(t.workers[1]!.terminated).toBe(false);
    expect(t.wired.owner.getWorker()).not.toBe(first);
  });
});

describe('the session part, while it loads', () => {
  it('runs what was asked meanwhile once it and the home screens are in, in the order asked', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let wired!: WiredApp;
    const t = await testApp({
      screensLoading: true,
      neighbours: (app, main, loadHome, parts) => {
        wired = wireApp(app, main, () => held.then(loadHome), parts);
        return wired.neighbours;
      },
    });
    const { config } = t;
    await t.launcher.launch();
    await t.settle();
    // The sign-in screen stands; its worker waits for the sync's owner.
    expect(t.active()?.isXType('login')).toBe(true);
    expect(t.platform.createSyncWorker.pairs).toHaveLength(0);
    config.setLoggedInUserName('ana.perez@harbourline.example');
    t.platform.http
      .on('POST', config.getServiceURL() + config.getContextPath() + config.getLogoutURL())
      .json(200, { status: 'SUCCESS' });
    // A sign-out tapped meanwhile: it asks first, once the sign-out is in.
    const asking = () => t.viewport.getItems().some((item) => item instanceof MessageBox && !item.isHidden());
    t.context.neighbours.signOut.onLogoutButtonTap();
    await t.settle();
    expect(asking()).toBe(false);

    release();
    await t.context.neighbours.ready();
    await t.settle();
    // The sign-in screen's worker has started, and the sign-out asks.
    expect(t.platform.createSyncWorker.pairs).toHaveLength(1);
    expect(asking()).toBe(true);
    // Once in, the next sign-in screen's worker starts at once, as before the split.
    wired.login.createLoginView();
    expect(t.platform.createSyncWorker.pairs).toHaveLength(2);
  });
});

describe('worker replies on the main thread', () => {
  it('land in their stores, and a reply whose handler fails does not stop the next', async () => {
    const t = await wiredApp();
    await t.reply({ action: 'ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE', response: '{not json' });
    await t.reply({
      action: 'ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE',
      response: JSON.stringify([{ expenseType: 'Taxi' }]),
    });
    const types = t.stores.getStore('ExpenseType').getAllRecords();
    expect(types.map((r) => r.get('expenseType'))).toEqual(['Taxi']);
  });

  it('keep the token they bring', async () => {
    const t = await wiredApp();
    await t.reply({ action: 'ADD_TRIPS_TO_LOCAL_STORAGE', response: '[]', csrfToken: 'fresh-token' });
    expect(t.config.getCSRFToken()).toBe('fresh-token');
    expect(t.platform.kv.getItem('csrfToken')).toBe('fresh-token');
  });

  it('a failed expense-type download forgets the version the sign-in remembered, and says so', async () => {
    const t = await wiredApp();
    t.wired.login.refreshCodes.EXT_REFRESH_CODE = '7';
    await t.reply({ action: 'DISPLAY_ERROR_MESSAGE', message: 'errorFetchingExpTypes' });
    expect(t.wired.login.refreshCodes.EXT_REFRESH_CODE).toBeUndefined();
    expect(Msg.isHidden()).toBe(false);
  });

  it('the end of the report pass runs the quick-expense pass, and its end marks the sync done', async () => {
    const t = await wiredApp();
    t.config.setIsSyncing(true);
    await t.reply({ action: 'SYNC_ER_DONE', csrfToken: null });
    expect(t.asked).toContain('SYNC_QE');
    expect(t.stores.userKeys.getItem('lastSyncedDate')).not.toBeNull();

    await t.reply({ action: 'SYNC_QE_DONE', csrfToken: null });
    expect(t.config.getIsSyncing()).toBe(false);
  });

  it('a failed list fetch ends the sync unmarked', async () => {
    const t = await wiredApp();
    t.config.setIsSyncing(true);
    await t.reply({ action: 'HANDLE_ERROR_GET_ALL', csrfToken: null });
    expect(t.config.getIsSyncing()).toBe(false);
  });
});

describe('sign-out', () => {
  it('ends the session and its worker, and the new sign-in screen has a worker of its own', async () => {
    const t = await wiredApp();
    const { config } = t;
    config.setLoggedInUserName('ana.perez@harbourline.example');
    config.setCSRFToken('t-1');
    t.platform.http
      .on('POST', config.getServiceURL() + config.getContextPath() + config.getLogoutURL())
      .json(200, { status: 'SUCCESS' });
    const before = t.current();

    await t.wired.signOut.doLogout();
    await t.settle();

    expect(before.terminated).toBe(true);
    expect(t.current()).not.toBe(before);
    expect(t.current().terminated).toBe(false);
    expect(t.wired.owner.getWorker()).not.toBeNull();
    expect(t.platform.kv.getItem('loggedOut')).toBe('true');
    expect(config.getLoggedInUserName()).toBe('');
    expect(config.getCSRFToken()).toBeNull();
    expect(t.active()?.isXType('login')).toBe(true);
  });
});

describe('a session that ends under the sync', () => {
  it('a 401 of the report pass ends the session: the expired message, then the sign-in screen, nothing removed', async () => {
    const t = await wiredApp();
    const { config } = t;
    t.main.beginUserSession('ana.perez@harbourline.example');
    t.stores.getStore('HomepageSavedExpensesNewPrimary').add({ id: 'H1', erId: '', isSyncing: true });
    t.main.show(t.main.createHomeScreen());
    config.setIsSyncing(true);
    const before = t.current();
    await t.reply({ action: 'HANDLE_ERROR_GET_ALL', message: 'errorFetchingExpRep', status: 401 });
    // The ended instance says nothing more; the rest of the pass's refusals are not told again.
    expect(before.terminated).toBe(true);
    expect(Msg.getOptions()?.message).toContain('Your session has expired. Please log in again');
    Msg.tapButton('ok');
    await t.settle();
    expect(t.active()?.isXType('login')).toBe(true);
    expect(t.platform.kv.getItem('loggedOut')).toBe('true');
    expect(config.getIsSyncing()).toBe(false);
    const headers = t.stores.getStore('HomepageSavedExpensesNewPrimary').getAllRecords();
    expect(headers.map((r) => [r.id, r.get('isSyncing')])).toEqual([['H1', false]]);
  });

  it('a list fetch without a connection keeps the session', async () => {
    const t = await wiredApp();
    t.main.beginUserSession('ana.perez@harbourline.example');
    await t.reply({ action: 'HANDLE_ERROR_GET_ALL', message: 'errorFetchingExpRep', status: 0 });
    expect(t.current().terminated).toBe(false);
    expect(t.config.getLoggedInUserName()).toBe('ana.perez@harbourline.example');
  });

  it("every message to the worker carries the server configuration's time-out", async () => {
    const t = await wiredApp();
    (t.settings as { serverTimeoutForSubmit: unknown }).serverTimeoutForSubmit = '4500';
    const seen: WorkerMessage[] = [];
    t.current().worker.onMessage((m: WorkerMessage) => seen.push(m));
    t.wired.sync.syncERs();
    t.wired.session.loadApprovalsList();
    await t.settle();
    // The report sync goes once the saved stores have their rows, so the two may leave in either order.
    expect(seen.map((m) => [m.action, m['timeout']]).sort()).toEqual([
      ['ADD_NOTIFICATIOS_TO_LOCAL_STORAGE', 4500],
      ['SYNC_ER', 4500],
    ]);
  });
});

describe('sign-out on the screens', () => {
  async function signedIn(device?: { platform: 'ios' | 'android' }) {
    const t = await wiredApp({}, device);
    const { config } = t;
    t.main.beginUserSession('ana.perez@harbourline.example');
    t.platform.http
      .on('POST', config.getServiceURL() + config.getContextPath() + config.getLogoutURL())
      .json(200, { status: 'SUCCESS' });
    return t;
  }

  it('clears the in-app browser session on iOS only', async () => {
    for (const [platform, cleared] of [
      ['ios', 1],
      ['android', 0],
    ] as const) {
      const t = await signedIn({ platform });
      await t.wired.signOut.doLogout();
      await t.settle();
      expect(t.platform.browser.cleared).toBe(cleared);
    }
  });

  it("hides the tab panel's approvals list and leaves no overlay over the sign-in screen", async () => {
    const t = await signedIn();
    const tabs = t.main.createHomeScreen();
    t.main.show(tabs);
    const list = new Label({ itemId: 'approvalsitemslist', html: 'approvals' });
    (tabs as Container).add(list);
    const popup = new Popup({ itemId: 'somePopup' });
    t.viewport.add(popup);
    popup.show();
    t.viewport.setMasked({ message: 'Loading...' });
    await t.wired.signOut.doLogout();
    await t.settle();
    expect(list.isHidden()).toBe(true);
    expect(popup.isDestroyed()).toBe(true);
    expect(t.viewport.isMasked()).toBe(false);
    expect(t.active()?.isXType('login')).toBe(true);
  });
});

describe('card counts', () => {
  it('count the charges of each card name, leaving out charges without a card', async () => {
    const t = await wiredApp();
    const offline = t.stores.getStore('CreditOffline');
    offline.setData([
      { txnsId: '1', cardName: 'Visa ...4417' },
      { txnsId: '2', cardName: 'Amex ...1002' },
      { txnsId: '3', cardName: 'Visa ...4417' },
      { txnsId: '4', cardName: '' },
    ]);
    updateCCcounts(t.config, offline);
    expect(t.config.getCcGroupNos()).toEqual({ 'Visa ...4417': 2, 'Amex ...1002': 1 });
  });
});

describe('the store page of the update prompt', () => {
  it.each([
    ['ios', { browser: [['https://x.example/AppStore/index.html', 'inApp']], visited: [] }],
    ['android', { browser: [['https://x.example/AppStore/index.html', 'system']], visited: [] }],
    ['desktop', { browser: [], visited: ['https://x.example/AppStore/index.html'] }],
  ] as const)('on %s opens where the platform shows it', async (device, expected) => {
    const platform = createFakePlatform({ device: fakeDevice({ platform: device }) });
    updatePageOf(platform, () => {}).open('https://x.example/AppStore/index.html');
    await Promise.resolve();
    expect(platform.browser.opened.map((o) => [o.url, o.target])).toEqual(expected.browser);
    expect(platform.control.visited).toEqual(expected.visited);
  });

  it('closes the app through the platform', () => {
    const platform = createFakePlatform();
    updatePageOf(platform, () => {}).closeApp?.();
    expect(platform.control.exits).toBe(1);
  });
});

describe('the stored language at launch', () => {
  it.each([
    ['Japanese', 'サインイン', 'パスワードをお忘れですか？'],
    ['Chinese', '登录', '忘记密码？'],
    ['French', 'Se connecter', 'Mot de passe oublié\u00A0?'],
  ])('%s: the first screen is already in that language', async (language, signIn, forgot) => {
    const t = await wiredApp({ language });
    const buttons = [...document.querySelectorAll('.tk-login .tk-btn-text')].map((b) => b.textContent);
    expect(buttons).toContain(signIn);
    expect(buttons).toContain(forgot);
    expect(t.stores.getStore('Preferences').getAt(0)?.get('type')).toBe(t.config.getLocale().languageTitle);
  });
});

describe('the settings screen as the app wires it', () => {
  it('the currency row opens the picker, whose part loads at the tap, and a pick sets the currency', async () => {
    const t = await wiredApp();
    const texts = t.config.getLocale();
    t.settings.allowReimbursementCurrChange = 'Y';
    t.config.setSavedCurrency('USD');
    // As a sign-in leaves them: the rows reach the device, where each settings screen reads them.
    t.main.beginUserSession('ines.lopes@harbourline.example');
    t.stores.getStore('Settings').setData([settingsRow(texts, 'reImbCurrency', 'USD')]);
    const offline = t.stores.getStore('SettingsStoreOffline');
    const currencyRow = () => offline.getAllRecords().findIndex((r) => settingsRowKey(r) === 'reImbCurrency');
    await expect.poll(currencyRow).toBeGreaterThanOrEqual(0);
    t.stores.getStore('ExpenseAmount').setData([
      { countryName: 'Euro Member Countries', countryCurrencyType: 'EUR' },
      { countryName: 'United States', countryCurrencyType: 'USD' },
    ]);
    t.context.neighbours.settings!.open();
    await expect.poll(() => t.active()?.isXType('expenseHomepageSettingsPanel')).toBe(true);

    t.active()!.down<List>('#homepageSettingsList')!.tapItem(currencyRow());
    const picker = () => t.viewport.getItems().find((item) => item.isXType('currencypopup') && !item.isHidden());
    await expect.poll(picker).toBeDefined();
    const list = (picker() as Container).down<List>('#newExpensesReportsCashExpenseAmountList1')!;
    const euro = t.stores
      .getStore('ExpenseAmount')
      .getAllRecords()
      .findIndex((r) => r.get('countryCurrencyType') === 'EUR');
    list.tapItem(euro);
    await expect.poll(() => t.config.getSavedCurrency()).toBe('EUR');
    expect(offline.getAt(currencyRow())?.get('value')).toBe('EUR');
    expect(picker()).toBeUndefined();
  });
});
