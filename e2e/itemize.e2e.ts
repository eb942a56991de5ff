// The itemization screen in the browser at 390 x 844, signed in against the stand-in service. A Hotel line of
// 100 USD itemized into two Guest dinner items with "+": each item's amount typed on its details screen, the
// first one given an occasion, an other attendee and a cost centre found by the search; the totals panel, Done on
// the itemization and on the line, Save, and the service receives both items with their accounts and attendees.
// With German active, a card line whose items fall short of the charge asks the balance question, its pieces
// joined in their order; Yes keeps the items and the line's Done takes them. An itemized amount of ten digits or
// more is refused with its message, nothing cut; a guest added on one item is not on the other. Screenshots are kept
// under test-results/itemize/.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../service/routes/expenses';
import { de } from '../src/core/locale/de';
import { en } from '../src/core/locale/en';
import { accountSteps, PICKED_ACCOUNT } from './accountSteps';
import { appSession, withTestHooks } from './appSession';
import { CASH_FORM, cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'itemize');
const { page, screen, inForm, visible, item, settle, shot, pageErrors, rows, answer } = steps;
const ITEMIZE = 'newExpenseReportsCashExpenseTypeItemizePanel';
const DETAILS = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';
const accounts = accountSteps(steps);
const OTHERS = 'otherAttendees';
const PURPOSE = 'Harbour board dinner';
const ANA_ID = '5001';

type Row = Record<string, unknown>;
interface Hooks {
  __orvalisTest: {
    device: { addRows(id: string, rows: Row[]): void; setFields(id: string, rowId: string, values: Row): void };
  };
}

const inDetails = (selector: string) => screen(DETAILS).locator(selector).first();
const itemTypes = () => screen(ITEMIZE).locator('.itz-type').allTextContents();
const itemAmounts = () => screen(ITEMIZE).locator('.itz-amount').allTextContents();

async function hotelLineOf100(): Promise<void> {
  await steps.openForm(PURPOSE);
  await steps.pickType('Hotel');
  await steps.pickDay(new Date());
  await inForm('#expAmtTxt').fill('100');
  await inForm('#expAmtTxt').blur();
  await steps.attachPhoto();
}

/** Dismisses a message box that does not block, if one shows. */
async function dismissNotice(): Promise<void> {
  if ((await page().locator('ion-alert').count()) > 0) await answer();
}

async function openItemize(): Promise<void> {
  await item('itemizeBtn').click();
  await expect.poll(() => screen(ITEMIZE).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  // The cash editor's reminder that each item wants its accounts; it does not block.
  await dismissNotice();
}

/** The item row at `index` opened: its details screen. */
async function openItem(index: number): Promise<void> {
  await screen(ITEMIZE).locator(`[data-index="${index}"] .itz-type`).click();
  await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

async function typeItemAmount(amount: string): Promise<void> {
  const field = inDetails('[data-item-id="itemizeTxtField"] input');
  await field.fill(amount);
  await field.blur();
}

const othersList = () => screen(DETAILS).locator('[data-item-id="otherAttendeesList"]');

/** Rui Costa of Tugs & Co entered as an other attendee of the open item. */
async function addGuest(): Promise<void> {
  await expect.poll(() => steps.enabled('detailsOtherAttendeesBtn'), { timeout: 10000 }).toBe(true);
  await item('detailsOtherAttendeesBtn').click();
  await expect.poll(() => screen(OTHERS).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  await screen(OTHERS).locator('[data-item-id="GUEST_NAME"] input').fill('Rui Costa');
  await screen(OTHERS).locator('[data-item-id="GUEST_COMPANY"] input').fill('Tugs & Co');
  await item('otherAttendeesDoneBtn').click();
  await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
  await expect.poll(() => othersList().textContent(), { timeout: 10000 }).toContain('Rui Costa');
}

/** Done on the item's details: back on the itemization. */
async function itemDone(): Promise<void> {
  await item(`${DETAILS}DoneBtn`).click();
  await expect.poll(() => screen(ITEMIZE).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

describe('the itemization of a cash line', () => {
  it('two items of one type with "+", details, an attendee and an account on one, saved to the service', async () => {
    await steps.signIn();
    await hotelLineOf100();
    await openItemize();
    expect(await itemTypes()).toEqual(['Guest dinner', 'Hotel meals', 'Room']);
    expect(await screen(ITEMIZE).textContent()).toContain('Hotel');
    expect((await item('itemizeTotals').textContent())?.replace(/\s+/g, ' ')).toContain('Receipt Total (USD)100.00');

    await screen(ITEMIZE).locator('[data-index="0"] #addItemization').click();
    await expect.poll(itemTypes).toEqual(['Guest dinner', 'Guest dinner', 'Hotel meals', 'Room']);
    await shot('two-dinners');

    // The first dinner: its amount and occasion typed, a guest, a cost centre.
    await openItem(0);
    // The amount row reads as the other labelled rows: its currency in its label, as wide as the row below.
    const amountRow = inDetails('[data-item-id="itemizeTxtField"]');
    expect((await amountRow.textContent())?.replace(/\s+/g, ' ')).toContain('Itemized Amount (USD)');
    const [amountBox, occasionBox] = await Promise.all([
      amountRow.boundingBox(),
      inDetails('[data-item-id="OCCASION"]').boundingBox(),
    ]);
    expect(amountBox?.x).toBeCloseTo(occasionBox?.x ?? -1, 0);
    expect(amountBox?.width).toBeCloseTo(occasionBox?.width ?? -1, 0);
    await typeItemAmount('60');
    await inDetails('[data-item-id="OCCASION"] input').fill('Board <dinner>');
    await addGuest();
    const others = othersList();
    // What was typed before the visit is still there.
    expect(await inDetails('[data-item-id="itemizeTxtField"] input').inputValue()).toBe('60');
    expect(await inDetails('[data-item-id="OCCASION"] input').inputValue()).toBe('Board <dinner>');
    await settle();
    await shot('dinner-with-guest');

    await accounts.openAccounts('detailsAccountsLineBtn');
    await accounts.pickHarbourPilots();
    await item('accountFieldsDoneBtn').click();
    await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await expect.poll(() => others.textContent(), { timeout: 10000 }).toContain('Rui Costa');
    await itemDone();

    // The second dinner: its amount only.
    await openItem(1);
    await typeItemAmount('40');
    await itemDone();
    expect(await itemAmounts()).toEqual(['60.00', '40.00']);
    const totals = item('itemizeTotals');
    expect((await totals.textContent())?.replace(/\s+/g, ' ')).toContain('Itemization Total (USD)100.00');
    expect(await totals.locator('.itz-blue').count()).toBe(2);
    await shot('itemized');

    await item('itemizeDoneBtn').click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await item('newExpenseReportsCashPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const [added] = await rows('NewExpenseReportsAdded');
    expect(JSON.stringify(added?.['acctsArr'] ?? null)).not.toContain('470');
    // The device copy of the item types keeps nothing of the items.
    const offline = await rows('ItemizeOffline');
    expect(offline.filter((r) => r['itemizations'] || r['attendees'] || r['itemizeAcctsArr'])).toEqual([]);

    await item('newExpenseReportsPanelSaveBtn').click();
    const onService = () =>
      [...expenseDataOf(phone.service.state).reports.byId.values()].filter(
        (r) => r.userId === ANA_ID && r.document['purposeValue'] === PURPOSE,
      );
    await expect.poll(() => onService().length, { timeout: 30000 }).toBe(1);
    const [line] = onService()[0]!.document['elines'] as Row[];
    const items = line?.['itemizeDetails'];
    const sent = (typeof items === 'string' ? JSON.parse(items) : items) as Row[];
    expect(sent).toEqual([
      expect.objectContaining({
        type: 'Guest dinner',
        value: '60.00',
        details: expect.arrayContaining([expect.objectContaining({ fieldName: 'OCCASION', value: 'Board <dinner>' })]),
        itemizeAccts: [PICKED_ACCOUNT],
        attendees: [
          expect.objectContaining({
            text: 'Rui Costa',
            dataRuleType: 'NON_EMPLOYEE',
            details: [expect.objectContaining({ fieldName: 'GUEST_COMPANY', value: 'Tugs & Co' })],
          }),
        ],
      }),
      expect.objectContaining({ type: 'Guest dinner', value: '40.00', attendees: [] }),
    ]);
    // The item's pick stays the item's: neither the other item nor the line takes it.
    expect(JSON.stringify(sent[1]?.['itemizeAccts'] ?? null)).not.toContain('470');
    expect(pageErrors()).toEqual([]);
  });

  it('German: a card line whose items fall short of the charge asks the balance question', async () => {
    phone.service.state.setConfigValue('101', 'ALLOW_CC_BALANCE_PERSONAL', 'TRUE');
    await steps.signIn({ language: 'German' });
    await hotelLineOf100();
    // The line stands for a company-card charge.
    const [, typeRow] = await rows('Cash');
    await page().evaluate(
      ([id]) => {
        const device = (window as unknown as Hooks).__orvalisTest.device;
        device.addRows('Credit', [{ txnsId: 'T9', cardType: 'CORPORATE' }]);
        device.setFields('Cash', id, { expLineId: 'T9' });
      },
      [String(typeRow?.['id'])] as const,
    );
    await openItemize();
    await openItem(2);
    await typeItemAmount('60');
    await itemDone();
    await item('itemizeDoneBtn').click();
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 10000 });
    expect(await box.locator('.alert-message').textContent()).toBe(
      `${de.markCCAmtAsPersonal1}60 USD ${de.markCCAmtAsPersonal2}100.00 USD ${de.markCCAmtAsPersonal3}40.00 USD ${de.markCCAmtAsPersonal4}`,
    );
    await shot('balance-question-german');

    // Yes: the items stand, the rest of the charge is personal, and the line's own Done lets them through.
    await box.locator('button.alert-button').last().click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await item('newExpenseReportsCashPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const [line] = await rows('NewExpenseReportsAdded');
    const items = line?.['itemizeDetails'];
    expect(typeof items === 'string' ? JSON.parse(items) : items).toEqual([
      expect.objectContaining({ type: 'Room', value: '60.00' }),
    ]);
    expect(pageErrors()).toEqual([]);
  });

  it.each(['1234567890', '98765432101.25'])('refuses the itemized amount %s as too long, keeping it', async (typed) => {
    await steps.signIn();
    await hotelLineOf100();
    await openItemize();
    await openItem(0);
    await typeItemAmount(typed);
    await item(`${DETAILS}DoneBtn`).click();
    await visible('ion-alert').waitFor({ timeout: 10000 });
    await shot(`too-long-${typed}`);
    expect(await answer()).toBe(en.itemizedAmountTooLongMsg);
    // Still on the item, the amount as typed, nothing cut to nine digits.
    expect(await screen(DETAILS).isVisible()).toBe(true);
    expect(await inDetails('[data-item-id="itemizeTxtField"] input').inputValue()).toBe(typed);
    expect(pageErrors()).toEqual([]);
  });

  it('an attendee added on one item is not on another, and stays on its own', async () => {
    await steps.signIn();
    await hotelLineOf100();
    await openItemize();
    await screen(ITEMIZE).locator('[data-index="0"] #addItemization').click();
    await expect.poll(itemTypes).toEqual(['Guest dinner', 'Guest dinner', 'Hotel meals', 'Room']);
    await openItem(0);
    await typeItemAmount('60');
    await addGuest();
    await itemDone();

    // The other dinner opens without him.
    await openItem(1);
    await expect.poll(() => steps.enabled('detailsOtherAttendeesBtn'), { timeout: 10000 }).toBe(true);
    expect(await screen(DETAILS).textContent()).not.toContain('Rui Costa');
    await shot('other-item-without-guest');
    await typeItemAmount('40');
    await itemDone();

    await openItem(0);
    await expect.poll(() => othersList().textContent(), { timeout: 10000 }).toContain('Rui Costa');
    expect(pageErrors()).toEqual([]);
  });
});
