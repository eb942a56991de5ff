// The worker's reference replies as the session sees them: a failed download forgets its table's version, so the
// next sign-in asks for it again; the policies' version is kept once the policies are stored.
import type { ReplyHandler } from '../replies';
import type { ReplyMessage } from '../replies/referenceReplies';
import { FAILED_DOWNLOAD_METACODES } from './refreshRule';

/** What the wrapped handlers tell the session. */
export interface VersionKeeper {
  forgetVersion(metacode: string): void;
  policiesStored(): void;
}

/** The handlers by action, with the two the session follows wrapped. */
export function withSessionVersions(
  handlers: Readonly<Record<string, ReplyHandler>>,
  session: VersionKeeper,
): Record<string, ReplyHandler> {
  const wrapped: Record<string, ReplyHandler> = { ...handlers };
  const displayError = handlers.DISPLAY_ERROR_MESSAGE;
  wrapped.DISPLAY_ERROR_MESSAGE = (message: ReplyMessage, ctx) => {
    const metacode = FAILED_DOWNLOAD_METACODES[String(message.message ?? '')];
    if (metacode) session.forgetVersion(metacode);
    return displayError?.(message, ctx);
  };
  const policies = handlers.ADD_POLICIES_TO_LOCAL_STORAGE;
  if (policies) {
    wrapped.ADD_POLICIES_TO_LOCAL_STORAGE = async (message, ctx) => {
      // The handler keeps the old policies when their table cannot be written, and says so only to the store.
      let writeFailed = false;
      const off = ctx.getStore('Policies').on('exception', () => {
        writeFailed = true;
      });
      try {
        await policies(message, ctx);
      } catch (error) {
        writeFailed = true;
        throw error;
      } finally {
        off();
        if (writeFailed) session.forgetVersion('EXP_POL');
        else session.policiesStored();
      }
    };
  }
  return wrapped;
}
