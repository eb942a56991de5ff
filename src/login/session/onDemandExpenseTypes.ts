// `loadExpenseTypes(true)`: the editors' reload of the expense types when their list is empty. A service with no
// type of the editor's kind would answer with a list that leaves it empty again, and the editor would ask
// again after every reply; so each opening of an editor gets a bounded number of reloads.
import { resourceAddress } from '../../core/config/serviceAddress';
import { workerAddExpenseTypesToLocalStorage } from '../replies/referenceReplies';
import type { ReplyContext } from '../replies/replyContext';
import { formHeaders } from './requestHeaders';
import type { SessionDeps } from './sessionDeps';

/** Reloads one opening of an editor may start. */
export const RELOADS_PER_OPENING = 1;

type Deps = Pick<SessionDeps, 'config' | 'platform' | 'screens' | 'logCaughtError' | 'mask' | 'activeScreen'>;

/** The reply handler of the expense types, as the app wires it for the worker's replies. */
export type ExpenseTypesReply = (response: string) => void;

export class OnDemandExpenseTypes {
  private counts = new WeakMap<object, number>();
  /** Stands for the opening when neither the caller nor the active screen names one. */
  private readonly anyOpening = {};
  private inFlight = false;
  /** Where the reply goes; by default the reference handler over a context the app provides. */
  handleReply: ExpenseTypesReply | undefined;

  constructor(private readonly deps: Deps) {}

  /** Uses the reply handler of the worker's expense-type answer, over the app's reply context. */
  useReplyContext(ctx: () => ReplyContext): void {
    this.handleReply = (response) => workerAddExpenseTypesToLocalStorage({ response }, ctx());
  }

  /** A new session: every opening starts afresh. */
  reset(): void {
    this.counts = new WeakMap();
    this.inFlight = false;
  }

  /** Whether one more reload is allowed for this opening (and counts it). */
  private admit(opening: object): boolean {
    if (this.inFlight) return false;
    const used = this.counts.get(opening) ?? 0;
    if (used >= RELOADS_PER_OPENING) return false;
    this.counts.set(opening, used + 1);
    return true;
  }

  async loadExpenseTypes(refresh: boolean, opening?: object): Promise<void> {
    if (!refresh) return;
    const key = opening ?? this.deps.activeScreen() ?? this.anyOpening;
    if (!this.admit(key)) return;
    const { config, platform } = this.deps;
    const url =
      resourceAddress(config, config.getExpenseTypeURL()) +
      '?tempId=' +
      encodeURIComponent(String(config.getTempId() ?? '')) +
      '&orgId=' +
      encodeURIComponent(String(config.getOrgId() ?? ''));
    this.inFlight = true;
    let ok = false;
    let reply: Awaited<ReturnType<typeof platform.requests.request>>;
    try {
      reply = await platform.requests.request({
        url,
        method: 'POST',
        headers: formHeaders(config),
        success: () => {
          ok = true;
        },
      });
    } finally {
      this.inFlight = false;
    }
    if (!ok) {
      this.deps.mask(false);
      return;
    }
    try {
      this.handleReply?.(reply.responseText);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }
}
