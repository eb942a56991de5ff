// What every step of the report submit shares: its dependencies, its log tag, its message box and the stop
// that ends the chain after its message.
import type { ReportEditorOps } from '../../app/neighbourOps';
import type { AppServices } from '../../app/services';
import type { ReceiptTransfer } from '../../app/sync/receiptTransfer';
import type { SyncServices } from '../../app/sync/syncServices';
import type { RequestReply } from '../../platform/requestClient';
import type { MessageBoxOptions } from '../../toolkit/messageBox';

export const TAG = 'Submit ER';
export const EDITING_HEADER = 'NewExpenseReports';
export const EDITING_LINES = 'NewExpenseReportsAdded';
export const PERFORM_ACTION = '/rest/expenses/performAction';
/** How often the submit looks whether the worker has answered the report's hand-off. */
export const HAND_OFF_POLL_MS = 200;
/** The pause before the uploads when no policy question was answered on the way. */
export const UPLOAD_DELAY_MS = 100;
/** The submit's failed statuses that have their own dialog. */
export const NAMED_FAILURES: readonly number[] = [401, 403, 404, 500, 503];

export interface SubmitSettings {
  hideDraftModeAlert: boolean;
  showDisclaimer: boolean;
  disclaimerText: string;
  hideCCChargesBtn: boolean;
  allowCCBalancePersonal: boolean;
}

export interface ReportSubmitDeps extends Pick<AppServices, 'texts' | 'isOnline' | 'goHome'> {
  s: SyncServices;
  receipts: Pick<ReceiptTransfer, 'pendingKind' | 'upload' | 'uploadUrl'>;
  direct: {
    addErToRemote(document: unknown, mode: string, submitDocument?: unknown, passThrough?: unknown): Promise<unknown>;
    updateRemoteEr(
      erId: string,
      document: unknown,
      mode: string,
      submitDocument?: unknown,
      passThrough?: unknown,
    ): Promise<unknown>;
  };
  settings(): SubmitSettings;
  attendees: Pick<ReportEditorOps, 'iterateOverAttendees' | 'setDefaultDetails'>;
  /** The purpose as the field holds it. */
  purpose(): string;
  /** The report saved on the device (no hand-off wanted); false when that failed. */
  saveOnDevice(purpose: string): Promise<boolean>;
  validateHeaders(): boolean;
  /** A modal box; resolves with the tapped button's id, or "dismissed" after the back key. */
  dialog(options: MessageBoxOptions): Promise<string>;
  /** The active screen's mask (not the viewport's), or none. */
  maskScreen(message: string | false): void;
  /** Redraws the report screen's line list, so new policy marks show. */
  redrawLines(): void;
  /** The error-marked save that ends a failed submit. */
  errorSave(errorMessage: string, origin?: string): void;
  /** The service's report-save failure dialogs. */
  submitFailureHandler(reply: RequestReply): void;
  /** After a submit: the submitted screen active behind the message. */
  showSubmitted(): void;
  /** Asks the worker for the card charges again. */
  refreshCardCharges(): void;
  resetItemizationStore(): void;
  sleep(ms: number): Promise<void>;
}

export type Stop = { stopped: true };
/** How a policy check ended: a stop, passed, or passed after the user accepted a warning. */
export type Verdict = 'stop' | 'go' | 'accepted';
export const STOP: Stop = { stopped: true };
export const isStop = (value: unknown): value is Stop => (value as Stop | undefined)?.stopped === true;

export abstract class SubmitStep {
  constructor(protected readonly d: ReportSubmitDeps) {}

  protected get texts() {
    return this.d.texts();
  }

  protected log(message: string): void {
    this.d.s.log.writeLog('INFO', TAG, message);
  }

  protected alert(title: string, message: MessageBoxOptions['message']): Promise<string> {
    return this.d.dialog({ title, message, icon: 'info', buttons: [{ text: this.texts.okTxt, itemId: 'ok' }] });
  }
}
