// The purpose and activity picker of the header screen: the purpose codes listed whole, the activity codes of
// the chosen purpose searched. A tapped code becomes the field's entry, the entries it makes stale go, and the
// header screen is re-created.
import { htmlDecode } from '../../../core/html';
import type { DataRecord } from '../../../data/record';
import { html, type ScreenConfig, text } from '../../../toolkit';
import { textOf } from '../../lineValues';
import { retrievingMask, runSearch, type SearchDeps, SearchScreen, typedSearch } from '../../searchScreen';
import type { HeaderFieldSearch, HeaderFieldsHolder } from '../headerEntries';
import { forcesNone, NONE_ACTIVITY_ROW, writePurposePick } from './purposeRules';

/** What the header screen opens the picker with. */
export interface PurposeActivitySearch extends HeaderFieldSearch {
  dependentField: string;
  /** The parent's value, when the field has a parent. */
  dependantSelectedValue?: string;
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

export interface PurposeActivityDeps extends SearchDeps {
  entries: HeaderFieldsHolder;
  /** Every header descriptor: the fields that depend on the one picked lose their entries. */
  descriptors(): readonly DataRecord[];
  stores: PurposeActivityStores;
  purposeCodesUrl(): string;
  activityCodesUrl(): string;
  backToHeaderFields(editIdx: unknown): void;
}

export interface PurposeActivityConfig extends ScreenConfig, PurposeActivitySearch {
  deps: PurposeActivityDeps;
}

export class PurposeActivity extends SearchScreen<CodeRow, PurposeActivityConfig> {
  static override xtype = 'newExpenseReportsHeaderFieldsPurposeActivityPanel';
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
    const meaning = purpose ? 'purposeMeaning' : 'activityMeaning';
    return this.searchItems({
      toolbar: {
        backId: 'newExpenseReportsHeaderFieldsPurposeActivityPanelCancelBtn',
        onBack: () => this.onDoneButtonTap(),
      },
      row: {
        hidden: purpose,
        fieldId: 'searchText',
        buttonId: 'searchDetailsBtn',
        onSearch: () => this.onSearchDetailsButtonTap(),
      },
      list: {
        itemId: 'newExpensesReportsHeaderFieldsPurposeActivityList',
        hidden: !purpose,
        // The purpose list's own empty text; the activity search says it as the other lists do.
        empty: purpose ? 'No Data!' : t.noDataTxt,
        itemTpl: (row) => html`<div class="hf-result">${text(row[meaning])}</div>`,
        onTap: (index) => this.onListItemTap(index),
      },
    });
  }

  private onInitialize(): void {
    this.deps.stores.eraseFilterOnDevice();
    if (this.isPurpose()) void this.loadPurposes();
  }

  /** The purpose list, loaded whole; a failure replaces nothing. */
  async loadPurposes(): Promise<void> {
    await runSearch(this, this.deps, {
      mask: this.deps.texts().headerFieldsDetailsLoadingMsg,
      send: () =>
        this.deps.requests.request({
          url: this.deps.purposeCodesUrl(),
          method: 'GET',
          headers: { ...this.deps.headers(), 'Content-Type': 'application/json' },
          params: { purCode: '' },
        }),
      took: (rows) => {
        this.deps.stores.setDownloaded(rows);
        this.deps.stores.setPurposes(rows);
        this.deps.stores.setFilter(rows);
        this.rows.setData(rows);
      },
    });
  }

  onSearchDetailsButtonTap(): void {
    const typed = typedSearch(this.searchText, this.deps);
    if (typed !== undefined) void this.searchActivities(typed);
  }

  /** The activity codes of the parent purpose that match the search; a failure leaves the list as it was. */
  async searchActivities(typed: string): Promise<void> {
    const t = this.deps.texts();
    await runSearch(this, this.deps, {
      mask: retrievingMask(t, this.config.fieldLabel),
      send: () =>
        this.deps.requests.request({
          url: this.deps.activityCodesUrl(),
          method: 'POST',
          headers: { ...this.deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
          params: { actCode: htmlDecode(typed), purCode: htmlDecode(textOf(this.config.dependantSelectedValue)) },
        }),
      took: (rows) => {
        this.deps.stores.setDownloaded(rows);
        this.deps.stores.setFilter(rows);
        this.deps.stores.setActivityDetails(rows);
        this.rows.setData(rows);
      },
      list: this.list,
    });
  }

  onListItemTap(index: number): void {
    const row = this.rows.getAt(index);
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
