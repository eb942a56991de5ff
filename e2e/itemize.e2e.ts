// The itemization screen in the browser at 390 x 844, signed in against the stand-in service: a Hotel line of
// 100 USD itemized into two Room items with "+", the totals panel, Done on the itemization and on the line, the
// report's line holding both items in list order. With German active, a card line whose items fall short of the
// charge asks the balance question, its pieces joined in their order. The items' amounts are given on their rows
// as the item details screen's Done leaves them. Screenshots are kept under test-results/itemize/.
import { describe, expect, it } from 'vitest';
import { de } from '../src/core/locale/de';
import { appSession, withTestHooks } from './appSession';
import { CASH_FORM, cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'itemize');
const { page, screen, inForm, visible, item, settle, shot, pageErrors, rows } = steps;
const ITEMIZE = 'newExpenseReportsCashExpenseTypeItemizePanel';

type Row = Record<string, unknown>;
interface Hooks {
  __orvalisTest: {
    stores: { count(id: string): number };
    device: {
      setFields(id: string, rowId: string, values: Row): void;
      addRows(id: string, rows: Row[]): void;
      removeRows(id: string, ids: string[]): void;
    };
  };
}

/** The item rows at the given positions get entries, as the item details screen's Done leaves them. */
async function giveItems(values: Record<number, string>): Promise<void> {
  const temp = await rows('ItemizeTemp');
  const given = temp.map((row, i) =>
    values[i] === undefined
      ? row
      : {
          ...row,
          itemizations: { value: values[i], type: row['itemExpType'], valueTemp: Number(values[i]), details: [] },
        },
  );
  // Rows of one item type share their service id: the whole list is put back in its order.
  await page().evaluate(
    ([ids, list]) => {
      const { device, stores } = (window as unknown as Hooks).__orvalisTest;
      for (let round = 0; round < 5 && stores.count('ItemizeTemp') > 0; round++) device.removeRows('ItemizeTemp', ids);
      device.addRows('ItemizeTemp', list);
    },
    [temp.map((r) => String(r['id'])), given] as const,
  );
}

async function hotelLineOf100(): Promise<void> {
  await steps.openForm('Harbour survey');
  await steps.pickType('Hotel');
  await steps.pickDay(new Date());
  await inForm('#expAmtTxt').fill('100');
  await inForm('#expAmtTxt').blur();
  await steps.attachPhoto();
}

async function openItemize(): Promise<void> {
  await item('itemizeBtn').click();
  await expect.poll(() => screen(ITEMIZE).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  // The cash editor's reminder that each item wants its accounts; it does not block.
  if ((await page().locator('ion-alert').count()) > 0) {
    await visible('ion-alert').locator('button.alert-button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
  }
}

const itemTypes = () => screen(ITEMIZE).locator('.itz-type').allTextContents();

describe('the itemization of a cash line', () => {
  it('two items of one type with "+", Done on the itemization and on the line', async () => {
    await steps.signIn();
    await hotelLineOf100();
    await openItemize();
    expect(await itemTypes()).toEqual(['Hotel meals', 'Room']);
    expect(await screen(ITEMIZE).textContent()).toContain('Hotel');
    expect((await item('itemizeTotals').textContent())?.replace(/\s+/g, ' ')).toContain('Receipt Total (USD)100.00');

    await screen(ITEMIZE).locator('[data-index="1"] #addItemization').click();
    await expect.poll(itemTypes).toEqual(['Hotel meals', 'Room', 'Room']);
    await shot('two-rooms');
    await giveItems({ 1: '60', 2: '40' });
    await expect.poll(() => screen(ITEMIZE).locator('.itz-amount').allTextContents()).toEqual(['60', '40']);

    await item('itemizeDoneBtn').click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await item('newExpenseReportsCashPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const [line] = await rows('NewExpenseReportsAdded');
    const items = line?.['itemizeDetails'];
    expect(typeof items === 'string' ? JSON.parse(items) : items).toEqual([
      expect.objectContaining({ type: 'Room', value: '60', attendees: [] }),
      expect.objectContaining({ type: 'Room', value: '40', attendees: [] }),
    ]);
    expect(await rows('ItemizeOffline').then((r) => r.filter((x) => x['itemizations']))).toEqual([]);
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
    await giveItems({ 1: '60' });
    await item('itemizeDoneBtn').click();
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 10000 });
    expect(await box.locator('.alert-message').textContent()).toBe(
      `${de.markCCAmtAsPersonal1}60 USD ${de.markCCAmtAsPersonal2}100.00 USD ${de.markCCAmtAsPersonal3}40.00 USD ${de.markCCAmtAsPersonal4}`,
    );
    await shot('balance-question-german');
    expect(pageErrors()).toEqual([]);
  });
});
