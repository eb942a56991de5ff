// Proposed reports for the quick expenses a device sends: each proposal of the user's fixture takes the sent
// quick expenses of its types and names card charges (and, for a charge, the quick expense of a type to link).
import { readFileSync } from 'node:fs';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { fixturePath } from '../fixtures';
import type { ServiceState } from '../state';
import { formFields } from './session';
import { resourcePath } from './settings';

type Doc = Record<string, unknown>;

/** A proposal as the fixture describes it: quick expenses chosen by type. */
export interface ProposalRule {
  report_title: string;
  qe_types?: string[];
  cc_lines?: Record<string, Doc & { qe_type?: string }>;
}

let cache: Record<string, Record<string, ProposalRule>> | undefined;
const rules = new WeakMap<ServiceState, Map<string, Record<string, ProposalRule>>>();

/** The proposal rules by user id; tests may change them. */
export function proposalRulesOf(state: ServiceState): Map<string, Record<string, ProposalRule>> {
  let found = rules.get(state);
  if (!found) {
    cache ??= JSON.parse(readFileSync(fixturePath('auto-proposals.json'), 'utf8')) as typeof cache;
    found = new Map(Object.entries(structuredClone(cache!)));
    rules.set(state, found);
  }
  return found;
}

const typeOf = (qe: Doc) => String(qe['EXPENSE_TYPE'] ?? '').toLowerCase();

export const autoExpenseRoutes: RouteModule = {
  register(app, ctx) {
    app.post(resourcePath(ctx, '/createautoexpense'), async (c) => {
      const user = requireUser(c);
      const { autoExpense = '' } = await formFields(c);
      let sent: Doc;
      try {
        sent = JSON.parse(autoExpense) as Doc;
      } catch {
        return c.json({ msg: 'autoExpense is not JSON' }, 400);
      }
      const quickExpenses = Object.values((sent['qe_lines'] ?? {}) as Record<string, Doc>);
      const reply: Record<string, Doc> = {};
      for (const [key, rule] of Object.entries(proposalRulesOf(ctx.state).get(user.userId) ?? {})) {
        const wanted = new Set((rule.qe_types ?? []).map((t) => t.toLowerCase()));
        const qeLines: Record<string, Doc> = {};
        for (const qe of quickExpenses) if (wanted.has(typeOf(qe))) qeLines[String(qe['ID'])] = { cal_event: '' };
        const ccLines: Record<string, Doc> = {};
        for (const [txnsId, { qe_type: qeType, ...match }] of Object.entries(rule.cc_lines ?? {})) {
          const linked = qeType ? quickExpenses.find((qe) => typeOf(qe) === qeType.toLowerCase()) : undefined;
          ccLines[txnsId] = linked ? { ...match, qe_line: { ID: String(linked['ID']) } } : match;
        }
        reply[key] = { report_title: rule.report_title, qe_lines: qeLines, cc_lines: ccLines };
      }
      return c.json(reply);
    });
  },
};
