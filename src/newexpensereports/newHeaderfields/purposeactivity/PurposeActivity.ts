// The purpose and activity picker of the header screen: the purpose codes listed whole, the activity codes of
// the chosen purpose searched. A tapped code becomes the field's entry, the entries it makes stale go, and the
// header screen is re-created.
import { htmlDecode } from '../../../core/html';
import type { TextTable } from '../../../core/locale/en';
import type { DataRecord } from '../../../data/record';
import type { RequestClient } from '../../../platform/requestClient';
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
import type { HeaderFieldsHolder } from '../headerEntries';
import { replyRows, replySucceeded, type Say, tellFailure } from '../pickerReplies';
import { forcesNone, NONE_ACTIVITY_ROW, writePurposePick } from './purposeRules';

/** What the header screen opens the picker with. */
export interface PurposeActivitySearch {
  oracleFieldName: string;
  fieldName: string;
  oraParam: string;
  fieldType: string;
  oracleObjectName: string;
  oraParam1: string;
  oraParam2: string;
  oraParam3: string;
  oraParam4: string;
  fieldLabel: string;
  searchRequired: string;
  dependentField: string;
  /** The parent's value, when the field has a parent. */
  dependantSelectedValue?: string;
  editIdx?: unknown;
}

export type CodeRow = Record<string, unknown>;

/** The stores the picker fills, each replaced whole. */
export interface PurposeActivityStores {
  /** Empties the device copy of the list's store (its rows stay until replaced). */
  eraseFilterOnDevice(): void;
  /** The list's store. */
  setFilter(rows: readonly CodeRow[]): void;
  setPurposes(rows: readonly CodeRow[]): void;
  setActivityDetails(rows: readonly CodeRow[]): void;
  /** The download store of the codes. */
  setDownloaded(rows: readonly CodeRow[]): void;
}

export interface PurposeActivityDeps {
  texts(): TextTable;
  entries: HeaderFieldsHolder;
  /** Every header descriptor: the fields that depend on the one picked lose their entries. */
  descriptors(): readonly DataRecord[];
  stores: PurposeActivityStores;
  requests: Pick<RequestClient, 'request'>;
  purposeCodesUrl(): string;
  activityCodesUrl(): string;
  headers(): Record<string, string>;
  isGuestSession(): boolean;
  isOnline(): boolean;
  /** 401/403 end the session, 0 says the service cannot be reached; true when it was handled. */
  reportFailedStatus(status: number): boolean;
  backToHeaderFields(editIdx: unknown): void;
  alert?: Say;
}

export interface PurposeActivityConfig extends ScreenConfig, PurposeActivitySearch {
  deps: PurposeActivityDeps;
}

export class PurposeActivity extends Screen<PurposeActivityConfig> {
  static override xtype = 'newExpenseReportsHeaderFieldsPurposeActivityPanel';
  private rows: CodeRow[] = [];
  private rowWatchers = new Set<() => void>();
  private list: List<CodeRow> | undefined;
  private searchText: TextField | undefined;

  private get deps() {
    return this.config.deps;
  }

  private say(title: string, message: Parameters<Say>[1]): void {
    if (this.deps.alert) this.deps.alert(title, message);
    else void alert(title, message);
  }

  isPurpose(): boolean {
    return textOf(this.config.fieldName).toUpperCase() === 'PURPOSE';
  }

  constructor(config: PurposeActivityConfig) {
    super(config);
    this.on('initialize', () => this.onInitialize());
  }

  protected override buildItems() {
    const t = this.deps.texts();
    const purpose = this.isPurpose();
    const source: ListSource<CodeRow> = {
      getCount: () => this.rows.length,
      getAt: (i) => this.rows[i],
      onChange: (listener) => {
        this.rowWatchers.add(listener);
        return () => this.rowWatchers.delete(listener);
      },
    };
    const meaning = purpose ? 'purposeMeaning' : 'activityMeaning';
    this.list = new List<CodeRow>({
      itemId: 'newExpensesReportsHeaderFieldsPurposeActivityList',
      store: source,
      hidden: !purpose,
      // The purpose list's own empty text; the activity search says it as the other lists do.
      emptyText: markup`<span class="hf-empty">${purpose ? 'No Data!' : t.noDataTxt}</span>`,
      itemTpl: (row) => html`<div class="hf-result">${text(row[meaning])}</div>`,
      listeners: { itemtap: (_l: unknown, index: number) => this.onListItemTap(index) },
    });
    this.searchText = new TextField({
      itemId: 'searchText',
      clearIcon: false,
      flex: 63,
      cls: 'hf-search',
      ariaLabel: t.searchBtnTitle,
    });
    return [
      new Toolbar({
        docked: 'top',
        title: value(this.config.fieldLabel),
        items: [
          new Button({
            itemId: 'newExpenseReportsHeaderFieldsPurposeActivityPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
        ],
      }),
      new Spacer({ height: 10 }),
      new Container({
        layout: 'hbox',
        hidden: purpose,
        items: [
          this.searchText,
          new Button({
            itemId: 'searchDetailsBtn',
            text: t.searchBtnTitle,
            flex: 28,
            listeners: { tap: () => this.onSearchDetailsButtonTap() },
          }),
        ],
      }),
      this.list,
    ];
  }

  private onInitialize(): void {
    this.deps.stores.eraseFilterOnDevice();
    if (this.isPurpose()) void this.loadPurposes();
  }

  private redraw(): void {
    for (const listener of this.rowWatchers) listener();
  }

  /** The purpose list, loaded whole; a failure replaces nothing. */
  async loadPurposes(): Promise<void> {
    const t = this.deps.texts();
    this.setMasked({ message: t.headerFieldsDetailsLoadingMsg });
    const reply = await this.deps.requests.request({
      url: this.deps.purposeCodesUrl(),
      method: 'GET',
      headers: { ...this.deps.headers(), 'Content-Type': 'application/json' },
      params: { purCode: '' },
    });
    if (this.isDestroyed()) return;
    this.setMasked(false);
    if (!replySucceeded(reply)) {
      tellFailure(
        reply,
        t,
        (s) => this.deps.reportFailedStatus(s),
        (a, b) => this.say(a, b),
      );
      return;
    }
    this.rows = replyRows(reply.responseText);
    this.deps.stores.setDownloaded(this.rows);
    this.deps.stores.setPurposes(this.rows);
    this.deps.stores.setFilter(this.rows);
    this.redraw();
  }

  onSearchDetailsButtonTap(): void {
    const t = this.deps.texts();
    const typed = textOf(this.searchText?.getValue());
    const refusal = searchRefusal(t, typed, this.deps);
    if (refusal) {
      this.say(...refusal);
      return;
    }
    void this.searchActivities(typed);
  }

  /** The activity codes of the parent purpose that match the search; a failure leaves the list as it was. */
  async searchActivities(typed: string): Promise<void> {
    const t = this.deps.texts();
    this.setMasked({ message: `${t.retrievingTxt}${textOf(this.config.fieldLabel)}${t.pleaseWaitTxt}` });
    const reply = await this.deps.requests.request({
      url: this.deps.activityCodesUrl(),
      method: 'POST',
      headers: { ...this.deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
      params: { actCode: htmlDecode(typed), purCode: htmlDecode(textOf(this.config.dependantSelectedValue)) },
    });
    if (this.isDestroyed()) return;
    this.setMasked(false);
    if (!replySucceeded(reply)) {
      tellFailure(
        reply,
        t,
        (s) => this.deps.reportFailedStatus(s),
        (a, b) => this.say(a, b),
      );
      return;
    }
    this.rows = replyRows(reply.responseText);
    this.deps.stores.setDownloaded(this.rows);
    this.deps.stores.setFilter(this.rows);
    this.deps.stores.setActivityDetails(this.rows);
    this.list?.show();
    this.redraw();
  }

  /** The codes the list offers now. */
  shownRows(): readonly CodeRow[] {
    return this.rows;
  }

  onListItemTap(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const c = this.config;
    const purpose = this.isPurpose();
    const picked = textOf(row[purpose ? 'purposeValue' : 'activityValue']);
    if (purpose && forcesNone(picked)) this.deps.stores.setFilter([{ ...NONE_ACTIVITY_ROW }]);
    writePurposePick(this.deps.entries, this.deps.descriptors(), {
      oracleFieldName: textOf(c.oracleFieldName),
      fieldName: textOf(c.fieldName),
      fieldLabel: textOf(c.fieldLabel),
      dependentField: textOf(c.dependentField),
      oracleObjectName: textOf(c.oracleObjectName),
      text: textOf(row[purpose ? 'purposeMeaning' : 'activityMeaning']),
      value: picked,
    });
    this.onDoneButtonTap();
  }

  /** The return (also back): the header screen shows what the entries hold. */
  onDoneButtonTap(): void {
    this.deps.backToHeaderFields(this.config.editIdx);
  }
}
