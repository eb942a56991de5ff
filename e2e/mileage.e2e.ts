// The mileage editor in the browser at 390 x 844, signed in against the stand-in service: from the report's bar
// "Add Distance" opens the editor, the date comes from the expense date picker, a typed distance brings the amount
// the service computes, and Done puts the line in the report with it. Reopened, the line changes type: the amount
// is asked again, and Done keeps one line. Another line comes through "Add location using maps": two gazetteer
// places and a way point give the measured distance, a date the amount. On a line's Details a changed fuel type
// and the days bring the daily rate and, after Done, the amount asked again. Screenshots are kept under
// test-results/mileage/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Big from 'big.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { directions } from '../service/routes/mapsStandIn';
import { routeDistance } from '../src/newexpensereports/mileage/distanceRoute';
import { type Account, ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'mileage');

/**
 * The hook object has to be in the page for the scenarios to work: they read the stores and give
 * header fields their defaults through window.__orvalisTest, which is why the set-up is handed
 * withTestHooks.
 */
const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  // The recursive option creates the parent folders too and makes an existing folder no error, so
  // a repeated run does not fail here.
  mkdirSync(SHOTS, { recursive: true });
});

type Row = Record<string, unknown>;
/**
 * Only the part of the hook object used here is typed. The page's window is cast to it through
 * unknown, so the compiler does not notice when the real object changes shape.
 */
interface Hooks {
  __orvalisTest: {
    stores: { rows(id: string): Row[]; values(id: string, field: string): unknown[] };
    device: { setFields(id: string, rowId: string, values: Row): void };
  };
}

/**
 * Read at each call, so the page is looked up when a step runs and not while the module loads.
 */
const page = () => phone.page;
/**
 * The panel must be a direct child of a page that is not hidden. While a screen is in the
 * background its selector matches nothing and isVisible() gives false, so polling one of these
 * selectors is how the scenarios wait for a change of screen.
 */
const REPORT = '.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsPanel"]';
const EDITOR = '.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsMileagePanel"]';
const PICKER = '.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsMileageExpenseDatePanel"]';
const DETAILS = '.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsMileageDetailsPanel"]';
const MAP = '.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsMileageDistanceMap"]';
const inReport = (selector: string) => page().locator(`${REPORT} ${selector}`);
/**
 * Playwright refuses to act on a locator that matches several elements; first() keeps a repeated
 * item id from failing the step.
 */
const inEditor = (itemId: string) => page().locator(`${EDITOR} [data-item-id="${itemId}"]`).first();
const inMap = (itemId: string) => page().locator(`${MAP} [data-item-id="${itemId}"]`).first();
const rows = () => inReport('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
const alertBox = () => page().locator('ion-alert');
/**
 * A resource that fails to load is logged as an error too; those entries are left out so that the
 * empty list expected at the end of each test speaks of the page's other errors.
 */
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
const settle = () => settled(page());
/**
 * The rows cross from the browser to the test as serialised copies, so a result is a snapshot: it
 * must be read again after each change, and altering it does not touch the store.
 */
const lines = () =>
  page().evaluate(() => (window as unknown as Hooks).__orvalisTest.stores.rows('NewExpenseReportsAdded'));
/**
 * The field's text carries the currency, as in "8.19 USD", while the stored line holds the bare
 * "8.19".
 */
const amount = () => inEditor('mileageAmount').locator('input').inputValue();

/**
 * The first account is the one whose editor works in kilometres, the second the one without a
 * mileage unit. The other tests sign in with the default account.
 */
const KAI: Account = { user: 'kai.berg@harbourline.example', password: 'Distance#2041' };
const INES: Account = { user: 'ines.lopes@harbourline.example', password: 'Unitless#2041' };

/**
 * The order matters: the configuration switch and the stored service address are in place before
 * the app opens and the session starts. With conversations allowed, the create-report tile would
 * lead to the conversation instead of the report screen.
 */
async function signIn(who: Account = ANA): Promise<void> {
  phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
  await seedStorage(phone, { serviceURL: phone.service.url });
  await app.open();
  await app.signInWith(who);
  await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
  const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
  // The guide may not come up at all, so a wait that runs out after 3 seconds is swallowed and the
  // visibility check decides. When it does show, it lies over the home screen and has to go before
  // a tile is tapped.
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
}

/**
 * Counts every mask in the document, on hidden pages too, and polls because one may still be on
 * its way out.
 */
async function noMaskLeft(): Promise<void> {
  await expect.poll(() => page().locator('.tk-mask').count()).toBe(0);
}

/**
 * Starts from the editor and ends there with the screen settled. A line needs its date before an
 * amount comes: the route test sees "0 USD" with the distance already filled in, until this has
 * run.
 */
async function pickToday(): Promise<void> {
  await inEditor('mileageExpDateRow').click();
  await expect.poll(() => page().locator(PICKER).isVisible()).toBe(true);
  await settle();
  await page().locator(`${PICKER} td.today`).click();
  await expect.poll(() => page().locator(EDITOR).isVisible()).toBe(true);
  await settle();
}

async function chooseType(name: string): Promise<void> {
  await inEditor('mileageSelectExpType').click();
  // has-text matches any part of the caption, ignoring case, so the name given must fit one
  // visible option only; with two matches the click would fail.
  await page().locator(`ion-picker-column-option:visible:has-text("${name}")`).click();
  // The wheel is left to come to rest on the option before Done is pressed.
  await settle();
  await page().locator('[data-action="done"]:visible').click();
  await settle();
}

/** Signed in with the reference data in, a new report with its purpose (the header fields given defaults). */
async function newReport(who: Account = ANA): Promise<void> {
  await signIn(who);
  // The mileage types and the header descriptors arrive with the sign-in's reference data.
  await expect
    .poll(
      () =>
        page().evaluate(() => (window as unknown as Hooks).__orvalisTest.stores.values('ExpenseType', 'expenseType')),
      { timeout: 20000 },
    )
    .toContain('Personal Car');
  // The loop below goes over whatever rows the store holds at that moment. Without this wait it
  // could run on an empty store and set no defaults, without any error.
  await expect
    .poll(
      () =>
        page().evaluate(() =>
          (window as unknown as Hooks).__orvalisTest.stores.values('HeaderFieldsOffline', 'fieldName'),
        ),
      { timeout: 20000 },
    )
    .toContain('COST_CENTRE');
  // Rows whose accessibilityType is M get one default, shown as "Set" with the value S1, and the
  // others are left alone. This comes before the tile is tapped, so the new report is made with
  // the defaults already there.
  await page().evaluate(() => {
    const hooks = (window as unknown as Hooks).__orvalisTest;
    for (const row of hooks.stores.rows('HeaderFieldsOffline')) {
      if (row.accessibilityType !== 'M') continue;
      hooks.device.setFields('HeaderFieldsOffline', String(row.id), {
        headerDefaults: [{ text: 'Set', value: 'S1' }],
      });
    }
  });
  await page().locator('[data-item-id="createexpensereport"]:visible').first().click();
  await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  const purpose = inReport('[data-item-id="purposeTA"] textarea').first();
  await purpose.fill('Harbour survey');
  // fill() leaves the focus in the field; the blur ends the edit, as moving on to another field
  // would.
  await purpose.blur();
}

/**
 * Returns as soon as the option is tapped, so the caller has to wait for the screen it expects:
 * the editor for "Add Distance", the route map for the other.
 */
async function chooseMileage(option: 'Add Distance' | 'Add location using maps'): Promise<void> {
  await inReport('[data-item-id="mileagePerdiemBtn"]').first().click();
  const chooser = page().locator('[data-xtype="mileageperdiemmask"]:visible');
  await expect.poll(() => chooser.count()).toBe(1);
  await chooser.locator('ion-button', { hasText: option }).click();
}

// Each test signs in and makes its own report through newReport. The checks for exactly one line
// rely on that report starting with none.
describe('mileage lines', () => {
  it('adds a line with a typed distance, then changes its type on the reopened line', async () => {
    await newReport();
    await chooseMileage('Add Distance');
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await page().locator(EDITOR).textContent()).toContain('Distance (MILES)');
    expect(await inEditor('mileageSelectExpType').textContent()).toContain('Personal Car');
    // A new line opens with a type already chosen and a zero amount, which is the starting point
    // for the amounts that follow.
    expect(await amount()).toBe('0 USD');

    await pickToday();
    // Two digits, a month of one capital and two small letters, and four digits, as in
    // 05-Mar-2025. The day itself is left open because the picker chose today.
    expect(await inEditor('mileageExpDateRow').textContent()).toMatch(/\d{2}-[A-Z][a-z]{2}-\d{4}/);
    const distance = inEditor('mileageDistance').locator('input');
    // A tenth digit typed is dropped with its key; a ten-digit distance that arrives whole stays as it is.
    await distance.pressSequentially('1234567890');
    expect(await distance.inputValue()).toBe('123456789');
    await distance.fill('');
    // fill() sets the value without any keystroke. The End press gives the field key events
    // without changing its text, so the check below shows that a later key does not shorten a
    // ten-digit value.
    await distance.press('End');
    await distance.fill('1234567890');
    await distance.press('End');
    expect(await distance.inputValue()).toBe('1234567890');
    // Replaces the ten digits: 12.5 x 0.655 = 8.1875, which shows as 8.19.
    await distance.fill('12.5');
    await distance.blur();
    // 12.5 miles at the stand-in's 0.655 a mile, rounded half-up.
    await expect.poll(amount, { timeout: 5000 }).toBe('8.19 USD');
    await noMaskLeft();
    await page().screenshot({ path: join(SHOTS, 'editor-with-amount.png') });

    // Accounts: the segment's default, completed by the service's default for the type, goes to the account
    // fields and comes back with the editor.
    await inEditor('mileageAccountsLineBtn').click();
    // A locator is resolved at each use, so it can be defined before the account screen is open.
    const accounts = page().locator('.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsAccountFieldsPanel"]');
    await expect.poll(() => accounts.isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await accounts.locator('[data-item-id="accountFieldsBackBtn"]').click();
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    // The trip to the account fields and back must leave the amount as it was.
    expect(await amount()).toBe('8.19 USD');

    await inEditor('mileageDoneBtn').click();
    await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => rows().count()).toBe(1);
    const [added] = await lines();
    // toMatchObject lets the line have further fields, but an array must match in length, so
    // acctsArr holds exactly one account. Despite its name, reImbursementAmt carries the distance,
    // 12.5, while the money is in expAmtVal; both are strings.
    expect(added).toMatchObject({
      grouptype: 'Mileage',
      expTypeVal: 'Personal Car',
      expAmtVal: '8.19',
      reImbursementAmt: '12.5',
      acctsArr: [
        { oracleFieldName: 'SEGMENT2', details: { oraParam3: 'HBL_CC_DEFAULT', text: 'Fleet', value: '455' } },
      ],
    });
    expect(await rows().first().textContent()).toContain('8.19');
    await page().screenshot({ path: join(SHOTS, 'report-with-mileage-line.png') });

    // Reopened: another type asks the amount again; its justification is required.
    await rows().first().locator('[data-action="editLine"]').click();
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    expect(await inEditor('mileageDistance').locator('input').inputValue()).toBe('12.5');
    await chooseType('Company Car');
    // 12.5 x 0.5 = 6.25, the rate of the second type.
    await expect.poll(amount, { timeout: 5000 }).toBe('6.25 USD');
    // This first Done is refused: the alert asks for the justification and the editor stays open,
    // so the same button is pressed again once the text is in.
    await inEditor('mileageDoneBtn').click();
    await expect.poll(() => alertBox().count(), { timeout: 5000 }).toBe(1);
    expect(await app.alertText()).toBe('Please enter Justification');
    await alertBox().locator('button.alert-button').first().click();
    // The alert lies over the editor, so it must be gone before the justification is filled in.
    await expect.poll(() => alertBox().count()).toBe(0);
    const justification = inEditor('mileageJustification').locator('textarea');
    await justification.fill('Pilot station visit');
    await justification.blur();
    await inEditor('mileageDoneBtn').click();
    await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => rows().count()).toBe(1);
    const after = await lines();
    expect(after).toHaveLength(1);
    // The same id shows that Done updated the reopened line rather than replacing it with a new
    // one.
    expect(after[0]).toMatchObject({ id: added!.id, expTypeVal: 'Company Car', expAmtVal: '6.25' });
    await noMaskLeft();
    expect(pageErrors()).toEqual([]);
  });
  it('on a mileage line, Details with a fuel type change asks the amount again', async () => {
    await newReport();
    await chooseMileage('Add Distance');
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await pickToday();
    const distance = inEditor('mileageDistance').locator('input');
    await distance.fill('10');
    await distance.blur();
    // 10 miles at 0.655 a mile.
    await expect.poll(amount, { timeout: 5000 }).toBe('6.55 USD');
    await noMaskLeft();

    await inEditor('mileageDetailsBtn').click();
    await expect.poll(() => page().locator(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const inDetails = (itemId: string) => page().locator(`${DETAILS} [data-item-id="${itemId}"]`).first();
    expect(await inDetails('FUEL_TYPE').locator('input').inputValue()).toBe('PETROL');
    // The rate is still 0 although the line already has an amount; it is worked out once the days
    // are entered.
    expect(await inDetails('DAILY_RATE').locator('input').inputValue()).toBe('0');
    // The daily rate is the line's amount over the days, to the cent.
    await inDetails('NUMBER_OF_DAYS').locator('input').fill('2');
    await inDetails('NUMBER_OF_DAYS').locator('input').blur();
    // 6.55 over 2 days is 3.275, which rounds half-up to 3.28.
    await expect.poll(() => inDetails('DAILY_RATE').locator('input').inputValue()).toBe('3.28');
    await inDetails('FUEL_TYPE').locator('input').fill('DIESEL');
    await page().screenshot({ path: join(SHOTS, 'details-fuel-type.png') });
    await inDetails('newExpenseReportsMileageDetailsPanelDoneBtn').click();

    // Back on the editor, the amount is the service's for diesel: 0.70 a mile.
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(amount, { timeout: 5000 }).toBe('7.00 USD');
    await noMaskLeft();
    await page().screenshot({ path: join(SHOTS, 'editor-after-details.png') });
    await inEditor('mileageDoneBtn').click();
    await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => rows().count()).toBe(1);
    const [added] = await lines();
    expect(added).toMatchObject({ expAmtVal: '7.00', reImbursementAmt: '10' });
    // The entries may stand in any order among others. Days and rate are stored as numbers, though
    // the inputs show text. The rate stays at 3.28, taken from the 6.55 before the fuel change;
    // the new 7.00 over 2 days would be 3.5.
    expect(added!['details']).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ fieldName: 'FUEL_TYPE', value: 'DIESEL' }),
        expect.objectContaining({ fieldName: 'NUMBER_OF_DAYS', value: 2 }),
        expect.objectContaining({ fieldName: 'DAILY_RATE', value: 3.28 }),
      ]),
    );
    expect(await rows().first().textContent()).toContain('7.00');
    expect(pageErrors()).toEqual([]);
  });
  it('adds a line through the route map with two gazetteer places and a way point', async () => {
    const start = 'Boston Common, Boston';
    const stop = 'Harvard Square, Cambridge';
    const end = 'Logan Airport, Boston';
    // What the stand-in measures, in the miles the rate request sends, and the amounts at its two rates.
    const legs = directions(start, end, [stop]).routes[0]!.legs.map((l) => l.metres);
    const miles = routeDistance(legs, 'MILES')!;
    // Decimal arithmetic avoids binary rounding errors near half a cent, and toFixed keeps the
    // closing zero: 10 miles at 0.41 would give "4.10 USD", not "4.1 USD".
    const at = (rate: string) => `${new Big(miles).times(rate).round(2, Big.roundHalfUp).toFixed(2)} USD`;

    await newReport();
    await chooseMileage('Add location using maps');
    await expect.poll(() => page().locator(MAP).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await page().locator(MAP).textContent()).toContain('Enter starting and ending location');

    // The start from the gazetteer's suggestions, the way point and the end typed whole.
    await inMap('distanceMapSource').locator('input').pressSequentially('Bost');
    const suggestion = page().locator('.maps-suggestion:visible', { hasText: start });
    // "Bost" could suggest several places; the filter by the full name must leave exactly one
    // before it is tapped.
    await expect.poll(() => suggestion.count(), { timeout: 5000 }).toBe(1);
    await page().screenshot({ path: join(SHOTS, 'route-map-suggestions.png') });
    await suggestion.click();
    expect(await inMap('distanceMapSource').locator('input').inputValue()).toBe(start);
    await inMap('distanceMapAddWayPointBtn').click();
    await inMap('distanceMapWayPoint1').locator('input').fill(stop);
    await inMap('distanceMapDestination').locator('input').fill(end);
    await page().screenshot({ path: join(SHOTS, 'route-map-places.png') });

    await inMap('distanceMapNextBtn').click();
    await expect
      .poll(() => inMap('distanceMapDistance').textContent(), { timeout: 10000 })
      .toContain(`Distance: ${miles} miles`);
    await noMaskLeft();
    expect(await inMap('distanceMapPlaceList').textContent()).toContain(stop);
    // The route is drawn on the map.
    await expect.poll(() => page().locator(`${MAP} path.maps-route`).count()).toBe(1);
    await page().screenshot({ path: join(SHOTS, 'route-map-route.png') });

    await inMap('distanceMapDoneBtn').click();
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await inEditor('mileageDistance').locator('input').inputValue()).toBe(miles);
    // The distance has come over from the map, but the line has no date yet, so no amount has been
    // asked for.
    expect(await amount()).toBe('0 USD');
    await pickToday();
    await expect.poll(amount, { timeout: 5000 }).toBe(at('0.655'));
    await noMaskLeft();
    await page().screenshot({ path: join(SHOTS, 'editor-with-route.png') });
    await inEditor('mileageDoneBtn').click();
    await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => rows().count()).toBe(1);
    const [added] = await lines();
    // The way point is kept apart from the two ends, and the array must hold that single entry.
    // Splitting at the space drops the currency, as in "6.55 USD" to "6.55".
    expect(added).toMatchObject({
      expTypeVal: 'Personal Car',
      reImbursementAmt: miles,
      expAmtVal: at('0.655').split(' ')[0],
      source: start,
      destination: end,
      wayPoints: [{ location: stop, stopover: true }],
    });
    // The places are path segments in travel order, start and then way point, each URL-encoded: a
    // space becomes %20 and a comma %2C. The closing slash means that something follows the way
    // point.
    expect(String(added!.MileageUrl)).toMatch(
      /\/maps\/dir\/Boston%20Common%2C%20Boston\/Harvard%20Square%2C%20Cambridge\//,
    );

    // Reopened: the map button shows the route; back at once, then another type asks the amount again.
    await rows().first().locator('[data-action="editLine"]').click();
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    await inEditor('mileageDistanceMapBtn').click();
    await expect.poll(() => page().locator(MAP).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    // The way point is back in its field, so the reopened line brought its route with it.
    expect(await inMap('distanceMapWayPoint1').locator('input').inputValue()).toBe(stop);
    // Leaving by Back instead of Done must keep the line's distance and amount.
    await inMap('distanceMapBackBtn').click();
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await expect.poll(amount, { timeout: 5000 }).toBe(at('0.655'));
    await chooseType('Company Car');
    await expect.poll(amount, { timeout: 5000 }).toBe(at('0.5'));
    const justification = inEditor('mileageJustification').locator('textarea');
    await justification.fill('Airport pick-up');
    await justification.blur();
    await inEditor('mileageDoneBtn').click();
    await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 5000 }).toBe(true);
    const after = await lines();
    expect(after).toHaveLength(1);
    // Still the first line's id, now with the amount for the same distance at 0.5 a mile.
    expect(after[0]).toMatchObject({ id: added!.id, expTypeVal: 'Company Car', expAmtVal: at('0.5').split(' ')[0] });
    expect(await rows().count()).toBe(1);
    await noMaskLeft();
    expect(pageErrors()).toEqual([]);
  });

  it('a user whose unit is kilometres: the editor and the amount in kilometres', async () => {
    await newReport(KAI);
    await chooseMileage('Add Distance');
    await expect.poll(() => page().locator(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    // The unit in the label belongs to the signed-in user: the same screen says MILES for the
    // default account.
    expect(await page().locator(EDITOR).textContent()).toContain('Distance (KILOMETERS)');
    await pickToday();
    const distance = inEditor('mileageDistance').locator('input');
    await distance.fill('10');
    await distance.blur();
    // 10 km at the stand-in's 0.41 a kilometre.
    await expect.poll(amount, { timeout: 5000 }).toBe('4.10 USD');
    await noMaskLeft();
    expect(pageErrors()).toEqual([]);
  });

  it('a user without a mileage unit is offered no mileage line', async () => {
    // newReport has already waited for the mileage types, so the missing button below cannot be
    // put down to reference data that is still on its way.
    await newReport(INES);
    // The report's bar offers the per-diem line alone.
    await expect.poll(() => inReport('[data-item-id="newExpenseReportsPanelPerDiemBtn"]').isVisible()).toBe(true);
    // A count of 0 would also hold on a bar not drawn yet. The per-diem button is awaited first,
    // so by now the absence means something.
    expect(await inReport('[data-item-id="mileagePerdiemBtn"]').count()).toBe(0);
    expect(await inReport('[data-item-id="newExpenseReportsPanelMileageBtn"]').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'no-mileage-unit.png') });
    expect(pageErrors()).toEqual([]);
  });
});
