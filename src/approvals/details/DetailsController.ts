// The approval details: opening an approval from the list (its details fetched by server kind), the expense and
// purchase screens' taps (line popup, matched itinerary, policy message, itemization), the approve, reject and
// more-information actions with their comment rules (carried out by `approvalDecision.ts`), and the report's trip
// and PDF.
import { reportDetailsPath } from '../../app/Query';
import type { AppServices } from '../../app/services';
import type { TextTable } from '../../core/locale/englishTable';
import { decodeWalk } from '../../core/walks';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import type { DownloadResult } from '../../platform/fileTransfer';
import type { PdfViewer } from '../../platform/pdfViewer';
import {
  type Button,
  type Component,
  type Container,
  Controller,
  type ControllerContext,
  join,
  type List,
  type Markup,
} from '../../toolkit';
import { actionOf } from '../../toolkit/list';
import { Popup } from '../../toolkit/popup';
import { REQUISITION_TYPES } from '../approvalsRules';
import { type ExpenseLine, jsonValue } from '../templates/AddedExpLinesForApprovals';
import { actionBar } from './actionBar';
import { ApprovalDecision, type DecisionDeps } from './approvalDecision';
import {
  type ActionWord,
  actionOffered,
  amountText,
  isFyi,
  isOracle,
  type PolicySources,
  policyMessages,
} from './detailsRules';
import { ExpenseDetails, type ExpenseViewType, type Row } from './ExpenseDetails';
import { PurchaseDetails, RecordPopup } from './PurchaseDetails';

export type { DetailsQuery } from './approvalDecision';

/**
 * The failing form carries no reason, so the trip icon can answer it only with one fixed message.
 */
export type TripReply = { ok: true; reply: unknown } | { ok: false };

/**
 * What the controller needs from outside arrives here: server, stores, device and popup contents.
 * It extends `DecisionDeps` because the same object is handed on to `ApprovalDecision`.
 */
export interface DetailsDeps extends DecisionDeps, Pick<AppServices, 'activeScreen' | 'precision'> {
  /**
   * The store behind the purchase screen's lines; its rows are replaced on each opening of a
   * purchase approval.
   */
  purchaseDetails(): Store;
  lineTpl: (line: ExpenseLine, index: number) => Markup;
  /** `hasAdditionalField` of the line template. */
  hasAdditionalField(): boolean;
  /**
   * Where `policyMessages` looks up the texts for a line's violation icon.
   */
  policies: PolicySources;
  /** Hides the approvals list before a details screen opens. */
  hideApprovalsList(): void;
  /**
   * Used for an error thrown while the PDF is fetched or shown, whose own message is displayed
   * without a title.
   */
  plainAlert(text: string): void;
  /** The trips view as a popup's content: a trip record, or the segments matched to a line (`lineForm`). */
  createTripView(record: unknown, lineForm: boolean): Component;
  /** A trip record (model `Trips`) of a trip's fields. */
  tripRecord(data: Row): DataRecord;
  /** POSTs the trip request (form fields) with the device headers. */
  fetchTrip(fields: Record<string, string>): Promise<TripReply>;
  /**
   * Only `ios` is told apart: it opens the PDF by address, while the other two download it.
   */
  device: 'ios' | 'android' | 'web';
  /** The address of a report's PDF (its id encoded once). */
  pdfAddress(reportId: string): string;
  /** Opens the address in the in-app browser; rejects when it cannot be loaded. `onClose` runs when it closes. */
  openInAppBrowser(address: string, onClose: () => void): Promise<void>;
  /**
   * Resolves with `ok: false` on a failed download; otherwise its result holds the address that
   * `readFile` takes.
   */
  downloadPdf(address: string): Promise<DownloadResult>;
  readFile(address: string): Promise<Uint8Array>;
  pdf: PdfViewer;
}

/**
 * Server fields come untyped and may be missing; an absent value becomes empty text, so it can go
 * into paths and comparisons.
 */
const text = (value: unknown) => valueText(value);
const NOTIFICATION_DETAILS = '/notificationdetails';
const RESOURCE = '/rest/expensereports';

/**
 * An approval tap fetches the details, and the reply opens an expense or a purchase screen. Later
 * taps do not keep a reference to that screen: they ask `openScreen()` for the active one and do
 * nothing when it does not fit.
 */
export class DetailsController extends Controller {
  override refs = {
    ExpenseDetailsView: 'expensedetails',
    PurchaseDetailsView: 'purchasedetails',
  };

  /**
   * Selectors are tied to methods by name as text, so renaming a handler means changing it here
   * too. Both screens share one handler for their action buttons. `onApprovalsItemsListTap` has no
   * entry: it takes a record, not a list event.
   */
  override control = {
    'expensedetails #dashboardSegBtn button': { tap: 'onDashboardButtonTap' },
    'purchasedetails #dashboardSegBtn button': { tap: 'onDashboardButtonTap' },
    'purchasedetails #purchaseDetailsList': { itemtap: 'onPurchaseDetailsItemTap' },
    'expensedetails #approvalElinesList': { itemtap: 'onApprovalDetailsListTap' },
    'expensedetails #pdfApprovalIcon': { tap: 'onPDFiconTap' },
    'expensedetails #tripIcon': { tap: 'onTripIconTap' },
  };

  private readonly decision: ApprovalDecision;

  constructor(
    context: ControllerContext,
    private readonly deps: DetailsDeps,
  ) {
    super(context);
    // The decision gets a function, not a screen, because no details screen is open yet at
    // construction and a different one may be open at each action.
    this.decision = new ApprovalDecision(deps, () => this.openScreen());
  }

  /**
   * Asked anew on each use, so texts are taken from the table current at that moment.
   */
  private get t(): TextTable {
    return this.deps.texts();
  }

  private alertBox(title: string, message: Markup | string, fn?: () => void): void {
    // The callback is wrapped so that whatever the message box passes to it does not reach `fn`.
    this.deps.message({ title, message, fn: fn ? () => fn() : undefined });
  }

  // ---- opening ----

  /** A tap on an approval of the list: its details by server kind, then the screen of its type. */
  onApprovalsItemsListTap(record: DataRecord): void {
    const values = record.getData() as Row;
    const type = text(values.type);
    const amount = amountText(values.subject);
    // The backend decides two things together: which request is sent and how the expense screen
    // reads the reply. They must stay in step, as the two replies differ in form.
    const oracle = isOracle(this.deps.backend());
    const viewType: ExpenseViewType = oracle ? 'notifDetails' : 'expenseDetails';
    this.deps.mask(this.t.loadingMsg);
    // The two show methods lift the mask themselves; the branch for an unknown type has to do it
    // on its own, or the app would stay covered.
    const success = (reply: unknown) => {
      if (type === 'Expenses')
        this.showExpenseDetails(reply, values, viewType, text(values.expense_report_number), amount);
      else if (REQUISITION_TYPES.includes(type)) this.showPurchaseDetails(reply, values);
      else {
        // An approval of a kind no screen shows.
        this.deps.mask(false);
        this.alertBox(this.t.successAlertTitle, this.t.noDetPresentTxt);
      }
    };
    const failure = () => this.deps.mask(false);
    // One backend is asked by POST with the notification's keys, the other by GET with report and
    // user id in the path. The POST body goes through `decodeWalk` because a list filled by a pull
    // holds escaped texts, which the server should not receive as ids.
    const send = oracle
      ? this.deps.query.fireQuery(
          RESOURCE + NOTIFICATION_DETAILS,
          'POST',
          decodeWalk({
            notificationId: values.notificationId,
            messageType: values.messageType,
            attribute1: values.attribute1,
            attribute2: values.attribute2,
            attribute3: values.attribute3,
          }) as Record<string, unknown>,
          success,
          failure,
        )
      : this.deps.query.fireQuery(
          reportDetailsPath(text(values.mongo_report_id), text(values.mk_user_id)),
          'GET',
          null,
          success,
          failure,
        );
    // A rejected request may reach neither callback, so the mask is lifted here as well before the
    // error is logged.
    send.catch((error: unknown) => {
      this.deps.mask(false);
      this.deps.logCaughtError(error);
    });
  }

  /**
   * Empty text, null, undefined and an empty list count as no details. An empty object does not,
   * and would open a screen.
   */
  private noDetails(reply: unknown): boolean {
    return reply === '' || reply === null || reply === undefined || (Array.isArray(reply) && reply.length === 0);
  }

  showExpenseDetails(reply: unknown, record: Row, viewType: ExpenseViewType, reportNo: string, amt: string): void {
    this.deps.mask(false);
    if (this.noDetails(reply)) {
      this.alertBox(this.t.successAlertTitle, this.t.noDetPresentTxt);
      return;
    }
    // Only the lines of a report document are unpacked; a notification's details go to the screen
    // as they came.
    const data = viewType === 'expenseDetails' ? decodeLines(reply) : reply;
    this.deps.hideApprovalsList();
    this.deps.show(
      new ExpenseDetails({
        texts: this.t,
        data: data as Row | Row[],
        record,
        viewType,
        reportNo,
        amt,
        lineTpl: this.deps.lineTpl,
        actionBar: this.actionBar(isFyi(this.deps.settings(), record.messageName)),
      }),
    );
  }

  /**
   * Entries that are not objects are dropped first, so a reply of `[null, {...}]` opens with one
   * line, while a single object or a bare text counts as no lines and ends in the message.
   */
  showPurchaseDetails(reply: unknown, record: Row): void {
    this.deps.mask(false);
    // A reply without requisition lines (a report document, say) has nothing to total or to decide on.
    const rows = (Array.isArray(reply) ? reply : []).filter((r) => typeof r === 'object' && r !== null) as Row[];
    if (rows.length === 0) {
      this.alertBox(this.t.successAlertTitle, this.t.noDetPresentTxt);
      return;
    }
    const store = this.deps.purchaseDetails();
    // Filled before the screen is built, because the screen takes the store as its grid and the
    // same rows as its data. Both must show the same approval.
    store.setData(rows);
    this.deps.hideApprovalsList();
    this.deps.show(
      new PurchaseDetails({
        texts: this.t,
        data: rows,
        record,
        grid: store,
        actionBar: this.actionBar(false),
        precision: this.deps.precision(),
      }),
    );
  }

  /**
   * The whole bar is hidden for a notice that needs no decision, a case only the expense screen
   * passes in. Apart from that, the settings decide for each of the three buttons whether it is
   * offered.
   */
  private actionBar(hidden: boolean): Container {
    const settings = this.deps.settings();
    return actionBar({
      texts: this.t,
      hidden,
      offered: {
        Reject: actionOffered(settings, 'REJECT'),
        More_Info: actionOffered(settings, 'MORE_INFO'),
        Approve: actionOffered(settings, 'APPROVE'),
      },
    });
  }

  /** The open details screen, when the active one is one. */
  private openScreen(): ExpenseDetails | PurchaseDetails | undefined {
    // Both screen classes are accepted; any other active screen gives undefined, which callers
    // treat as "nothing to do".
    const active = this.deps.activeScreen();
    return active instanceof ExpenseDetails || active instanceof PurchaseDetails ? active : undefined;
  }

  getDataForCurrentView(): Row | Row[] | undefined {
    return this.openScreen()?.getData();
  }

  // ---- taps on the screens ----

  onPurchaseDetailsItemTap(_grid: List, _index: number, _target: Element, record: DataRecord | undefined): void {
    // A tap that belongs to no row brings no record.
    if (!record) return;
    new RecordPopup({ data: record.getData() as Row, texts: this.t, precision: this.deps.precision() }).show();
  }

  onApprovalDetailsListTap(
    _list: List,
    _index: number,
    target: Element | undefined,
    line: ExpenseLine | undefined,
  ): void {
    if (!line) return;
    // The two icons are tested before the expanding area and return at once, so an icon lying
    // inside that area does not also open the line.
    const action = actionOf(target);
    if (action === 'itinIcon') {
      // The matched segments may be JSON text; unless they turn out to be a list, the tap is
      // ignored.
      const matched = jsonValue(line.matched_itin_line);
      if (!Array.isArray(matched)) return;
      tripPopup(this.deps.createTripView(matched, true), '65%').show();
      return;
    }
    if (action === 'violationIcon') {
      const messages = policyMessages(line, this.deps.policies);
      if (messages.length > 0) this.alertBox(this.t.policyViolationTitle, join(messages));
      return;
    }
    const onExpand = action === 'expandListItem' || !!target?.closest('.dataPanelMain');
    if (!onExpand || !target) return;
    // A line opens only if there is something to show: itemized entries, or an additional field.
    // An empty list has length 0, which is falsy, so the additional field then decides.
    // `jsonValue` is needed because notification lines skip `decodeLines`.
    const expandable =
      (jsonValue(line.itemizeDetails) as unknown[] | undefined)?.length || this.deps.hasAdditionalField();
    if (!expandable) return;
    const row = target.closest('.approvalLine');
    const icon = row?.querySelector('[data-action="expandListItem"]');
    const panel = row?.querySelector('.itemizepanel');
    if (!icon || !panel) return;
    // The icon's class is the state. For an open line `open` is true, so `collapseIcon` goes,
    // `expandIcon` comes and the panel is hidden; for a closed one all three turn round. They must
    // change together, since the next tap reads the icon.
    const open = icon.classList.contains('collapseIcon');
    icon.classList.toggle('collapseIcon', !open);
    icon.classList.toggle('expandIcon', open);
    panel.classList.toggle('tk-hidden', open);
  }

  // ---- actions ----

  onDashboardButtonTap(button: Button): void {
    this.decision.onDashboardButtonTap(button);
  }

  onContinueBtnTap(word: ActionWord, comment?: string): void {
    this.decision.onContinueBtnTap(word, comment);
  }

  /** Takes the decided approval out of the list (found by its whole id) and returns to the approvals tab. */
  removeRecord(id: string): void {
    this.decision.removeRecord(id);
  }

  // ---- trip and PDF ----

  onTripIconTap(): void {
    const screen = this.openScreen();
    // Trips belong to expense reports, so a purchase screen or no details screen ends here, before
    // the mask goes up.
    if (!(screen instanceof ExpenseDetails)) return;
    const doc = screen.getData() as Row;
    const t = this.t;
    this.deps.mask(t.loadingTripMsg);
    this.deps
      .fetchTrip({ userName: text(doc.userid), itin_id: text(doc.itin_id) })
      .then((answer) => {
        this.deps.mask(false);
        // Two outcomes are kept apart: a request that failed, and below, a good reply that holds
        // no itinerary.
        if (!answer.ok) {
          this.alertBox(t.errorAlertTitle, t.errorFetchingTripsTxt);
          return;
        }
        // Only the first trip of the list is shown; a reply that is not a list counts as no trip.
        const first = Array.isArray(answer.reply) ? (answer.reply[0] as Row | undefined) : undefined;
        const itinerary = first?.itinerary as Row | undefined;
        if (!first || !itinerary) {
          this.alertBox(t.errorAlertTitle, t.tripDetNotAvlbl);
          return;
        }
        // The trip record takes its header as JSON text, so the header is packed here, a missing
        // one as "{}". Spreading makes copies and leaves the reply itself unchanged.
        const trip: Row = {
          ...first,
          itinerary: { ...itinerary, itinHeader: JSON.stringify(itinerary.itinHeader ?? {}) },
        };
        tripPopup(this.deps.createTripView(this.deps.tripRecord(trip), false), '80%').show();
      })
      .catch((error: unknown) => {
        // Also reached when building the record or the popup throws; lifting the mask a second
        // time does no harm.
        this.deps.mask(false);
        this.deps.logCaughtError(error);
      });
  }

  onPDFiconTap(): void {
    const screen = this.openScreen();
    if (!(screen instanceof ExpenseDetails)) return;
    // The id comes from the list's record, not from the fetched details.
    const reportId = text(screen.getRecord().mongo_report_id);
    const pdfTag = 'Approvals PDF';
    this.deps.writeLog('INFO', pdfTag, `Approvals PDF tapped of record ${reportId}`);
    const address = this.deps.pdfAddress(reportId);
    // Shared by both ways of opening the PDF, so a failure reads the same on every device.
    const unable = () => {
      this.deps.writeLog('INFO', pdfTag, this.t.unableToDownload);
      this.alertBox(this.t.errorAlertTitle, this.t.unableToDownload);
    };
    // The in-app browser loads the address itself, so there is no mask and no file here. The
    // success line is logged when the browser closes, not when the page appears.
    if (this.deps.device === 'ios') {
      this.deps
        .openInAppBrowser(address, () => this.deps.writeLog('INFO', pdfTag, 'Downloaded PDF Success'))
        .catch(unable);
      return;
    }
    // Elsewhere the PDF is fetched with the session and shown from memory.
    const tab = this.deps.pdf.begin();
    // `begin()` has already run, still within the tap: browsers tend to block a window opened
    // after a wait. From here on each failing path has to close that tab as well as lift the mask.
    this.deps.mask(this.t.loadingMsg);
    this.deps
      .downloadPdf(address)
      .then(async (result) => {
        if (!result.ok) {
          tab.close();
          this.deps.mask(false);
          unable();
          return;
        }
        this.deps.writeLog('INFO', pdfTag, 'Downloaded PDF Success');
        // The mask stays until the file is read and shown; if reading fails, the `catch` below
        // closes the tab and lifts it.
        tab.show(await this.deps.readFile(result.address));
        this.deps.mask(false);
      })
      .catch((error: unknown) => {
        tab.close();
        this.deps.mask(false);
        this.deps.logCaughtError(error);
        // A thrown error shows its own message, unlike a download that merely reports failure and
        // gets the fixed text of `unable`.
        this.deps.plainAlert(error instanceof Error ? error.message : String(error));
      });
  }
}

/** The trip popup: full width, centred, closed by a tap on its mask and destroyed when hidden. */
function tripPopup(view: Component, height: string): Popup {
  return new Popup({
    itemId: 'tripPopup',
    width: '100%',
    height,
    modal: true,
    hideOnMaskTap: true,
    scrollable: 'vertical',
    items: [view],
  });
}

/** The report's lines with `details` and `itemizeDetails` sent as JSON text read as lists. */
function decodeLines(reply: unknown): unknown {
  // A reply that is not a single document, or has no `elines` list, is returned as it came.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return reply;
  const doc = reply as Row;
  if (!Array.isArray(doc.elines)) return doc;
  const elines = (doc.elines as unknown[]).map((line) => {
    if (typeof line !== 'object' || line === null) return line;
    // Works on a copy of the line, so the reply the caller holds is not altered.
    const out = { ...(line as Row) };
    for (const key of ['details', 'itemizeDetails'] as const) {
      const value = out[key];
      // A `details` of '[{"a":1}]' becomes a list with one entry. Empty text and the words "null"
      // and "undefined" are left alone, as is text for which `jsonValue` gives undefined, so the
      // screen may still meet a string here.
      if (typeof value === 'string' && value !== '' && value !== 'null' && value !== 'undefined') {
        const parsed = jsonValue(value);
        if (parsed !== undefined) out[key] = parsed;
      }
    }
    return out;
  });
  return { ...doc, elines };
}
