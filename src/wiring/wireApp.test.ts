// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { WorkerMessage } from '../platform/workerTransport';
import { Msg } from '../toolkit';
import { updateCCcounts } from './cardCounts';
import { testApp } from './testing';
import { type WiredApp, wireApp } from './wireApp';

async function wiredApp(stored: Record<string, string> = {}) {
  let wired!: WiredApp;
  const t = await testApp({
    stored,
    neighbours: (app, main) => {
      wired = wireApp(app, main);
      return wired.neighbours;
    },
  });
  await t.launcher.launch();
  await t.settle();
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
  return { ...t, wired, workers, current, asked, listen, reply };
}

describe('the sync worker of the sign-in screen', () => {
  it('is started through the one owner, and a new sign-in screen ends the one before', async () => {
    const t = await wiredApp();
    expect(t.active()?.isXType('login')).toBe(true);
    expect(t.workers).toHaveLength(1);
    expect(t.wired.owner.getWorker()).toBe(t.workers[0]!.main);
    expect(t.context.neighbours.signIn.getWorker()).toBe(t.workers[0]!.main);

    t.wired.login.createLoginView();
    expect(t.workers).toHaveLength(2);
    expect(t.workers[0]!.terminated).toBe(true);
    expect(t.wired.owner.getWorker()).toBe(t.workers[1]!.main);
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
    expect(t.wired.owner.getWorker()).toBe(t.current().main);
    expect(t.platform.kv.getItem('loggedOut')).toBe('true');
    expect(config.getLoggedInUserName()).toBe('');
    expect(config.getCSRFToken()).toBeNull();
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
