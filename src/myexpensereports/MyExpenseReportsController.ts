// The submitted-reports screen: search by report number, its mode switch, a report's lines and the way home.
import type { AppServices } from '../app/services';
import type { TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import {
  type Button,
  Controller,
  type ControllerContext,
  type ControlMap,
  type Screen,
  type TextField,
} from '../toolkit';
import type { MyExpenseReports } from './MyExpenseReports';
import { postForRows, type SubmittedRequestDeps, tellFailure } from './submittedRequests';

/**
 * What the controller needs from outside, on top of what the two requests in submittedRequests
 * need. The addresses and the connection type are functions, so each tap reads the current value.
 */
export interface MyExpenseReportsDeps
  extends SubmittedRequestDeps,
    Pick<AppServices, 'getStore' | 'isGuestSession' | 'mask' | 'show' | 'goHome' | 'logCaughtError'> {
  /** The network service's connection type ("none", "wifi", "Desktop", ...). */
  connectionType(): string;
  listUrl(): string;
  detailsUrl(): string;
  createExpDetails(options: { afterAction?: string }): Screen;
}

/**
 * Compared letter for letter; any other connection type, such as "Desktop", counts as online. Only
 * opening a report asks this; a search goes out regardless and tells its failure afterwards.
 */
const OFFLINE = ['none', 'NONE', 'unknown'];

export class MyExpenseReportsController extends Controller {
  /**
   * Handlers are named by strings and items by the ids set in MyExpenseReports, so renaming either
   * there or here needs the same change on the other side.
   */
  override control: ControlMap = {
    'myExpenseReportsPanel #myExpenseReportsPanelSearchBtn': { tap: 'onToolbarSearchBtnTap' },
    'myExpenseReportsPanel #myExpenseReportsPanelCancelBtn': { tap: 'onToolbarCancelBtnTap' },
    'myExpenseReportsPanel #myExpenseReportsPanelDoneBtn': { tap: 'onDoneButtonTap' },
    'myExpenseReportsPanel #myExpenseReportsPanelFindExpensesTF': { keyup: 'onFindExpensesKeyup' },
    'myExpenseReportsPanel #expNumSearchGoBtn': { tap: 'onSearchBtnTap' },
    'myExpenseReportsPanel #myExpensesReportList': { itemtap: 'onListItemTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: MyExpenseReportsDeps,
  ) {
    super(context);
  }

  private get texts(): TextTable {
    return this.deps.texts();
  }

  /** The newest screen: one being left may still exist while the next is shown. */
  private view(): MyExpenseReports | undefined {
    return this.refAll<MyExpenseReports>('myExpenseReportsPanel')
      .filter((c) => !c.isDestroyed())
      .at(-1);
  }

  onToolbarSearchBtnTap(): void {
    this.view()?.setSearchMode(true);
  }

  onToolbarCancelBtnTap(): void {
    this.view()?.setSearchMode(false);
  }

  onDoneButtonTap(): void {
    this.deps.goHome();
  }

  /** Go shows while the field holds text. */
  onFindExpensesKeyup(field: TextField): void {
    // The text is not trimmed, so a single blank already shows Go; a null value counts as empty.
    const go = this.view()?.down<Button>('#expNumSearchGoBtn');
    go?.setHidden((field.getValue() ?? '') === '');
  }

  /**
   * Refusals come before the mask and the request: first an empty text, then a guest session. Only
   * a reply with at least one row changes the store and leaves search mode.
   */
  async onSearchBtnTap(): Promise<void> {
    const { deps } = this;
    const t = this.texts;
    const view = this.view();
    const text = view?.searchField().getValue() ?? '';
    if (text === '') {
      deps.alert(t.errorAlertTitle, t.enterExpReportNo);
      return;
    }
    // A guest session sends nothing to the service.
    if (deps.isGuestSession()) {
      deps.alert(t.errorAlertTitle, t.guestUserAlert);
      return;
    }
    deps.mask(t.loadingMsg);
    let outcome: Awaited<ReturnType<typeof postForRows>>;
    try {
      outcome = await postForRows(deps, deps.listUrl(), { expenseReportId: text });
    } finally {
      // Lifted before the outcome is looked at, and also when the request throws, so the screen
      // cannot stay masked.
      deps.mask(false);
    }
    if ('failed' in outcome) {
      // Without the service's own message: a 500 is told as "500" here, even if the reply carries
      // a `msg`.
      tellFailure(deps, outcome.failed, false);
      return;
    }
    // Returning before the store is touched keeps the earlier list and the search row, so the user
    // can correct the number.
    if (outcome.rows.length === 0) {
      deps.alert(t.errorAlertTitle, t.expReportSearchZeroAlt);
      return;
    }
    const store = deps.getStore('MyExpenseReports');
    // `add` alone would append the found reports to those already listed.
    store.removeAll();
    store.add(outcome.rows);
    // Looked up again rather than taken from `view`, as another screen may have replaced it during
    // the request.
    this.view()?.setSearchMode(false);
  }

  async onListItemTap(_list: unknown, _index: number, _target: unknown, record: DataRecord): Promise<void> {
    const { deps } = this;
    const t = this.texts;
    if (deps.isGuestSession()) {
      deps.alert(t.errorAlertTitle, t.guestUserAlert);
      return;
    }
    if (OFFLINE.includes(deps.connectionType())) {
      deps.alert(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
      return;
    }
    // Read before the request, while the tapped screen is still the one `view()` finds; the
    // details screen hands it back on its way home.
    const afterAction = this.view()?.config.afterAction;
    deps.mask(t.loadingMsg);
    let outcome: Awaited<ReturnType<typeof postForRows>>;
    try {
      // A record without an invoice number still sends the request, with an empty `invNum`.
      outcome = await postForRows(deps, deps.detailsUrl(), { invNum: String(record.get('invoiceNo') ?? '') });
    } finally {
      deps.mask(false);
    }
    if ('failed' in outcome) {
      tellFailure(deps, outcome.failed, true);
      return;
    }
    const store = deps.getStore('ExpDetails');
    store.removeAll();
    // Unlike a search, a report without lines is no failure: the store is left empty and the
    // details screen opens with its empty text.
    if (outcome.rows.length > 0) store.add(outcome.rows);
    deps.show(deps.createExpDetails({ afterAction }), 'forward');
  }
}
