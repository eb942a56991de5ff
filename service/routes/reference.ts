// Reference tables the sync worker fetches after sign-in: account and header fields, currencies, expense types,
// itemizations, custom fields, policies and purpose codes, each for the session user's organisation.
import { readFileSync } from 'node:fs';
import { requireUser } from '../auth';
import type { RouteModule, ServiceRequest } from '../context';
import { fixturePath } from '../fixtures';
import { formFields } from './session';
import { resourcePath } from './settings';

type Row = Record<string, unknown>;

interface ReferenceFixtures {
  currencies: Row[];
  /** By organisation id. */
  accountFields: Record<string, Row[]>;
  headerFields: Record<string, Row[]>;
  descriptions: Record<string, Row[]>;
  /** The PURPOSE and ACTIVITY fields an organisation's custom fields end with once a test offers them. */
  purposeActivityDescriptions: Record<string, Row[]>;
  policies: Record<string, Row[]>;
  purposeCodes: Record<string, Row[]>;
  /** By template id. */
  expenseTypes: Record<string, Row[]>;
  itemizations: Record<string, Row[]>;
  /** Header value lists by list name; a row with `parent` belongs to that value of the list's parent field. */
  valueLists: Record<string, Row[]>;
  /** The fields of each attendee rule, by rule id. */
  dataCaptureRules: Record<string, Row[]>;
}

const FIXTURE_FILE = fixturePath('reference.json');
let cache: ReferenceFixtures | undefined;

export function referenceFixtures(): ReferenceFixtures {
  cache ??= JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as ReferenceFixtures;
  return cache;
}

/** The organisation asked for when the user's settings offer it; otherwise the user's own. */
function organisationOf(requested: string | undefined, own: string, offered: readonly string[]): string {
  return requested !== undefined && offered.includes(requested) ? requested : own;
}

export const referenceRoutes: RouteModule = {
  register(app, ctx) {
    const offeredOrganisations = (userId: string) =>
      (ctx.state.settings.get(userId) ?? []).map((row) => String(row['orgId']));
    const byOrg = (path: string, table: keyof ReferenceFixtures) =>
      app.post(resourcePath(ctx, path), async (c) => {
        const user = requireUser(c);
        const { orgId } = await formFields(c);
        const rows = referenceFixtures()[table] as Record<string, Row[]>;
        const org = organisationOf(orgId, user.orgId, offeredOrganisations(user.userId));
        const answer = rows[org] ?? [];
        if (table === 'descriptions' && (ctx.state.purposeActivityOrgs.has(org) || user.purposeAndActivity)) {
          return c.json([...answer, ...(referenceFixtures().purposeActivityDescriptions[org] ?? [])]);
        }
        if (table !== 'policies') return c.json(answer);
        return c.json(answer.map((row) => ({ ...row, ...ctx.state.policyChanges.get(String(row['policyId'])) })));
      });
    const byTemplate = (path: string, table: keyof ReferenceFixtures) =>
      app.post(resourcePath(ctx, path), async (c) => {
        const user = requireUser(c);
        const { tempId } = await formFields(c);
        // Only a template the user's settings offer answers; any other is as unknown as one that does not exist.
        const ownTemplates = (ctx.state.settings.get(user.userId) ?? []).map((row) => String(row['tempId']));
        const rows = referenceFixtures()[table] as Record<string, Row[]>;
        return c.json((tempId && ownTemplates.includes(tempId) && rows[tempId]) || []);
      });

    byOrg('/expenseaccountfields', 'accountFields');
    byOrg('/expenseheaderfields', 'headerFields');
    byOrg('/expensecustomfields', 'descriptions');
    byOrg('/expensedatapolicies', 'policies');
    byTemplate('/expensetypelist', 'expenseTypes');
    byTemplate('/expenseitemizablefields', 'itemizations');
    // The purpose codes come without a body (a POST from the worker, a GET after a switch) or with `purCode`
    // empty (the header picker): the session tells whose they are; a code given answers that code only.
    const purposeCodes = (c: ServiceRequest) => {
      const codes = referenceFixtures().purposeCodes[requireUser(c).orgId] ?? [];
      const asked = c.req.query('purCode') ?? '';
      return c.json(asked === '' ? codes : codes.filter((r) => String(r['purposeValue']) === asked));
    };
    app.post(resourcePath(ctx, '/expensepurposecodes'), purposeCodes);
    app.get(resourcePath(ctx, '/expensepurposecodes'), purposeCodes);
    // A header field's or an account segment's value list: the rows whose text or code holds the search (any
    // letter case), as the rows show both; a dependent list answers only the rows of the parent value it is given.
    app.post(resourcePath(ctx, '/expenseheaderlistdetails'), async (c) => {
      requireUser(c);
      const form = await formFields(c);
      const search = (form['searchString'] ?? '').toLowerCase();
      const parent = form['oraParam1'] ?? '';
      const rows = referenceFixtures().valueLists[form['oraParam'] ?? ''] ?? [];
      return c.json(
        rows
          .filter((r) => r['parent'] === undefined || r['parent'] === parent)
          .filter((r) => [r['text'], r['value']].some((v) => String(v).toLowerCase().includes(search)))
          .map((r) => ({ text: r['text'], value: r['value'] })),
      );
    });
    app.get(`${ctx.restPath}/getAllCurrencies`, (c) => {
      requireUser(c);
      return c.json(referenceFixtures().currencies);
    });
  },
};
