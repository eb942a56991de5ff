// Values kept as the user chose and typed them, in the browser at 390 x 844 against the stand-in service (Ana):
// a list detail picked over its default stays picked when the details are opened again and reaches the service;
// an account found by its code keeps its characters on the service; a second point typed into the amount is
// dropped with its key and a pasted text that forms no number is refused with the amount message; a type whose
// name the service sends with an entity in one reply and with its character in another still offers Itemize.
// Screenshots are kept under test-results/kept-values/.

import { afterEach, describe, expect, it } from 'vitest';
import { expenseDataOf } from '../service/routes/expenses';
import { referenceFixtures } from '../service/routes/reference';
import { en } from '../src/core/locale/en';
import { cashRowIndex } from '../src/data/cashRows';
import { ACCOUNT_SEARCH, ACCOUNTS } from './accountSteps';
import { appSession, withTestHooks } from './appSession';
import { CASH_FORM, cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'kept-values');
const { page, screen, inForm, item, settle, shot, pageErrors, rows, signIn, answer } = steps;
const DETAILS = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';
const ANA_ID = '5001';
const PURPOSE = 'Pilots dinner on the quay';

type Row = Record<string, unknown>;
const inDetails = (selector: string) => screen(DETAILS).locator(selector).first();

async function openDetails(): Promise<void> {
  await item('detailsBtn').click();
  await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

async function detailsDone(): Promise<void> {
  await item('newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn').click();
  await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

const seating = () =>
  inDetails('[data-item-id="SEATING"] .tk-select-value')
    .textContent()
    .then((t) => t?.trim());

describe('values kept as chosen and typed', () => {
  it('a list pick over its default and an account found by its code reach the service as chosen', async () => {
    await signIn();
    await steps.openForm(PURPOSE);
    await steps.pickType('Client Dinner');
    await steps.pickDay(new Date());
    await inForm('#expAmtTxt').fill('60');
    await inForm('#expAmtTxt').blur();

    // Seating shows its default until the user picks Terrace.
    await openDetails();
    expect(await seating()).toBe('Inside');
    await inDetails('[data-item-id="BUSINESS_REASON"] input').fill('Pilots & <crew>');
    // The type's rule asks for an employee beside Ana.
    await expect.poll(() => steps.enabled('detailsEmpAttendeesBtn'), { timeout: 10000 }).toBe(true);
    await item('detailsEmpAttendeesBtn').click();
    await steps.pickFromValueList('Okafor, Chidi', 'okafor');
    await inDetails('[data-item-id="SEATING"]').click();
    await page().locator('ion-picker-column-option:visible:has-text("Terrace")').click();
    await settle();
    await page().locator('[data-action="done"]:visible').click();
    await settle();
    expect(await seating()).toBe('Terrace');
    await detailsDone();

    // Opened again, the pick stands over the default, and the next Done keeps it.
    await openDetails();
    expect(await seating()).toBe('Terrace');
    await shot('details-reopened');
    await detailsDone();
    const seatingOf = (cash: Row[]) =>
      ((cash[cashRowIndex.type]?.['details'] ?? []) as Row[]).find((d) => d['fieldName'] === 'SEATING')?.['value'];
    expect(seatingOf(await rows('Cash'))).toBe('TERRACE');

    // The Accounts row shows codes: the search finds an account by its code, and the pick keeps its characters.
    await item('cashAccountsLineBtn').click();
    await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await screen(ACCOUNTS).locator('.acct-row', { hasText: 'Cost Center' }).click();
    await expect.poll(() => screen(ACCOUNT_SEARCH).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await screen(ACCOUNT_SEARCH).locator('[data-item-id="acctSearchText"] input').fill('455');
    await item('acctSearchBtn').click();
    const result = screen(ACCOUNT_SEARCH).locator('.acct-row', { hasText: '455' });
    await result.waitFor({ timeout: 10000 });
    expect(await result.locator('.acct-label').textContent()).toBe('Fleet & <tugs>');
    await shot('account-found-by-code');
    await result.click();
    await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await item('accountFieldsDoneBtn').click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();

    await item('newExpenseReportsCashPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 15000 }).toBe(true);
    await settle();
    await item('newExpenseReportsPanelSaveBtn').click();
    const onService = () =>
      [...expenseDataOf(phone.service.state).reports.byId.values()].filter(
        (r) => r.userId === ANA_ID && r.document['purposeValue'] === PURPOSE,
      );
    await expect.poll(() => onService().length, { timeout: 30000 }).toBe(1);
    // The line is the object of the saved document that holds the accounts.
    let line: Row | undefined;
    JSON.stringify(onService()[0]!.document, (_key, value: unknown) => {
      if (!line && value && typeof value === 'object' && 'accts' in value) line = value as Row;
      return value;
    });
    const listOf = (value: unknown) => (typeof value === 'string' ? JSON.parse(value) : value) as Row[];
    const accounts = listOf(line?.['accts']);
    expect(accounts).toEqual([
      expect.objectContaining({
        oracleFieldName: 'SEGMENT2',
        details: expect.objectContaining({ text: 'Fleet & <tugs>', value: '455', fieldLabel: 'Cost Center' }),
      }),
    ]);
    expect(listOf(line?.['details'])).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ fieldName: 'SEATING', value: 'TERRACE' }),
        expect.objectContaining({ fieldName: 'BUSINESS_REASON', value: 'Pilots & <crew>' }),
      ]),
    );
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('a second point typed is dropped with its key; a pasted text that forms no number is refused', async () => {
    await steps.mealsLine();
    const amount = inForm('#expAmtTxt');
    await amount.fill('');
    await amount.pressSequentially('12.3.4');
    expect(await amount.inputValue()).toBe('12.34');
    await amount.fill('');
    await amount.pressSequentially('7.5.');
    expect(await amount.inputValue()).toBe('7.5');

    // Pasted whole: never read as 12.34, the amount stays as it was and the user is told.
    await amount.fill('12.3.4');
    await amount.blur();
    expect(await answer()).toBe(en.expLinesAmtAlert);
    expect(await amount.inputValue()).toBe('7.5');
    await shot('pasted-amount-refused');
    expect(pageErrors()).toEqual([]);
  }, 90000);
});

describe('a type name the service sends in two forms', () => {
  const NAME = 'Parking & Tolls';
  const fixtures = referenceFixtures();
  const types = fixtures.expenseTypes['1101']!;
  const items = fixtures.itemizations['1101']!;
  afterEach(() => {
    fixtures.expenseTypes['1101'] = types;
    fixtures.itemizations['1101'] = items;
  });

  it('still offers Itemize, and the itemization lists the type’s items', async () => {
    const hotel = types.find((t) => t['expenseType'] === 'Hotel')!;
    fixtures.expenseTypes['1101'] = [...types, { ...hotel, expenseType: NAME, paramId: '590' }];
    // The itemization reply holds the name with its ampersand as an entity.
    fixtures.itemizations['1101'] = [
      ...items,
      {
        tempId: '1101',
        expType: 'Parking &amp; Tolls',
        paramId: '590',
        itemExpType: 'Parking',
        itemExpCategory: 'MISC',
        itemParamId: '5901',
        seqNo: '1',
      },
      {
        tempId: '1101',
        expType: 'Parking &amp; Tolls',
        paramId: '590',
        itemExpType: 'Tolls',
        itemExpCategory: 'MISC',
        itemParamId: '5902',
        seqNo: '2',
      },
    ];
    await signIn();
    await steps.openForm('Harbour toll road');
    await steps.pickType(NAME);
    await expect.poll(() => inForm('[data-item-id="newExpensesReportsCashList"]').textContent()).toContain(NAME);
    await expect.poll(() => item('itemizeBtn').isVisible(), { timeout: 5000 }).toBe(true);
    await shot('itemize-offered');
    await steps.pickDay(new Date());
    await inForm('#expAmtTxt').fill('30');
    await inForm('#expAmtTxt').blur();
    await item('itemizeBtn').click();
    const itemize = screen('newExpenseReportsCashExpenseTypeItemizePanel');
    await expect.poll(() => itemize.isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect((await itemize.locator('.itz-type').allTextContents()).sort()).toEqual(['Parking', 'Tolls']);
    expect(pageErrors()).toEqual([]);
  }, 90000);
});
