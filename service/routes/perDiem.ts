// Per-diem locations and amounts. A search lists the fixture locations of the type whose description begins with
// the text (case ignored); an amount is the location's daily rate times the days, less the ticked meal
// deductions, in the reimbursement currency: "0" for a location without rate, an empty body for a date or a
// currency pair without exchange rate.
import { readFileSync } from 'node:fs';
import Big from 'big.js';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';

interface LocationRow {
  org_Id: string;
  expense_type: string;
  location: string;
  location_description: string;
  currency_code: string;
  per_diem_rate: string;
  [field: string]: string;
}

interface PerDiemFixtures {
  locations: LocationRow[];
  /** Share of the daily rate each ticked meal takes off, by request parameter. */
  deductions: Record<string, string>;
  /** Rate from a location currency into a reimbursement currency. */
  exchangeRates: Record<string, Record<string, string>>;
  datesWithoutRate: string[];
}

const FIXTURE_FILE = new URL('../fixtures/perdiem.json', import.meta.url);

export function perDiemFixtures(): PerDiemFixtures {
  return JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as PerDiemFixtures;
}

type Query = Record<string, string | undefined>;

/** The locations a search finds. */
export function findLocations(query: Query, fixtures = perDiemFixtures()): LocationRow[] {
  const text = (query.location ?? '').toLowerCase();
  if (text === '') return [];
  return fixtures.locations.filter(
    (row) =>
      row.org_Id === (query.orgId ?? '') &&
      row.expense_type === (query.expType ?? '') &&
      row.location_description.toLowerCase().startsWith(text),
  );
}

/** The reply body of an amount request. */
export function perDiemAmount(query: Query, fixtures = perDiemFixtures()): string {
  const { orgId = '', expType = '', location = '', noOfDays = '', startDate = '' } = query;
  const row = fixtures.locations.find(
    (r) => r.org_Id === orgId && r.expense_type === expType && r.location === location,
  );
  if (!row || !/^\d+(\.\d+)?$/.test(row.per_diem_rate) || new Big(row.per_diem_rate).eq(0)) return '0';
  if (!/^\d+$/.test(noOfDays) || Number(noOfDays) < 1) return '0';
  if (fixtures.datesWithoutRate.includes(startDate)) return '';
  const exchange = fixtures.exchangeRates[query.locationCurr ?? '']?.[query.reimburseCurr ?? ''];
  if (!exchange) return '';
  const daily = new Big(row.per_diem_rate);
  let share = new Big(1);
  for (const [param, off] of Object.entries(fixtures.deductions)) if (query[param] === 'Y') share = share.minus(off);
  return daily.times(share).times(noOfDays).times(exchange).toString();
}

export const perDiemRoutes: RouteModule = {
  register(app, ctx) {
    app.get(`${ctx.restPath}/perdiem/getlocations`, (c) => {
      requireUser(c);
      return c.json(findLocations(c.req.query()));
    });
    app.get(`${ctx.restPath}/perdiem/getperdiemrate`, (c) => {
      requireUser(c);
      return c.text(perDiemAmount(c.req.query()));
    });
  },
};
