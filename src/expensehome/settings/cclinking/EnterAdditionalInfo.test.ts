// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type Button, type List, Msg, type TextField } from '../../../toolkit';
import { type CardLinkingApp, cardLinkingApp } from '../../../wiring/cardLinkingTesting';
import { ACCOUNT_ROW_HEIGHT, type EnterAdditionalInfo } from './EnterAdditionalInfo';

const ADD = '/console/rest/intuit/addaccount';
const SYNC = '/console/rest/intuit/syncaccounttransactions';

/**
 * One element can hold several accounts under different keys: the first holds two and the second
 * one, so two elements must give three rows. The expected row order follows the elements and the
 * keys within them.
 */
const ACCOUNTS = {
  challenge: [],
  bankingAccountsAndCreditAccountsAndLoanAccounts: [
    {
      credit: { accountId: 'A1', accountNickname: 'Visa <Gold>' },
      banking: { accountId: 'A2', accountNickname: 'Checking' },
    },
    { credit: { accountId: 'A3', accountNickname: 'Travel' } },
  ],
};

function accounts(t: CardLinkingApp, acctsData: unknown = ACCOUNTS): EnterAdditionalInfo {
  return t.open<EnterAdditionalInfo>('additionalInfo', { acctsData });
}

const list = (screen: EnterAdditionalInfo) => screen.down<List>('#accountsFromIntuitList')!;
/**
 * Only taps. The checks for a missing name or account answer at once, so those tests read the
 * message without running the clock, while linking needs a run afterwards.
 */
const continueTap = (screen: EnterAdditionalInfo) => screen.down<Button>('#addInfoBtn')!.tap();

/**
 * Replies have to be scripted before this call, as it runs the whole linking. The default row 2 is
 * Travel with id A3, and the default name holds an ampersand and a hash, which would cut the query
 * short if they were sent unencoded.
 */
async function linked(t: CardLinkingApp, name = 'Travel & Co #1', row = 2): Promise<EnterAdditionalInfo> {
  const screen = accounts(t);
  screen.down<TextField>('#cardNickNameTxtField')!.type(name);
  list(screen).tapItem(row);
  continueTap(screen);
  await t.run();
  return screen;
}

describe('account list', () => {
  it('shows every account of an element as its own row, all in view', async () => {
    const t = await cardLinkingApp();
    const screen = accounts(t);
    const rows = list(screen).getViewItems();
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Visa <Gold>', 'Checking', 'Travel']);
    // The list is as high as its three rows together, so none of them is hidden below an edge.
    expect(list(screen).config.height).toBe(3 * ACCOUNT_ROW_HEIGHT);
  });

  it('shows no rows for a reply without accounts, and asks for one after the name', async () => {
    const t = await cardLinkingApp();
    // The accounts key is missing here, not just empty, and the screen must still open with no
    // rows.
    const screen = accounts(t, { challenge: [] });
    expect(list(screen).getViewItems()).toEqual([]);
    continueTap(screen);
    expect(t.boxText()).toBe('Please enter a name for your card');
    // The first message is closed so that the next check reads the one about the account. The name
    // is asked for first, and the account only once a name is there.
    Msg.hide();
    screen.down<TextField>('#cardNickNameTxtField')!.type('Mine');
    continueTap(screen);
    expect(t.box()).toMatchObject({ title: 'Alert', icon: 'info', buttons: [{ text: 'OK', itemId: 'ok' }] });
    expect(t.boxText()).toBe('Please select the account to be linked');
  });

  // The choice goes from A1 to A2 with the second tap, and the third tap, on the row already
  // chosen, leaves nothing chosen.
  it('chooses one account at a time; a second tap clears the choice', async () => {
    const t = await cardLinkingApp();
    const screen = accounts(t);
    list(screen).tapItem(0);
    list(screen).tapItem(1);
    expect(screen.getChosen()?.accountId).toBe('A2');
    list(screen).tapItem(1);
    expect(screen.getChosen()).toBeUndefined();
  });
});

describe('linking the chosen account', () => {
  it('adds it under the typed name, syncs, posts the card-charge download and shows the toast over home', async () => {
    const t = await cardLinkingApp();
    // These three values come back further down: the organisation and currency in the posted
    // message, the token in its headers.
    t.config.setOrgId('101');
    t.config.setSavedCurrency('USD');
    t.config.setCSRFToken('tok-1');
    t.http.on('POST', ADD).json(200, {});
    t.http.on('POST', SYNC).json(200, {});
    await linked(t);
    const add = t.http.find('POST', ADD)[0]!;
    // Everything travels in the query, decoded again here for the comparison, and the body stays
    // null although the content type is JSON.
    expect(add.query()).toEqual({ cardType: 'PERSONAL', cardNickName: 'Travel & Co #1', accountId: 'A3' });
    expect(add.body).toBeNull();
    expect(add.header('Content-Type')).toBe('application/json');
    expect(add.timeout).toBe(300000);
    expect(t.http.find('POST', SYNC)).toHaveLength(1);
    // Exactly one message is posted. The partial match lets it hold further keys, and its headers
    // are checked on their own below. Its time-out of 60000 is separate from the 300000 of the add
    // request.
    expect(t.posted).toEqual([
      expect.objectContaining({
        action: 'ADD_CC_TO_LOCAL_STORAGE',
        url: t.config.getServerURL() + '/console/rest/expensereports/expensecredittxnsb2',
        extApps: { username: 'ana.perez@harbourline.example', externalApps: t.config.getExternalApps() },
        orgId: '101',
        currentCurr: 'USD',
        timeout: 60000,
      }),
    ]);
    expect(t.posted[0]!['headers']).toMatchObject({
      OWASP_CSRFTOKEN: 'tok-1',
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'XMLHttpRequest',
    });
    expect(t.toasts).toEqual(['Your Credit Card was successfully linked.']);
    expect(t.active()!.isXType('homepagetabs')).toBe(true);
    // The toast is looked up anew at each call and destroyed ones are skipped, since it may be
    // gone by the second look.
    const toast = () => t.viewport.getItems().find((item) => item.isXType('toast') && !item.isDestroyed());
    expect(toast()).toBeDefined();
    t.platform.clock.advance(t.config.getToastTimeout());
    await t.run();
    // Once its time is up, a toast that was removed and one that is merely hidden both pass.
    expect(toast()?.isHidden() ?? true).toBe(true);
  });

  // The service's own msg is shown when the body has one; an empty body falls back to the fixed
  // text.
  it.each([
    ['with a msg', '{"msg":"Already linked"}', 'Already linked'],
    ['without one', '', 'Failed to add account'],
  ])('tells an add-account failure %s, then goes home without syncing', async (_, body, message) => {
    const t = await cardLinkingApp();
    t.http.on('POST', ADD).reply(400, body);
    await linked(t);
    expect(t.boxText()).toBe(message);
    // The home screen is expected once the message is confirmed. No sync may follow, as no account
    // was added.
    Msg.tapButton('ok');
    await t.run();
    expect(t.http.find('POST', SYNC)).toEqual([]);
    expect(t.active()!.isXType('homepagetabs')).toBe(true);
  });

  it('tells a sync failure, posts no download, and goes home', async () => {
    const t = await cardLinkingApp();
    t.http.on('POST', ADD).json(200, {});
    t.http.on('POST', SYNC).reply(500);
    const screen = await linked(t);
    // The mask must be off while the message is up, even though the sequence broke off halfway.
    expect(screen.isMasked()).toBe(false);
    expect(t.boxText()).toBe('Failed to sync transactions');
    Msg.tapButton('ok');
    await t.run();
    // The download message depends on a successful sync, not on the account having been added,
    // which did succeed here.
    expect(t.posted).toEqual([]);
    expect(t.active()!.isXType('homepagetabs')).toBe(true);
  });

  // Cancelling leads to the settings panel, not to the home tabs where a finished or failed
  // linking ends.
  it('goes back to the settings screen', async () => {
    const t = await cardLinkingApp();
    accounts(t).down<Button>('#enterInfoCancelBtn')!.tap();
    expect(t.active()!.isXType('expenseHomepageSettingsPanel')).toBe(true);
  });
});
