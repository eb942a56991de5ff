// The pickers' look-ups: activity codes of a purpose, the organisation's projects and a project's tasks. Each
// answers only for the session user's organisation.
import { readFileSync } from 'node:fs';
import { requireUser } from '../auth';
import type { RouteModule, ServiceRequest } from '../context';
import { fixturePath } from '../fixtures';
import { resourcePath } from './settings';

type Row = Record<string, unknown>;

interface PickerFixtures {
  /** By organisation, then purpose code. */
  activityCodes: Record<string, Record<string, Row[]>>;
  /** By organisation. */
  projects: Record<string, Row[]>;
  /** By project id. */
  tasks: Record<string, Row[]>;
}

let cache: PickerFixtures | undefined;

export function pickerFixtures(): PickerFixtures {
  cache ??= JSON.parse(readFileSync(fixturePath('pickers.json'), 'utf8')) as PickerFixtures;
  return cache;
}

/**
 * The body's fields. The activity search sends a form body under either content type, so the text is read as a
 * form whatever the header says (a JSON object is read too).
 */
export async function bodyFields(c: ServiceRequest): Promise<Record<string, string>> {
  const raw = await c.req.text().catch(() => '');
  const fields: Record<string, string> = {};
  const trimmed = raw.trim();
  if (trimmed.startsWith('{')) {
    try {
      for (const [k, v] of Object.entries(JSON.parse(trimmed) as Row)) fields[k] = v == null ? '' : String(v);
      return fields;
    } catch {
      return fields;
    }
  }
  for (const [k, v] of new URLSearchParams(raw)) fields[k] = v;
  return fields;
}

const contains = (value: unknown, search: string) =>
  String(value ?? '')
    .toLowerCase()
    .includes(search.toLowerCase());

export const pickerRoutes: RouteModule = {
  register(app, ctx) {
    app.post(resourcePath(ctx, '/expenseactivitycodes'), async (c) => {
      const user = requireUser(c);
      const { purCode = '', actCode = '' } = await bodyFields(c);
      const codes = pickerFixtures().activityCodes[user.orgId]?.[purCode] ?? [];
      return c.json(
        codes.filter((r) => contains(r['activityMeaning'], actCode) || contains(r['activityValue'], actCode)),
      );
    });
    app.post(resourcePath(ctx, '/expenseprojects'), async (c) => {
      const user = requireUser(c);
      const { projectNo = '' } = await bodyFields(c);
      // The organisation asked for is not trusted: the session's own answers.
      const projects = pickerFixtures().projects[user.orgId] ?? [];
      return c.json(
        projects.filter((r) => contains(r['projectName'], projectNo) || contains(r['projectNo'], projectNo)),
      );
    });
    app.post(resourcePath(ctx, '/expensetasks'), async (c) => {
      const user = requireUser(c);
      const { projectId = '' } = await bodyFields(c);
      const tasks = pickerFixtures().tasks[projectId] ?? [];
      return c.json(tasks.filter((r) => String(r['orgId']) === user.orgId));
    });
  },
};
