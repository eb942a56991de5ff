// The list-of-values search: searches the service's value list for a field (or loads it whole when the field
// needs no search); a tapped value is written where its caller expects it (a header entry, a pick cache, an
// attendee, the caller's values) before the caller's screen is re-created.

import type { PickEntry } from '../../../app/pickCaches';
import type { AppServices } from '../../../app/services';
import { htmlDecode } from '../../../core/html';
import { html, type ScreenConfig, text } from '../../../toolkit';
import { textOf } from '../../lineValues';
import { type SearchDeps, SearchScreen, typedSearch } from '../../searchScreen';
import {
  NO_LINE,
  runValueListSearch,
  type ValueListDeps,
  type ValueListRow,
  valueListRows,
} from '../../valueListRequest';
import type { HeaderValueSearch } from '../HeaderFields';
import { type HeaderFieldsHolder, putHeaderEntry } from '../headerEntries';
import { callerOf, handBack, type PickTargets, type ReturnScreen, writePick } from './callerTable';

export interface ValueSearchDeps extends SearchDeps, ValueListDeps, Pick<AppServices, 'later'> {
  entries: HeaderFieldsHolder;
  /** The value-list address. */
  url(): string;
  /** The signed-in user is the guest (the load without search). */
  isGuestUser(): boolean;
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
}

/** The header caller's search, or another caller's configuration with what it carries back. */
export interface ValueSearchConfig extends ScreenConfig, Omit<Partial<HeaderValueSearch>, 'from'> {
  deps: ValueSearchDeps;
  from?: string;
  fromScreen?: string;
  [key: string]: unknown;
}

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

export class ValueSearch extends SearchScreen<ValueListRow, ValueSearchConfig> {
  static override xtype = 'newExpenseReportsHeaderFieldsDetailsPanel';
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
    return this.searchItems({
      toolbar: {
        backId: 'newExpenseReportsHeaderFieldsDetailsPanelCancelBtn',
        onBack: () => this.onDoneButtonTap(),
      },
      row: {
        itemId: 'searchFieldContainer',
        hidden: this.loadsWhole(),
        fieldId: 'searchText',
        buttonId: 'searchDetailsBtn',
        onSearch: () => this.onSearchDetailsButtonTap(),
      },
      list: {
        itemId: 'newExpensesReportsHeaderFieldsDetailsList',
        itemTpl: (row) => html`<div class="hf-result">${text(row.text)}</div>`,
        onTap: (index) => this.onListItemTap(index),
      },
    });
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
      this.deps.alert(t.errorAlertTitle, t.guestUserAlert2);
      return;
    }
    if (!this.deps.isOnline()) {
      this.deps.alert(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
      return;
    }
    void this.load('');
  }

  onSearchDetailsButtonTap(): void {
    const typed = typedSearch(this.searchText, this.deps);
    if (typed !== undefined) void this.load(typed);
  }

  /** Sends the value-list request; a failure keeps the rows of the last successful load. */
  async load(searchString: string): Promise<void> {
    const c = this.field;
    // A header has no line: its searches send no expense date or type.
    const line =
      callerOf(this.config) === 'HeaderFields' || !this.deps.lineDateAndType
        ? NO_LINE
        : this.deps.lineDateAndType(textOf(this.config.fromScreen));
    await runValueListSearch(this, this.deps, {
      url: this.deps.url(),
      label: c['fieldLabel'],
      query: () => ({ field: c, form: 'oraParam', searchString: htmlDecode(searchString), line }),
      took: (rows) => {
        this.rows.setData(valueListRows(rows));
        this.deps.keepResults(this.rows.getRows());
      },
      list: this.list,
      lingers: { later: (fn, ms) => this.deps.later(fn, ms), ms: 1000 },
    });
  }

  onListItemTap(index: number): void {
    const row = this.rows.getAt(index);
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
      this.deps.alert(t.errorAlertTitle, t.attendeeExistsMsg);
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
