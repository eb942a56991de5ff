// Mileage amounts: distance times the fixture rate of the type and unit (an attribute value may add to the rate);
// "0" for a type without a rate, an empty body for a date the fixtures mark as without rate.
import { readFileSync } from 'node:fs';
import Big from 'big.js';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';

interface MileageFixtures {
  rates: Record<string, Record<string, string>>;
  attributeRates: Record<string, Record<string, string>>;
  datesWithoutRate: string[];
}

const FIXTURE_FILE = new URL('../fixtures/mileage.json', import.meta.url);

export function mileageFixtures(): MileageFixtures {
  return JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as MileageFixtures;
}

/** The reply body for one request's query. */
export function mileageAmount(query: Record<string, string | undefined>, fixtures = mileageFixtures()): string {
  const { expType = '', mileageUom = '', distance = '', startDate = '' } = query;
  if (fixtures.datesWithoutRate.includes(startDate.toUpperCase())) return '';
  const base = fixtures.rates[expType]?.[mileageUom];
  if (!base || !/^\d+(\.\d+)?$/.test(distance)) return '0';
  let rate = new Big(base);
  for (const [name, extras] of Object.entries(fixtures.attributeRates)) {
    const extra = extras[query[name] ?? ''];
    if (extra) rate = rate.plus(extra);
  }
  return rate.times(distance).toString();
}

export const mileageRoutes: RouteModule = {
  register(app, ctx) {
    app.get(`${ctx.restPath}/mileage/getmileagerate`, (c) => {
      requireUser(c);
      return c.text(mileageAmount(c.req.query()));
    });
  },
};
