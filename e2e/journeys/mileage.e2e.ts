// Kai's unit is kilometres. He fills a report's header fields, a distance line and a per-diem line, each form in
// an order drawn from a seed with Done tapped once before it is complete, and submits: the service holds what he
// typed and picked, field by field, the distance with its unit.
// Guards: a typed distance thrown away by the "Please select Expense Date" check or by a date row tapped after it
// (the picker must open), a tap that leaves the distance field taken by the amount's wait mask, a dependent header
// field's message naming its parent by code instead of label, the question on leaving a line left as opened, and
// the rate asked in the user's mileage unit, carried by the line.
// `npm run journeys -- --seeds N` runs more orders; a failing seed prints the order it took.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { cellOf } from '../cashSteps';
import { type FormField, fillInOrder, journeySeeds, withPlan } from './formOrder';
import { ACCOUNTS, useJourney } from './journey';
import { REPORT, reportSteps } from './reportSteps';

const j = useJourney({ shots: 'mileage' });
const steps = reportSteps(j);
const MILEAGE = 'newExpenseReportsMileagePanel';
const PER_DIEM = 'newExpenseReportsPerDiemPanel';
const PICKER = 'newExpenseReportsMileageExpenseDatePanel';
const LOCATIONS = 'newExpenseReportsLocationDetailsPanel';

type Entry = Record<string, unknown>;

const today = new Date();
const twoDaysAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
/** A day as the submitted report carries it: "Sat, Jan 02, 2027". */
const sentDay = (d: Date) => {
  const [weekday, month, day, year] = d.toDateString().split(' ');
  return `${weekday}, ${month} ${day}, ${year}`;
};

/** The report's line list, the line showing `text`. */
const lineRow = (text: string) =>
  j.screen(REPORT).locator('[data-item-id="newExpensesReportAddedList"] .tk-list-item', { hasText: text }).first();

/** A picker option chosen from a select row, as the wheel's Done sets it. */
async function choose(row: string, option: string): Promise<void> {
  await j.tap(j.item(row));
  await j.tap(j.visible(`ion-picker-column-option:has-text("${option}")`));
  await j.tap(j.visible('[data-action="done"]'));
}

/** A day on the expense date picker, the month before shown first when the day lies there; back on `editor`. */
async function pickDay(row: string, day: Date, editor: string): Promise<void> {
  await j.tap(j.item(row));
  await j.on(PICKER);
  const picker = j.screen(PICKER);
  if ((await picker.locator(`${cellOf(day)}:visible`).count()) === 0) await j.tap(picker.locator('.goto-prev'));
  await j.tap(picker.locator(`${cellOf(day)}:visible`));
  await j.on(editor);
}

const alertShown = async () => (await j.page().locator('ion-alert:visible').count()) > 0;

/** A line editor's Done, answered by a message or by leaving the editor. */
async function tapDone(editor: string, doneBtn: string): Promise<void> {
  await j.tap(j.item(doneBtn));
  const answered = async () => (await alertShown()) || !(await j.screen(editor).isVisible());
  await expect.poll(answered, { timeout: 10000 }).toBe(true);
}

/**
 * The early Done of a line editor: what is missing is told and answered, or the line goes in with what it has and
 * is opened again from the report.
 */
const doneEarly = (editor: string, doneBtn: string, shown: string) => async () => {
  await tapDone(editor, doneBtn);
  while (await alertShown()) await j.answer();
  if (!(await j.screen(editor).isVisible())) {
    await j.on(REPORT);
    await j.tap(lineRow(shown));
    await j.on(editor);
  }
};

/** The line's form filled in the seed's order, then Done: back on the report. */
async function lineInOrder(seed: number, fields: FormField[], editor: string, doneBtn: string, shown: string) {
  const plan = await fillInOrder(fields, seed, doneEarly(editor, doneBtn, shown));
  try {
    await tapDone(editor, doneBtn);
    if (await alertShown()) throw new Error(`Done refused: ${await j.answer()}`);
    await j.on(REPORT);
  } catch (error) {
    throw withPlan(error, plan);
  }
  return plan;
}

const typeInto = (itemId: string, tag: string, text: string) => async () => {
  await j.item(itemId).locator(tag).fill(text);
};

const MILEAGE_FIELDS: FormField[] = [
  { name: 'Expense Type', fill: () => choose('mileageSelectExpType', 'Company Car') },
  { name: 'Expense Date', fill: () => pickDay('mileageExpDateRow', today, MILEAGE) },
  { name: 'Distance', fill: typeInto('mileageDistance', 'input', '25') },
  { name: 'Justification', fill: typeInto('mileageJustification', 'textarea', 'Crane inspection at pier 4') },
];

/** The per-diem location from its search: "Pa" offers Paris; once chosen, a second call does nothing. */
let locationChosen = false;
async function pickParis(): Promise<void> {
  if (locationChosen) return;
  await j.tap(j.screen(PER_DIEM).locator('[data-item-id="LOCATION"]').first());
  await j.on(LOCATIONS);
  await j.screen(LOCATIONS).locator('[data-item-id="searchText"] input').fill('Pa');
  await j.tap(j.screen(LOCATIONS).locator('[data-item-id="searchLocations"]'));
  const paris = j.screen(LOCATIONS).locator('.tk-list-item', { hasText: 'Paris - EUR' });
  await paris.waitFor({ timeout: 10000 });
  await j.tap(paris);
  await j.on(PER_DIEM);
  locationChosen = true;
}

const PER_DIEM_FIELDS: FormField[] = [
  { name: 'Date from', fill: () => pickDay('fromDate', twoDaysAgo, PER_DIEM) },
  { name: 'Date to', fill: () => pickDay('toDate', today, PER_DIEM) },
  { name: 'Location', fill: pickParis },
  {
    name: 'Lunch provided',
    fill: async () => {
      // A deduction belongs to a location: before one, the box says so and the location is chosen first.
      if (!locationChosen) {
        await j.tap(j.item('LUNCH_DEDUCT'));
        expect(await j.answer()).toBe('Please select a location');
        await pickParis();
      }
      await j.tap(j.item('LUNCH_DEDUCT'));
    },
  },
  { name: 'Justification', fill: typeInto('perdiemJustification', 'textarea', 'Port audit in Paris') },
];

describe('Kai claims a distance in kilometres and a per diem, each form taken in any order', () => {
  it.each(journeySeeds([4, 7, 14]))(
    'seed %i: the service holds what was typed and picked',
    async (seed) => {
      await j.open();
      await j.signIn(ACCOUNTS.kai);
      await steps.newReport('Yard visits by car');
      const header = await steps.harbourlineHeaderInOrder(seed);

      await j.tap(j.item('mileagePerdiemBtn'));
      await j.tap(j.visible('[data-xtype="mileageperdiemmask"] ion-button:has-text("Add Distance")'));
      await j.on(MILEAGE);
      expect(await j.screen(MILEAGE).textContent()).toContain('Distance (KILOMETERS)');
      const mileage = await lineInOrder(seed, MILEAGE_FIELDS, MILEAGE, 'mileageDoneBtn', 'Car');
      // Opened again and left as it was: nothing to save, so nothing is asked.
      await j.tap(lineRow('Company Car'));
      await j.on(MILEAGE);
      await j.tap(j.item('mileageBackBtn'));
      await j.on(REPORT);
      expect(await j.page().locator('ion-alert:visible').count()).toBe(0);

      await j.tap(j.item('mileagePerdiemBtn'));
      await j.tap(j.visible('[data-xtype="mileageperdiemmask"] [data-item-id="perdiem"]'));
      await j.on(PER_DIEM);
      locationChosen = false;
      const perDiem = await lineInOrder(seed, PER_DIEM_FIELDS, PER_DIEM, 'newExpenseReportsPerDiemDoneBtn', 'Daily');
      await j.shot(`report-seed-${seed}`);
      expect(await steps.submit()).toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);

      const [report] = [...expenseDataOf(j.phone.service.state).submitted.values()].filter((r) => r.userId === '5003');
      const sent = report!.document['submitted'] as { elines: Entry[]; headerFields: Entry[] };
      const checks: Array<[string, () => void]> = [
        [
          'header',
          () => {
            const byName = Object.fromEntries(sent.headerFields.map((h) => [h['oracleFieldName'], h]));
            for (const [name, held] of Object.entries(header.held)) expect(byName[name], name).toMatchObject(held);
          },
        ],
        [
          'mileage',
          () =>
            // 25 km of a company car at the stand-in's 0.31 a kilometre.
            expect(sent.elines.find((l) => l['elinetype'] === 'Mileage')).toMatchObject({
              eltype: 'Company Car',
              eldate: sentDay(today),
              elmileagedist: '25',
              elmileageuom: 'KILOMETERS',
              elamount: '7.75',
              elpurpose: 'Crane inspection at pier 4',
            }),
        ],
        [
          'per diem',
          () => {
            const line = sent.elines.find((l) => l['eltype'] === 'Daily Allowance');
            // 120 EUR a day for 3 days, lunch taking off 30 %, at 1.1 USD to the euro.
            expect(line).toMatchObject({
              eldate: sentDay(twoDaysAgo),
              elamount: '277.20',
              elpurpose: 'Port audit in Paris',
            });
            const details = Object.fromEntries((line!['eldetails'] as Entry[]).map((d) => [d['fieldName'], d]));
            expect(details).toMatchObject({
              LOCATION: expect.objectContaining({ value: 'FR-PAR' }),
              NUMBER_OF_DAYS: expect.objectContaining({ value: '3' }),
              LUNCH_DEDUCT: expect.objectContaining({ value: 'Y' }),
            });
          },
        ],
      ];
      const plans = { header: header.plan, mileage, 'per diem': perDiem };
      for (const [form, check] of checks) {
        try {
          check();
        } catch (error) {
          throw withPlan(error, plans[form as keyof typeof plans]);
        }
      }
      expect(j.pageErrors()).toEqual([]);
    },
    240000,
  );
});
