// The location search of the per-diem editor: a typed text is sent with the chosen type and first day, the
// service's locations are listed as "description - currency", and a tap writes the location and its currency
// into the editor's rows before the editor is made anew.
import type { AppServices } from '../../../app/services';
import { formatDate, parseDate } from '../../../core/dates';
import type { DataRecord } from '../../../data/record';
import { html, type ScreenConfig, type TextField, text } from '../../../toolkit';
import { textOf } from '../../lineValues';
import { tooShortToSearch } from '../../searchRefusal';
import { SearchScreen } from '../../searchScreen';

/**
 * Looks up per-diem locations for the editor and shares the `PerDiem` store with it: the search
 * reads the expense type and first day from its rows, and a pick writes to them. The editor's
 * other state is not kept there, so it travels through this screen's config and is handed back by
 * `gotoPerdiemView` after a pick and after a cancel alike. Rows are found by their translated
 * label, except the first day, which is read from position 0. Failed requests are reported through
 * the store's `exception` event while a load runs.
 */
export const LOCATION_XTYPE = 'newExpenseReportsLocationDetailsPanel';

/**
 * The values are `unknown` because this screen does not look inside them; five of the keys are
 * passed back to the editor as they came.
 */
export interface LocationOptions extends ScreenConfig {
  fieldLabel?: unknown;
  editIdx?: unknown;
  rowIdx?: unknown;
  acctsArr?: unknown;
  perDiemFormValue?: unknown;
  detailsArray?: unknown;
  [key: string]: unknown;
}

export interface LocationDeps
  extends Pick<
    AppServices,
    'texts' | 'getStore' | 'reportFailedStatus' | 'alert' | 'later' | 'logCaughtError' | 'orgId' | 'onMouseMove'
  > {
  /** The guest's session, or the guest user signed in. */
  isGuestUser(): boolean;
  /** The search request of the store `Location`, set before each load. */
  searchRequest(params: Record<string, string>): void;
  /** The editor made anew with the keys handed back. */
  backToPerDiem(options: Record<string, unknown>): void;
}

export interface LocationConfig extends LocationOptions {
  deps: LocationDeps;
}

/** How a row reads: "Paris - EUR". */
export function locationRowText(row: { get(field: string): unknown }): string {
  return `${textOf(row.get('location_description'))} - ${textOf(row.get('currency_code'))}`;
}

export class Location extends SearchScreen<DataRecord, LocationConfig> {
  static override xtype = LOCATION_XTYPE;

  constructor(config: LocationConfig) {
    // `config` is spread last, so a caller's `layout` or `cls` replaces the one given here.
    super({ layout: 'vbox', cls: ['list_screen'], ...config });
  }

  protected override buildItems() {
    return this.searchItems({
      toolbar: {
        backId: 'newExpenseReportsLocationCancelBtn',
        onBack: () => this.onCancelBtnTap(),
      },
      row: {
        fieldId: 'searchText',
        buttonId: 'searchLocations',
        onSearch: () => void this.onSearchBtnTap(),
      },
      list: {
        itemId: 'newExpensesReportsLocationList',
        flex: 1,
        itemTpl: (row) => html`<div class="hf-result">${text(locationRowText(row))}</div>`,
        onTap: (index) => this.onListItemTap(index),
      },
    });
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    el.addEventListener('pointermove', (event) => this.deps.onMouseMove(event, this));
  }

  /**
   * The list is hidden before the checks, so results of an earlier search do not stand beside a
   * refusal. The guest and length checks return before the mask is set, so neither has to remove
   * it.
   */
  async onSearchBtnTap(): Promise<void> {
    const t = this.deps.texts();
    const store = this.deps.getStore('Location');
    const perDiem = this.deps.getStore('PerDiem');
    this.list?.hide();
    if (this.deps.isGuestUser()) {
      this.deps.alert(t.errorAlertTitle, t.noLocationInOffline);
      return;
    }
    const typed = this.getComponent<TextField>('searchText')?.getValue() ?? '';
    const short = tooShortToSearch(t, typed);
    if (short) {
      this.deps.alert(...short);
      return;
    }
    this.setMasked({ message: t.locationLoadingTxt });
    let ok = false;
    try {
      const typeRow = perDiem.getAt(perDiem.findExact('type', t.expTypeTitle));
      // The row holds a day such as 05-Mar-2024, which is sent as 2024-03-05. A text that gives no
      // date is sent as an empty `startDate` and does not stop the search.
      const start = parseDate(textOf(perDiem.getAt(0)?.get('value')), 'd-M-Y');
      // The request client encodes query values once: the text goes as typed.
      this.deps.searchRequest({
        orgId: this.deps.orgId(),
        expType: textOf(typeRow?.get('value')),
        location: typed,
        startDate: start ? formatDate(start, 'Y-m-d') : '',
      });
      // The listener lives for one load. Left on the shared store, it would report a later failure
      // once more for each search made before.
      const off = store.on(
        'exception',
        (_s: unknown, error: { reply?: { status: number; statusText: string; timedout: boolean } }) => {
          this.searchFailed(error.reply);
        },
      );
      try {
        const result = await store.load();
        ok = result.success;
      } finally {
        off();
      }
    } catch (error) {
      // A thrown error ends the search here: the mask goes at once, without the delay below, and
      // the list stays hidden.
      this.deps.logCaughtError(error);
      this.setMasked(false);
      return;
    }
    // The user may have left while the load ran, so the list of a destroyed screen is not touched.
    if (this.isDestroyed()) return;
    // After a failed load the earlier rows stay and are shown again.
    if (ok) this.rows.setData(store.getAllRecords());
    this.list?.show();
    this.deps.later(() => {
      // Checked a second time because the screen can also be closed during this last second.
      if (!this.isDestroyed()) this.setMasked(false);
    }, 1000);
  }

  /**
   * A time-out is tested before the status, so one that comes with status 0 still gets the
   * time-out text. For 401 and 0, a true result of `reportFailedStatus` ends the matter; otherwise
   * the general "status: text" alert follows.
   */
  private searchFailed(reply: { status: number; statusText: string; timedout: boolean } | undefined): void {
    const t = this.deps.texts();
    try {
      if (!reply) return;
      if (reply.timedout || reply.statusText === 'timeout') {
        this.deps.alert(t.errorAlertTitle, t.ajaxCallTimeOutMsg);
        return;
      }
      if ((reply.status === 401 || reply.status === 0) && this.deps.reportFailedStatus(reply.status)) return;
      this.deps.alert(t.errorAlertTitle, `${reply.status}: ${reply.statusText}`);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  onListItemTap(index: number): void {
    const row = this.rows.getAt(index);
    if (!row) return;
    const t = this.deps.texts();
    const perDiem = this.deps.getStore('PerDiem');
    // The code goes into `value` and the readable name into `text`, for example FR-PAR and Paris.
    perDiem.getAt(perDiem.findExact('type', t.locationTxt))?.set({
      value: row.get('location'),
      text: row.get('location_description'),
    });
    // Just `value` is set, so other fields of the currency row, such as the reimbursement
    // currency, keep their content.
    perDiem.getAt(perDiem.findExact('type', t.currencyTitle))?.set('value', row.get('currency_code'));
    this.gotoPerdiemView();
  }

  onCancelBtnTap(): void {
    this.gotoPerdiemView();
  }

  gotoPerdiemView(): void {
    const c = this.config;
    this.deps.backToPerDiem({
      editIdx: c.editIdx,
      rowIdx: c.rowIdx,
      acctsArr: c.acctsArr,
      perDiemFormValue: c.perDiemFormValue,
      detailsArray: c.detailsArray,
    });
  }
}
