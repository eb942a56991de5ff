// The decision on an approval from its details screen: approve, reject or ask for more information, each with
// the comment rule of the approvals settings; a decided approval leaves the list and the approvals tab shows again.
import type { AppServices } from '../../app/services';
import type { TextTable } from '../../core/locale/englishTable';
import { decodeWalk } from '../../core/walks';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import type { RequestReply } from '../../platform/requestClient';
import type { Button, Markup, MessageBoxOptions, Screen } from '../../toolkit';
import { actionWordOf } from './actionBar';
import { type ActionWord, actionDone, isOracle, showCommentsOf } from './detailsRules';
import { ExpenseDetails, type Row } from './ExpenseDetails';
import type { PurchaseDetails } from './PurchaseDetails';

/** What `fireQuery` of the approvals request helper offers. */
export interface DetailsQuery {
  fireQuery(
    path: string,
    method: 'GET' | 'POST',
    fields: Record<string, unknown> | null | undefined,
    success?: ((reply: unknown, passThrough: unknown) => void) | null,
    failure?: ((reply: RequestReply) => void) | null,
    passThrough?: unknown,
    mode?: string,
  ): Promise<void>;
}

export interface DecisionDeps extends Pick<AppServices, 'texts' | 'mask' | 'show' | 'writeLog' | 'logCaughtError'> {
  query: DetailsQuery;
  /** The server kind (`backend`). */
  backend(): string;
  approvals(): Store;
  /** The records of `ApprovalsSettingsStore`. */
  settings(): readonly DataRecord[];
  /** `{ username, externalApps }` of the signed-in user, for `extApps`. */
  extApps(): { username: string; externalApps: unknown };
  /** A new home tab panel, from "Approvals": the approvals tab active with its badge. */
  createHomeTabs(): Screen;
  /** Fills the approvals list from the service again. */
  reloadApprovals(): void;
  message(options: MessageBoxOptions): void;
  toast(message: string, ms: number): void;
  toastTimeout(): number;
}

const text = (value: unknown) => valueText(value);
const APPROVALS_TAG = 'Approvals';
const RESOURCE = '/rest/expensereports';

interface ActionTexts {
  done: string;
  notDone: string;
  confirm: string;
  placeholder: string;
}

function actionTexts(t: TextTable, word: ActionWord): ActionTexts {
  switch (word) {
    case 'Approve':
      return {
        done: t.approvedNotif,
        notDone: t.notApprovedTxt,
        confirm: t.approveConfirmMsg,
        placeholder: t.commentPrompt,
      };
    case 'Reject':
      return {
        done: t.rejectedNotif,
        notDone: t.notRejectedTxt,
        confirm: t.rejectConfirmMsg,
        placeholder: t.commentPrompt,
      };
    default:
      return {
        done: t.moreInfoDoneTxt,
        notDone: t.notMoreInfoTxt,
        confirm: t.moreInfoConfirmMsg,
        placeholder: t.moreInfoPlaceholderTxt,
      };
  }
}

export class ApprovalDecision {
  constructor(
    private readonly deps: DecisionDeps,
    private readonly openScreen: () => ExpenseDetails | PurchaseDetails | undefined,
  ) {}

  private get t(): TextTable {
    return this.deps.texts();
  }

  private alertBox(title: string, message: Markup | string, fn?: () => void): void {
    this.deps.message({ title, message, fn: fn ? () => fn() : undefined });
  }

  onDashboardButtonTap(button: Button): void {
    const word = actionWordOf(button);
    if (!word) return;
    const title = text(button.getText());
    const mode = showCommentsOf(this.deps.settings(), word);
    this.deps.writeLog('INFO', APPROVALS_TAG, `Clicked ${word} on approval details`);
    const texts = actionTexts(this.t, word);
    const buttons = [
      { text: this.t.cancelBtnTitle, itemId: 'cancel' },
      { text: this.t.alertBtnContinue, itemId: 'continue' },
    ];
    if (mode === 'N') {
      this.deps.message({
        title,
        message: texts.confirm,
        buttons,
        fn: (id) => {
          if (id === 'continue') this.onContinueBtnTap(word);
        },
      });
      return;
    }
    if (mode !== 'Y' && mode !== 'M') return;
    this.deps.message({
      title,
      buttons,
      prompt: { multiLine: true, placeholder: texts.placeholder },
      fn: (id, typed) => {
        if (id !== 'continue') return;
        const comment = typed ?? '';
        if (mode === 'M' && comment === '') {
          this.deps.toast(this.t.enterCommentsTxt, this.deps.toastTimeout());
          return;
        }
        this.onContinueBtnTap(word, comment);
      },
    });
  }

  /** Which approval the open screen is about: the row of a MIRVAK report, else the first detail row. */
  private actionSource(): { id: string; values: Row; reportId: string } | undefined {
    const screen = this.openScreen();
    if (!screen) return undefined;
    const record = screen.getRecord();
    const data = screen.getData();
    const mirvakReport = screen instanceof ExpenseDetails && screen.getViewType() === 'expenseDetails';
    const first = Array.isArray(data) ? data[0] : undefined;
    // A requisition without rows (a report document came back) is decided by the row of the list.
    if (mirvakReport || !first) {
      const reportId = mirvakReport ? (screen as ExpenseDetails).getReportNo() : text(record.expense_report_number);
      return { id: text(record.notificationId), values: record, reportId };
    }
    return { id: text(first.notificationId), values: first, reportId: text(first.invoiceNum) };
  }

  onContinueBtnTap(word: ActionWord, comment?: string): void {
    const source = this.actionSource();
    if (!source) return;
    const texts = actionTexts(this.t, word);
    this.deps.writeLog('INFO', APPROVALS_TAG, `Confirmed ${word} on approval details`);
    // Values the app stored are kept escaped, so they are decoded for the service; the typed comment goes as typed.
    const fields = decodeWalk({
      notificationId: source.id,
      extApps: JSON.stringify(this.deps.extApps()),
      action: word,
      expenseReportId: source.reportId,
      attribute1: source.values.attribute1,
      attribute2: source.values.attribute2,
      attribute3: source.values.attribute3,
    }) as Record<string, unknown>;
    if (comment !== undefined && comment !== '') fields.comments = comment;
    const path = isOracle(this.deps.backend()) ? `${RESOURCE}/submitnotification` : '/rest/expenses/performAction';
    this.deps.mask(this.t.submittingMsg);
    this.deps.writeLog('INFO', APPROVALS_TAG, `Call service for ${word}`);
    const notDone = () => {
      this.deps.writeLog('INFO', APPROVALS_TAG, texts.notDone);
      this.alertBox(this.t.errorAlertTitle, texts.notDone);
    };
    this.deps.query
      .fireQuery(
        path,
        'POST',
        fields,
        (reply) => {
          this.deps.mask(false);
          if (!actionDone(reply)) {
            notDone();
            return;
          }
          this.deps.writeLog('INFO', APPROVALS_TAG, texts.done);
          this.alertBox(this.t.successTitle, texts.done, () => this.removeRecord(source.id));
        },
        (reply) => {
          this.deps.mask(false);
          if (reply.timedout || reply.statusText === 'timeout') {
            this.deps.writeLog('INFO', APPROVALS_TAG, 'Failure timeout');
            // The service may have taken the decision: the list is asked again instead of guessed.
            this.alertBox(this.t.errorAlertTitle, this.t.submitNotifTimedOutTxt, () => this.backToApprovals(true));
            return;
          }
          // No reply at all: the request helper has said the service cannot be reached, which is the whole story.
          if (reply.status === 0 && !reply.aborted) return;
          notDone();
        },
        undefined,
        'fromSubmitNotif',
      )
      .catch((error: unknown) => {
        this.deps.mask(false);
        this.deps.logCaughtError(error);
      });
  }

  /** Takes the decided approval out of the list (found by its whole id) and returns to the approvals tab. */
  removeRecord(id: string): void {
    const store = this.deps.approvals();
    const found = store.getAllRecords().find((r) => text(r.get('notificationId')) === id);
    if (found) store.remove(found);
    this.deps.writeLog('INFO', APPROVALS_TAG, `Removed notification ${id}`);
    this.backToApprovals(false);
  }

  private backToApprovals(reload: boolean): void {
    this.deps.approvals().clearFilter();
    if (reload) this.deps.reloadApprovals();
    this.deps.show(this.deps.createHomeTabs());
  }
}
