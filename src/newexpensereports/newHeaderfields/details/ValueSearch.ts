// The list-of-values search: searches the service's value list for a field (or loads it whole when the field
// needs no search); a tapped value is written where its caller expects it (a header entry, a pick cache, an
// attendee, the caller's values) before the caller's screen is re-created.

import type { PickEntry } from '../../../app/pickCaches';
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
import { searchRefusal } from '../../searchRefusal';
import type { HeaderValueSearch } from '../HeaderFields';
import { type HeaderFieldsHolder, putHeaderEntry } from '../headerEntries';
import { replyRows, replySucceeded, type Say, tellFailure } from '../pickerReplies';
import { callerOf, handBack, type PickTargets, type ReturnScreen, writePick } from './callerTable';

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
  /** Re-creates another caller's screen with the keys handed back. */
  returnTo?(screen: ReturnScreen, options: Record<string, unknown>): void;
  /** The date and type of the line being edited, by the caller's `fromScreen`. */
  lineDateAndType?(fromScreen: string): { expDate: string; expType: string };
  /** Where the other callers' picks go. */
  targets?: Omit<PickTargets, 'putHeaderEntry'>;
  later(fn: () => void, ms: number): void;
  alert?: Say;
}

/** The header caller's search, or another caller's configuration with what it carries back. */
export interface ValueSearchConfig extends ScreenConfig, Omit<Partial<HeaderValueSearch>, 'from'> {
  deps: ValueSearchDeps;
  from?: string;
  fromScreen?: string;
  [key: string]: unknown;
}

const rowsOf = (responseText: string): ValueListRow[] =>
  replyRows(responseText).map((r) => ({ text: textOf(r['text']), value: textOf(r['value']) }));

/** The attendee callers take the field from the attendee rule's field record. */
function fieldState(config: ValueSearchConfig): Record<string, unknown> {
  const record = config['modelData'] as { get?(key: string): unknown } | undefined;
  const attendee = config.from === 'Details_Attendees' || config.from === 'EmpDetails_Attendees';
  if (!attendee || !record || typeof record.get !== 'function') return config;
  const get = (key: string) => record.get!(key);
  return {
    ...config,
    oracleFieldName: get('oracleFieldName'),
    fieldName: get('fieldName'),
    oraParam: get('oracleObjectName'),
    fieldType: get('fieldtype'),
    oraParam1: get('oraParam1'),
    oraParam2: get('oraParam2'),
    oraParam3: get('oraParam3'),
    oraParam4: get('oraParam4'),
  };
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

  private say(title: string, message: Parameters<Say>[1]): void {
    if (this.deps.alert) this.deps.alert(title, message);
    else void alert(title, message);
  }

  /** The field as the controller keeps it (for attendee callers, from their field record). */
  private get field(): Record<string, unknown> {
    return fieldState(this.config);
  }

  /** The whole list is loaded at once, without a search row (the header and line-details callers). */
  private loadsWhole(): boolean {
    const from = this.config.from;
    return (from === 'Details' || from === 'HeaderFields') && textOf(this.config.searchRequired).toUpperCase() === 'NO';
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
    });
    this.searchText = new TextField({
      itemId: 'searchText',
      clearIcon: false,
      flex: 63,
      cls: 'hf-search',
      ariaLabel: t.searchBtnTitle,
    });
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
    const refusal = searchRefusal(t, typed, this.deps);
    if (refusal) {
      this.say(...refusal);
      return;
    }
    void this.load(typed);
  }

  /** Sends the value-list request; a failure keeps the rows of the last successful load. */
  async load(searchString: string): Promise<void> {
    const t = this.deps.texts();
    const c = this.field;
    // The label is service text: the mask shows it as characters.
    this.setMasked({ message: `${t.retrievingTxt}${textOf(c['fieldLabel'])}${t.pleaseWaitTxt}` });
    const decoded = (v: unknown) => htmlDecode(textOf(v));
    // A header has no line: its searches send no expense date or type.
    const line =
      callerOf(this.config) === 'HeaderFields' || !this.deps.lineDateAndType
        ? { expDate: '', expType: '' }
        : this.deps.lineDateAndType(textOf(this.config.fromScreen));
    const reply: RequestReply = await this.deps.requests.request({
      url: this.deps.url(),
      method: 'POST',
      headers: { ...this.deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
      params: {
        oraParam: decoded(c['oraParam']),
        oraParam1: decoded(c['oraParam1']),
        oraParam2: decoded(c['oraParam2']),
        oraParam3: decoded(c['oraParam3']),
        oraParam4: decoded(c['oraParam4']),
        searchString: decoded(searchString),
        orgId: this.deps.orgId(),
        tempId: this.deps.tempId(),
        expDate: line.expDate,
        expType: decoded(line.expType),
        queryName: decoded(c['oraParam']),
      },
    });
    if (this.isDestroyed()) return;
    if (replySucceeded(reply)) {
      this.rows = rowsOf(reply.responseText);
      this.deps.keepResults(this.rows);
    } else {
      this.setMasked(false);
      tellFailure(
        reply,
        t,
        (status) => this.deps.reportFailedStatus(status),
        (a, b) => this.say(a, b),
      );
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
    const c = this.field;
    this.setMasked({ transparent: true });
    const entry: PickEntry = {
      oracleFieldName: c['oracleFieldName'],
      details: {
        text: row.text,
        value: row.value,
        fieldName: c['fieldName'],
        fieldLabel: c['fieldLabel'],
        oracleObjectName: c['oracleObjectName'],
      },
    };
    const targets: PickTargets = {
      putHeaderEntry: (e) => putHeaderEntry(this.deps.entries, e),
      caches: this.deps.targets?.caches ?? { getDetailsObj: () => [], getDetailsItemizeObj: () => [] },
      attendeeValues: (store) => this.deps.targets?.attendeeValues(store) ?? [],
      putEmployeeAttendee: (attendee, at) => this.deps.targets?.putEmployeeAttendee(attendee, at),
    };
    if (!writePick(this.config, entry, targets)) {
      const t = this.deps.texts();
      this.setMasked(false);
      this.say(t.errorAlertTitle, t.attendeeExistsMsg);
      return;
    }
    this.onDoneButtonTap(textOf(c['fieldName']));
  }

  /** The return: with the field just picked, or (back) none. */
  onDoneButtonTap(changedField = ''): void {
    const back = handBack(this.config, changedField);
    if (back.screen === 'HeaderFields') this.deps.backToHeaderFields(changedField, this.config.editIdx);
    else this.deps.returnTo?.(back.screen, back.options);
  }
}
