// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type Button, Msg } from '../../../toolkit';
import { type CardLinkingApp, cardLinkingApp } from '../../../wiring/cardLinkingTesting';
import type { LinkedCreditCards } from './LinkedCreditCards';

const ACCOUNTS = '/console/rest/intuit/getcustomeraccounts';
const UNLINK = '/console/rest/intuit/unlinkaccounts';

const card = (n: number, nickname = `Card ${n}`) => ({
  id: `LC-${n}`,
  mk_user_id: '5001',
  card_type: 'PERSONAL',
  card_name: 'Visa',
  institution_id: '9000',
  account_id: `7700${n}`,
  customer_id: 'CU-5001',
  card_nickname: nickname,
});

async function opened(t: CardLinkingApp, cards: unknown[]): Promise<LinkedCreditCards> {
  t.http.on('GET', ACCOUNTS).json(200, cards);
  await t.linking.openLinkedCreditCards();
  await t.run();
  return t.active() as LinkedCreditCards;
}

const rows = (screen: LinkedCreditCards) =>
  screen
    .getList()
    .getViewItems()
    .map((r) => r.textContent?.trim());
const button = (screen: LinkedCreditCards, id: string) => screen.down<Button>(`#${id}`)!;

describe('opening step', () => {
  it('lists the cards the service answers, names as text, in a list 64 high per row', async () => {
    const t = await cardLinkingApp();
    const screen = await opened(t, [card(1, 'Travel & Co #1'), card(2, '<b>x</b>')]);
    expect(screen.isXType('linkedCCList')).toBe(true);
    expect(rows(screen)).toEqual(['Travel & Co #1', '<b>x</b>']);
    expect(screen.getList().config.height).toBe(128);
    expect(button(screen, 'linkedAccountsEditBtn').isHidden()).toBe(false);
    expect(button(screen, 'linkedAccountsDeleteBtn').isHidden()).toBe(true);
    expect(button(screen, 'linkCreditCard').isHidden()).toBe(true);
  });

  it('shows "No accounts added yet" in one row\'s height, with neither Edit nor Delete', async () => {
    const t = await cardLinkingApp();
    const screen = await opened(t, []);
    expect(screen.getElement()!.textContent).toContain('No accounts added yet');
    expect(screen.getList().config.height).toBe(64);
    expect(button(screen, 'linkedAccountsEditBtn').isHidden()).toBe(true);
  });

  it.each([
    ['the guest', (t: CardLinkingApp) => t.main.showOffline(), 'Linked Credit Card Accounts cannot be viewed'],
    ['no connection', (t: CardLinkingApp) => t.platform.network.set('none'), 'Network connection is not available'],
  ])('refuses %s and sends nothing', async (_, arrange, message) => {
    const t = await cardLinkingApp();
    await arrange(t);
    void t.linking.openLinkedCreditCards();
    await t.run();
    expect(t.http.find('GET', ACCOUNTS)).toEqual([]);
    expect(t.boxText()).toContain(message);
  });

  it.each([
    ['status 0 tells no contact, and the session stays', 'network', 'cannot connect to the server'],
    ['401 ends the session', 401, 'session has expired'],
  ])('%s', async (_, failure, message) => {
    const t = await cardLinkingApp();
    const route = t.http.on('GET', ACCOUNTS);
    if (failure === 'network') route.fail('network');
    else route.reply(failure as number);
    void t.linking.openLinkedCreditCards();
    await t.run();
    expect(t.boxText()?.toLowerCase()).toContain(message);
    expect(t.active()?.isXType('linkedCCList') ?? false).toBe(false);
    Msg.tapButton('ok');
    await t.run();
    expect(t.active()?.isXType('login') ?? false).toBe(failure === 401);
  });

  it('opens with the rows held before when another failure comes', async () => {
    const t = await cardLinkingApp();
    await opened(t, [card(1)]);
    t.http.on('GET', ACCOUNTS).reply(500);
    await t.linking.openLinkedCreditCards();
    await t.run();
    expect(t.box()).toBeUndefined();
    expect(rows(t.active() as LinkedCreditCards)).toEqual(['Card 1']);
  });
});

describe('editing and unlinking', () => {
  it('asks for a tick before Delete sends anything', async () => {
    const t = await cardLinkingApp();
    const screen = await opened(t, [card(1)]);
    button(screen, 'linkedAccountsEditBtn').tap();
    button(screen, 'linkedAccountsDeleteBtn').tap();
    await t.run();
    expect(t.http.find('DELETE', UNLINK)).toEqual([]);
    expect(t.box()).toMatchObject({ title: 'Alert' });
    expect(t.boxText()).toBe('Please select account to delete');
  });

  it('unlinks the first and third of three, in order and decoded, and keeps the second', async () => {
    const t = await cardLinkingApp();
    t.http.on('DELETE', UNLINK).json(200, {});
    const screen = await opened(t, [card(1, 'A & <b>'), card(2), card(3)]);
    button(screen, 'linkedAccountsEditBtn').tap();
    expect(screen.getElement()!.querySelectorAll('ion-checkbox[name^=delete_]')).toHaveLength(3);
    screen.getList().tapItem(0);
    screen.getList().tapItem(2);
    button(screen, 'linkedAccountsDeleteBtn').tap();
    await t.run();
    const sent = t.http.last()!;
    expect(sent.timeout).toBe(300000);
    expect(sent.json()).toEqual([card(1, 'A & <b>'), card(3)]);
    expect(rows(screen)).toEqual(['Card 2']);
    expect(button(screen, 'linkedAccountsEditBtn').isHidden()).toBe(false);
    expect(button(screen, 'linkedAccountsDeleteBtn').isHidden()).toBe(true);
  });

  it('leaves an empty list with Edit and Delete hidden once every card is unlinked', async () => {
    const t = await cardLinkingApp();
    t.http.on('DELETE', UNLINK).json(200, {});
    const screen = await opened(t, [card(1)]);
    button(screen, 'linkedAccountsEditBtn').tap();
    screen.getList().tapItem(0);
    button(screen, 'linkedAccountsDeleteBtn').tap();
    await t.run();
    expect(screen.getElement()!.textContent).toContain('No accounts added yet');
    expect(button(screen, 'linkedAccountsEditBtn').isHidden()).toBe(true);
    expect(button(screen, 'linkedAccountsDeleteBtn').isHidden()).toBe(true);
  });

  it('keeps every row when unlinking fails', async () => {
    const t = await cardLinkingApp();
    t.http.on('DELETE', UNLINK).reply(500);
    const screen = await opened(t, [card(1), card(2)]);
    button(screen, 'linkedAccountsEditBtn').tap();
    screen.getList().tapItem(1);
    button(screen, 'linkedAccountsDeleteBtn').tap();
    await t.run();
    expect(t.boxText()).toBe('Failed to unlink account');
    expect(rows(screen)).toEqual(['Card 1', 'Card 2']);
    expect(button(screen, 'linkedAccountsDeleteBtn').isHidden()).toBe(true);
  });

  it('back in edit mode only leaves edit mode; a tap in plain mode does nothing; a second back opens settings', async () => {
    const t = await cardLinkingApp();
    const screen = await opened(t, [card(1)]);
    screen.getList().tapItem(0);
    expect(screen.tickedPositions()).toEqual([]);
    button(screen, 'linkedAccountsEditBtn').tap();
    button(screen, 'ccAccountsListBack').tap();
    expect(t.active()).toBe(screen);
    expect(screen.hasBoxes()).toBe(false);
    expect(button(screen, 'linkedAccountsEditBtn').isHidden()).toBe(false);
    button(screen, 'ccAccountsListBack').tap();
    expect(t.active()!.isXType('expenseHomepageSettingsPanel')).toBe(true);
  });
});

describe('session end', () => {
  it('empties the linked cards and institutions at sign-out, expiry and a user switch', async () => {
    const t = await cardLinkingApp();
    const fill = async () => {
      await opened(t, [card(1)]);
      t.stores.getStore('Institutions').add([{ institutionId: '1', institutionName: 'A' }]);
    };
    const counts = () => ['CCAccounts', 'Institutions'].map((id) => t.stores.getStore(id).getCount());

    await fill();
    await t.main.showLoginView();
    expect(counts()).toEqual([0, 0]);

    t.main.beginUserSession('ana.perez@harbourline.example');
    await fill();
    t.http.on('POST', /j_spring_security_logout|logout/).json(200, {});
    t.context.neighbours.signOut.onLogoutButtonTap();
    await t.run();
    expect(counts()).toEqual([0, 0]);
  });
});
