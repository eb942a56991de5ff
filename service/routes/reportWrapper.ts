// The report-creation wrapper: assembles a new report document from the user's expenses of a period (or of a
// trip's days), without storing it; the app then adds it as any new report. The `appid` header must carry the
// organisation's wrapper key.
import { readFileSync } from 'node:fs';
import { denied, requireUser } from '../auth';
import type { RouteModule } from '../context';
import { fixturePath } from '../fixtures';
import type { ServiceState } from '../state';
import { formFields } from './session';

type Doc = Record<string, unknown>;

export interface AssemblyPool {
  /** The report's fields other than its lines and total. */
  report: Doc;
  /** Every expense the wrapper may take; those dated inside the period are taken. */
  lines: Doc[];
}

let cache: Record<string, AssemblyPool> | undefined;
const pools = new WeakMap<ServiceState, Map<string, AssemblyPool>>();

/** The expenses the wrapper assembles from, by user id; tests may change them. */
export function assemblyPoolsOf(state: ServiceState): Map<string, AssemblyPool> {
  let found = pools.get(state);
  if (!found) {
    cache ??= JSON.parse(readFileSync(fixturePath('assembled-reports.json'), 'utf8')) as Record<string, AssemblyPool>;
    found = new Map(Object.entries(state.dated(cache)));
    pools.set(state, found);
  }
  return found;
}

const received = new WeakMap<ServiceState, Record<string, string>[]>();

/** The form fields of every assembly request the wrapper accepted, oldest first. */
export function wrapperRequestsOf(state: ServiceState): Record<string, string>[] {
  let found = received.get(state);
  if (!found) {
    found = [];
    received.set(state, found);
  }
  return found;
}

/** "d-m-Y" as a comparable day number; NaN when it is no such day. */
function dayOf(text: unknown): number {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(String(text ?? '').trim());
  return m ? Date.UTC(+m[3]!, +m[2]! - 1, +m[1]!) : Number.NaN;
}

export const reportWrapperRoutes: RouteModule = {
  register(app, ctx) {
    app.post(`${ctx.restPath}/servicewrapper/createexpreport`, async (c) => {
      const user = requireUser(c);
      const key = ctx.state.configValues.get(user.orgId)?.find((e) => e.confName === 'C2E2_API_KEY')?.confValue;
      if (!key || c.req.header('appid') !== String(key)) throw denied(401, 'Unauthorized');
      const fields = await formFields(c);
      wrapperRequestsOf(ctx.state).push({ ...fields });
      const first = dayOf(fields['startDate']);
      const last = dayOf(fields['endDate']);
      if (Number.isNaN(first) || Number.isNaN(last)) throw denied(400, 'startDate and endDate are required');
      const pool = assemblyPoolsOf(ctx.state).get(user.userId);
      const elines = (pool?.lines ?? []).filter((line) => {
        const day = dayOf(line['expDateVal']);
        return day >= first && day <= last;
      });
      const total = elines.reduce((sum, line) => sum + Number(line['expAmtVal'] ?? 0), 0);
      const trip = fields['tripId'] ?? '';
      return c.json({
        ...(pool?.report ?? {}),
        itinId: trip,
        itin_id: trip,
        currency: fields['curr'] ?? '',
        elines: structuredClone(elines),
        expTotal: total.toFixed(2),
      });
    });
  },
};
