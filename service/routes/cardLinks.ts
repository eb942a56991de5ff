// Links between a user's quick expenses and card charges. Both requests act for the session's user only: the
// quick expense and the charge must be that user's, whatever `userId` or `orgId` the form names.
import { denied, requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { ServiceState } from '../state';
import { expenseDataOf } from './expenses';
import { formFields } from './session';

/** Per user, charge id -> the quick expense linked to it. */
const links = new WeakMap<ServiceState, Map<string, Map<string, string>>>();

export function cardLinksOf(state: ServiceState, userId: string): Map<string, string> {
  const byUser = links.get(state) ?? new Map<string, Map<string, string>>();
  links.set(state, byUser);
  const own = byUser.get(userId) ?? new Map<string, string>();
  byUser.set(userId, own);
  return own;
}

function ownCharge(state: ServiceState, userId: string, txnsId: string | undefined): boolean {
  return !!txnsId && (state.cards.get(userId) ?? []).some((charge) => String(charge['txnsId']) === txnsId);
}

export const cardLinksRoutes: RouteModule = {
  register(app, ctx) {
    const base = `${ctx.restPath}/expenses`;
    app.post(`${base}/cclinkqe`, async (c) => {
      const user = requireUser(c);
      const { txnsId, qeid } = await formFields(c);
      if (!ownCharge(ctx.state, user.userId, txnsId)) throw denied(404, 'No such card charge.');
      if (!expenseDataOf(ctx.state).quickExpenses.get(user.userId, qeid)) throw denied(404, 'No such quick expense.');
      cardLinksOf(ctx.state, user.userId).set(txnsId!, qeid!);
      return c.text('Linked');
    });
    app.delete(`${base}/ccunlinkqe`, (c) => {
      const user = requireUser(c);
      const txnsId = c.req.query('txnsId');
      if (!ownCharge(ctx.state, user.userId, txnsId)) throw denied(404, 'No such card charge.');
      cardLinksOf(ctx.state, user.userId).delete(txnsId!);
      return c.text('Unlinked');
    });
  },
};
