// The list-of-values search for a header field: searches the service's value list for the field (or loads it
// whole when the field needs no search), and a tapped value becomes the field's entry before the header
// screen is re-created.
import { htmlDecode } from '../../../core/html';
import type { TextTable } from '../../../core/locale/en';
import type { RequestClient, RequestReply } from '../../../platform/requestClient';
import {
  alert,
  Button,
  Container,
  html,
  List,
  type ListSource,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  TextField,
  Toolbar,
  text,
  value,
} from '../../../toolkit';
import { textOf } from '../../lineValues';
import type { HeaderValueSearch } from '../HeaderFields';
import { type HeaderFieldsHolder, putHeaderEntry } from '../headerEntries';

export interface ValueListRow {
  text: string;
  value: string;
}

export interface ValueSearchDeps {
  texts(): TextTable;
  entries: HeaderFieldsHolder;
  requests: Pick<RequestClient, 'request'>;
  /** The value-list address. */
  url(): string;
  orgId(): string;
  tempId(): string;
  headers(): Record<string, string>;
  /** The signed-in user is the guest (the load without search). */
  isGuestUser(): boolean;
  /** A guest session (the search). */
  isGuestSession(): boolean;
  isOnline(): boolean;
  /** 401/403 end the session, 0 says the service cannot be reached; true when it was handled. */
  reportFailedStatus(status: number): boolean;
  /** Keeps the results (the device's copy of the last value list). */
  keepResults(rows: readonly ValueListRow[]): void;
  /** Re-creates the header screen; `changedField` names the field just picked, or is empty. */
  backToHeaderFields(changedField: string, editIdx: unknown): void;
  later(fn: () => void, ms: number): void;
  alert?: (title: string, message: string) => void;
}

export interface ValueSearchConfig extends ScreenConfig, HeaderValueSearch {
  deps: ValueSearchDeps;
}

/** The service's reply as rows; anything unreadable is no row. */
function rowsOf(responseText: string): ValueListRow[] {
  try {
    const parsed: unknown = JSON.parse(responseText);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ text: textOf(r['text']), value: textOf(r['value']) }));
  } catch {
    return [];
  }
}

export class ValueSearch extends Screen<ValueSearchConfig> {
  static override xtype = 'newExpenseReportsHeaderFieldsDetailsPanel';
  private rows: ValueListRow[] = [];
  private rowWatchers = new Set<() => void>();
  private list: List<ValueListRow> | undefined;
  private searchRow: Container | undefined;
  private searchText: TextField | undefined;

  private get deps() {
    return this.config.deps;
  }

  private say(title: string, message: string): void {
    if (this.deps.alert) this.deps.alert(title, message);
    else void alert(title, message);
  }

  /** The whole list is loaded at once, without a search row. */
  private loadsWhole(): boolean {
    return textOf(this.config.searchRequired).toUpperCase() === 'NO';
  }

  protected override buildItems() {
    const t = this.deps.texts();
    const source: ListSource<ValueListRow> = {
      getCount: () => this.rows.length,
      getAt: (i) => this.rows[i],
      onChange: (listener) => {
        this.rowWatchers.add(listener);
        return () => this.rowWatchers.delete(listener);
      },
    };
    this.list = new List<ValueListRow>({
      itemId: 'newExpensesReportsHeaderFieldsDetailsList',
      store: source,
      hidden: true,
      emptyText: markup`<span class="hf-empty">${t.noDataTxt}</span>`,
      itemTpl: (row) => html`<div class="hf-result">${text(row.text)}</div>`,
      listeners: { itemtap: (_l: unknown, index: number) => this.onListItemTap(index) },
    } as ConstructorParameters<typeof List<ValueListRow>>[0]);
    this.searchText = new TextField({ itemId: 'searchText', clearIcon: false, flex: 63, cls: 'hf-search' });
    this.searchRow = new Container({
      itemId: 'searchFieldContainer',
      layout: 'hbox',
      hidden: this.loadsWhole(),
      items: [
        this.searchText,
        new Button({
          itemId: 'searchDetailsBtn',
          text: t.searchBtnTitle,
          flex: 28,
          listeners: { tap: () => this.onSearchDetailsButtonTap() },
        }),
      ],
    });
    return [
      new Toolbar({
        docked: 'top',
        title: value(this.config.fieldLabel),
        items: [
          new Button({
            itemId: 'newExpenseReportsHeaderFieldsDetailsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
        ],
      }),
      new Spacer({ height: 10 }),
      this.searchRow,
      this.list,
    ];
  }

  constructor(config: ValueSearchConfig) {
    super(config);
    this.on('initialize', () => {
      if (this.loadsWhole()) this.loadWithoutSearch();
    });
  }

  private loadWithoutSearch(): void {
    const t = this.deps.texts();
    if (this.deps.isGuestUser()) {
      this.say(t.errorAlertTitle, t.guestUserAlert2);
      return;
    }
    if (!this.deps.isOnline()) {
      this.say(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
      return;
    }
    void this.load('');
  }

  onSearchDetailsButtonTap(): void {
    const t = this.deps.texts();
    const typed = textOf(this.searchText?.getValue());
    if (typed.length < 2) {
      this.say(t.successAlertTitle, t.activitySearchAltMsg);
      return;
    }
    if (this.deps.isGuestSession()) {
      this.say(t.errorAlertTitle, t.guestUserAlert2);
      return;
    }
    if (!this.deps.isOnline()) {
      this.say(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
      return;
    }
    void this.load(typed);
  }

  /** Sends the value-list request; a failure keeps the rows of the last successful load. */
  async load(searchString: string): Promise<void> {
    const t = this.deps.texts();
    const c = this.config;
    // The label is service text: the mask shows it as characters.
    this.setMasked({ message: `${t.retrievingTxt}${textOf(c.fieldLabel)}${t.pleaseWaitTxt}` });
    const decoded = (v: unknown) => htmlDecode(textOf(v));
    // A header has no line: its searches send no expense date or type.
    const reply: RequestReply = await this.deps.requests.request({
      url: this.deps.url(),
      method: 'POST',
      headers: { ...this.deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
      params: {
        oraParam: decoded(c.oraParam),
        oraParam1: decoded(c.oraParam1),
        oraParam2: decoded(c.oraParam2),
        oraParam3: decoded(c.oraParam3),
        oraParam4: decoded(c.oraParam4),
        searchString: decoded(searchString),
        orgId: this.deps.orgId(),
        tempId: this.deps.tempId(),
        expDate: '',
        expType: '',
        queryName: decoded(c.oraParam),
      },
    });
    if (this.isDestroyed()) return;
    const ok = reply.status >= 200 && reply.status < 300 && !reply.timedout && !reply.aborted;
    if (ok) {
      this.rows = rowsOf(reply.responseText);
      this.deps.keepResults(this.rows);
    } else {
      this.setMasked(false);
      if (reply.timedout) this.say(t.errorAlertTitle, t.ajaxCallTimeOutMsg);
      else if (!this.deps.reportFailedStatus(reply.status)) {
        this.say(t.errorAlertTitle, `${reply.status}: ${reply.statusText}`);
      }
    }
    this.list?.show();
    for (const listener of this.rowWatchers) listener();
    this.deps.later(() => {
      if (!this.isDestroyed()) this.setMasked(false);
    }, 1000);
  }

  /** The rows the list offers now. */
  shownRows(): readonly ValueListRow[] {
    return this.rows;
  }

  onListItemTap(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const c = this.config;
    this.setMasked({ transparent: true });
    putHeaderEntry(this.deps.entries, {
      oracleFieldName: c.oracleFieldName,
      details: {
        text: row.text,
        value: row.value,
        fieldName: c.fieldName,
        fieldLabel: c.fieldLabel,
        oracleObjectName: c.oracleObjectName,
      },
    });
    this.onDoneButtonTap(c.fieldName);
  }

  /** The return: with the field just picked, or (back) none. */
  onDoneButtonTap(changedField = ''): void {
    this.deps.backToHeaderFields(changedField, this.config.editIdx);
  }
}
