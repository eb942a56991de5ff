// The service's default account values for an expense type: one row {oraParam3, text, value} for each asked
// segment parameter the organisation has a default for (the type's own, else the organisation's).
import { readFileSync } from 'node:fs';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { formFields } from './session';
import { resourcePath } from './settings';

type Defaults = Record<string, Record<string, Record<string, { text: string; value: string }>>>;

const FIXTURE_FILE = new URL('../fixtures/accountDefaults.json', import.meta.url);

function parseList(text: string | undefined): string[] {
  try {
    const parsed = JSON.parse(text ?? '') as { oraParam3List?: unknown };
    return Array.isArray(parsed?.oraParam3List) ? parsed.oraParam3List.map(String) : [];
  } catch {
    return [];
  }
}

export function accountDefaults(orgId: string, expType: string, oraParam3List: string[], fixtures?: Defaults) {
  const all = fixtures ?? (JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as Defaults);
  const org = all[orgId] ?? {};
  return oraParam3List.flatMap((oraParam3) => {
    const found = org[oraParam3]?.[expType] ?? org[oraParam3]?.['*'];
    return found ? [{ oraParam3, ...found }] : [];
  });
}

export const accountDefaultsRoutes: RouteModule = {
  register(app, ctx) {
    app.post(resourcePath(ctx, '/expenseaccountdefaults'), async (c) => {
      // The session's organisation answers, whatever organisation the form names.
      const user = requireUser(c);
      const form = await formFields(c);
      return c.json(accountDefaults(user.orgId, form['expType'] ?? '', parseList(form['oraParamValues'])));
    });
  },
};
