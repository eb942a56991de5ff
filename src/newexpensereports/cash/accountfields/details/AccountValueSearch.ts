// The account value search: finds values of one segment's value set on the service by a typed text of two
// characters or more; a tapped value becomes the segment's entry in the line's (and the item's) account list,
// then the account fields screen opens again with the lists.

import { htmlDecode } from '../../../../core/html';
import { sameId } from '../../../../data/lookup';
import type { DataRecord } from '../../../../data/record';
import type { Store } from '../../../../data/store';
import { storeSource } from '../../../../expensehome/storeSource';
import { Button, html, type List, Screen, type ScreenConfig, Spacer, type TextField, text } from '../../../../toolkit';
import { carry } from '../../../carry';
import { textOf } from '../../../lineValues';
import { type SearchDeps, searchScreenItems, typedSearch } from '../../../searchScreen';
import { runValueListSearch, type ValueListDeps, valueListRows } from '../../../valueListRequest';
import { CARRIED_KEYS } from '../accountCarry';
import { type AccountEntry, accountEntry, accountList } from '../accountDefaults';

export const ACCOUNT_SEARCH_SCREEN = 'newExpenseReportsAcctFieldsDetailsPanel';
/** How long a search may take before it counts as timed out. */
const SEARCH_TIMEOUT_MS = 30000;
/** Height of one result row; an empty list keeps one row's height for its empty text. */
const ROW_HEIGHT = 64;

export interface AccountSearchDeps extends SearchDeps, ValueListDeps {
  /** The value-list address. */
  url(): string;
  /** `DetailsOffline`, the results shown. */
  results(): Store;
  /** Stores a search's results in `Details`, which `DetailsOffline` mirrors. */
  keepResults(rows: Array<{ text: string; value: string }>): void;
  /** The date and type of the line being edited, by the opener. */
  lineDateAndType(accountDetailsFrom: string): { expDate: string; expType: string };
  /** Opens the account fields screen with the configuration handed back. */
  backToAccountFields(options: Record<string, unknown>): void;
}

export interface AccountSearchConfig extends ScreenConfig {
  deps: AccountSearchDeps;
  [key: string]: unknown;
}

/** The list without any entry of the segment, the new entry appended: one entry per segment. */
export function putAccountEntry(list: unknown, entry: AccountEntry): unknown[] {
  const kept = (accountList(list) ?? []).filter(
    (e) => !(e && typeof e === 'object' && sameId((e as AccountEntry).oracleFieldName, entry.oracleFieldName)),
  );
  kept.push(entry);
  return kept;
}

const RETURN_KEYS = [...CARRIED_KEYS, 'accountDetailsFrom'];

export class AccountValueSearch extends Screen<AccountSearchConfig> {
  static override xtype = ACCOUNT_SEARCH_SCREEN;
  private list: List<DataRecord> | undefined;
  private searchText: TextField | undefined;
  private acctsArr: unknown;
  private itemizeAcctsArr: unknown;

  private get deps() {
    return this.config.deps;
  }

  constructor(config: AccountSearchConfig) {
    super(config);
    this.acctsArr = config['acctsArr'];
    this.itemizeAcctsArr = config['itemizeAcctsArr'];
  }

  protected override buildItems() {
    const t = this.deps.texts();
    const screen = searchScreenItems<DataRecord>(t, {
      toolbar: {
        title: this.config['fieldLabel'],
        backId: 'acctFieldsDetailsBackBtn',
        onBack: () => this.onDoneButtonTap(),
        more: [
          new Spacer(),
          new Button({
            itemId: 'acctFieldsDetailsDoneBtn',
            text: t.doneBtnTitle,
            hidden: true,
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
        ],
      },
      row: {
        itemId: 'acctSearchRow',
        cls: 'acct-search',
        fieldId: 'acctSearchText',
        fieldCls: '',
        buttonId: 'acctSearchBtn',
        onSearch: () => void this.onSearchDetailsButtonTap(),
      },
      list: {
        itemId: 'acctFieldsDetailsList',
        store: storeSource(this.deps.results()),
        scrollable: false,
        empty: t.noDataTxt,
        emptyCls: 'acct-empty',
        itemTpl: (row: DataRecord) =>
          html`<div class="acct-row"><span class="acct-label">${text(row.get('text'))}</span><span class="acct-value"
              >${text(row.get('value'))}</span
            ></div>`,
        onTap: (index) => this.onListItemTap(index),
      },
    });
    this.list = screen.list;
    this.searchText = screen.field;
    return screen.items;
  }

  async onSearchDetailsButtonTap(): Promise<void> {
    const typed = typedSearch(this.searchText, this.deps);
    if (typed === undefined) return;
    const c = this.config;
    await runValueListSearch(this, this.deps, {
      url: this.deps.url(),
      label: c['fieldLabel'],
      query: () => ({
        field: c,
        form: 'oracleObjectName',
        searchString: htmlDecode(typed),
        line: this.deps.lineDateAndType(textOf(c['accountDetailsFrom'])),
        timeout: SEARCH_TIMEOUT_MS,
      }),
      took: (rows) => {
        const values = valueListRows(rows);
        this.deps.keepResults(values);
        const el = this.list?.getElement();
        if (el) el.style.minHeight = `${ROW_HEIGHT * Math.max(1, values.length)}px`;
      },
      list: this.list,
    });
  }

  /** The lists as this screen holds them now. */
  lists(): { acctsArr: unknown; itemizeAcctsArr: unknown } {
    return { acctsArr: this.acctsArr, itemizeAcctsArr: this.itemizeAcctsArr };
  }

  onListItemTap(index: number): void {
    const row = this.deps.results().getAt(index);
    if (!row) return;
    const c = this.config;
    const built = accountEntry((name) => c[name], row.get('text'), row.get('value'));
    // A pick leads with its text and value: defaults are recognised by their JSON text, and a pick is no default.
    const { text: shown, value: code, ...segment } = built.details;
    const entry: AccountEntry = {
      oracleFieldName: built.oracleFieldName,
      details: { text: shown, value: code, ...segment },
    };
    const itemIdx = Number(c['itemizeIdx']);
    const isItem = c['itemizeIdx'] !== undefined && c['itemizeIdx'] !== null && c['itemizeIdx'] !== '' && itemIdx >= 0;
    if (isItem) this.itemizeAcctsArr = putAccountEntry(this.itemizeAcctsArr, entry);
    this.acctsArr = putAccountEntry(this.acctsArr, entry);
    this.onDoneButtonTap();
  }

  /** Back to the account fields with the lists as they stand (changed by a pick, else as received). */
  onDoneButtonTap(): void {
    const options: Record<string, unknown> = {
      fileAttachment: this.config['fileAttachment'],
      acctsArr: this.acctsArr,
      itemizeAcctsArr: this.itemizeAcctsArr,
    };
    this.deps.backToAccountFields(carry(this.config, RETURN_KEYS, options));
  }
}
