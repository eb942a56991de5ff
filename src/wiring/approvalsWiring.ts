// The approval details, loaded after start-up at the first tap on an approval; the list's reload after an action
// that timed out is the session's, set by the app's wiring.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { DetailsController } from '../approvals/details/DetailsController';
import type { DataRecord } from '../data/record';

export interface ApprovalDetailsWiring {
  /** The tap on an approval of the list. */
  open(record: DataRecord): void;
  /** The session's reload of the approvals list. */
  reloadList: () => void;
}

const wired = new WeakMap<AppContext, ApprovalDetailsWiring>();

export function approvalDetailsOf(app: AppContext, main: Main): ApprovalDetailsWiring {
  const found = wired.get(app);
  if (found) return found;
  const { texts, mask, logCaughtError } = app.services;
  let controller: Promise<DetailsController> | undefined;

  const load = async () =>
    (await import('./approvalDetailsLaunch')).launchApprovalDetails(app, main, () => approvalDetails.reloadList());

  const approvalDetails: ApprovalDetailsWiring = {
    open: (record) => {
      mask(texts().loadingMsg);
      controller ??= load();
      controller
        .then((details) => details.onApprovalsItemsListTap(record))
        .catch((error: unknown) => {
          // The screens could not be loaded (a lost connection to the app's own files, say).
          controller = undefined;
          mask(false);
          if (!app.parts.tell(error)) logCaughtError(error);
        });
    },
    reloadList: () => {},
  };
  wired.set(app, approvalDetails);
  return approvalDetails;
}
