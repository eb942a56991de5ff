// The account value search: finds values of one segment's value set on the service by a typed text of two
// characters or more; a tapped value becomes the segment's entry in the line's (and the item's) account list,
// then the account fields screen opens again with the lists.

import { htmlDecode } from '../../../../core/html';
import type { TextTable } from '../../../../core/locale/en';
import { sameId } from '../../../../data/lookup';
import type { DataRecord } from '../../../../data/record';
import type { Store } from '../../../../data/store';
import { storeSource } from '../../../../expensehome/storeSource';
import type { RequestClient } from '../../../../platform/requestClient';
import {
  Button,
  Container,
  html,
  List,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  TextField,
  Toolbar,
  text,
  value,
} from '../../../../toolkit';
import { textOf } from '../../../lineValues';
import { replyRows, replySucceeded, type Say, tellFailure } from '../../../newHeaderfields/pickerReplies';
import { searchRefusal } from '../../../searchRefusal';
import { CARRIED_KEYS } from '../AccountFields';
import { type AccountEntry, accountEntry, accountList } from '../accountDefaults';

export const ACCOUNT_SEARCH_SCREEN = 'newExpenseReportsAcctFieldsDetailsPanel';
/** How long a search may take before it counts as timed out. */
const SEARCH_TIMEOUT_MS = 30000;
/** Height of one result row; an empty list keeps one row's height for its empty text. */
const ROW_HEIGHT = 64;

export interface AccountSearchDeps {
  texts(): TextTable;
  requests: Pick<RequestClient, 'request'>;
  /** The value-list address. */
  url(): string;
  orgId(): string;
  tempId(): string;
  headers(): Record<string, string>;
  isGuestSession(): boolean;
  isOnline(): boolean;
  /** 401/403 end the session, 0 says the service cannot be reached; true when it was handled. */
  reportFailedStatus(status: number): boolean;
  /** `DetailsOffline`, the results shown. */
  results(): Store;
  /** Stores a search's results in `Details`, which `DetailsOffline` mirrors. */
  keepResults(rows: Array<{ text: string; value: string }>): void;
  /** The date and type of the line being edited, by the opener. */
  lineDateAndType(accountDetailsFrom: string): { expDate: string; expType: string };
  /** Opens the account fields screen with the configuration handed back. */
  backToAccountFields(options: Record<string, unknown>): void;
  alert: Say;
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
    this.list = new List<DataRecord>({
      itemId: 'acctFieldsDetailsList',
      store: storeSource(this.deps.results()),
      hidden: true,
      scrollable: false,
      emptyText: markup`<span class="acct-empty">${t.noDataTxt}</span>`,
      itemTpl: (row: DataRecord) =>
        html`<div class="acct-row"><span class="acct-label">${text(row.get('text'))}</span><span class="acct-value"
            >${text(row.get('value'))}</span
          ></div>`,
      listeners: { itemtap: (_l: unknown, index: number) => this.onListItemTap(index) },
    });
    this.searchText = new TextField({
      itemId: 'acctSearchText',
      clearIcon: false,
      flex: 63,
      ariaLabel: t.searchBtnTitle,
    });
    return [
      new Toolbar({
        docked: 'top',
        title: value(this.config['fieldLabel']),
        items: [
          new Button({
            itemId: 'acctFieldsDetailsBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'acctFieldsDetailsDoneBtn',
            text: t.doneBtnTitle,
            hidden: true,
            listeners: { tap: () => this.onDoneButtonTap() },
          }),
        ],
      }),
      new Spacer({ height: 10 }),
      new Container({
        itemId: 'acctSearchRow',
        cls: 'acct-search',
        layout: 'hbox',
        items: [
          this.searchText,
          new Button({
            itemId: 'acctSearchBtn',
            text: t.searchBtnTitle,
            flex: 28,
            listeners: { tap: () => void this.onSearchDetailsButtonTap() },
          }),
        ],
      }),
      this.list,
    ];
  }

  async onSearchDetailsButtonTap(): Promise<void> {
    const t = this.deps.texts();
    const typed = textOf(this.searchText?.getValue());
    const refusal = searchRefusal(t, typed, this.deps);
    if (refusal) return this.deps.alert(...refusal);
    const c = this.config;
    // The label is service text: the mask shows it as characters.
    this.setMasked({ message: `${t.retrievingTxt}${textOf(c['fieldLabel'])}${t.pleaseWaitTxt}` });
    const decoded = (v: unknown) => htmlDecode(textOf(v));
    const line = this.deps.lineDateAndType(textOf(c['accountDetailsFrom']));
    const reply = await this.deps.requests.request({
      url: this.deps.url(),
      method: 'POST',
      timeout: SEARCH_TIMEOUT_MS,
      headers: { ...this.deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
      params: {
        oraParam: decoded(c['oracleObjectName']),
        oraParam1: decoded(c['oraParam1']),
        oraParam2: decoded(c['oraParam2']),
        oraParam3: decoded(c['oraParam3']),
        oraParam4: decoded(c['oraParam4']),
        searchString: decoded(typed),
        orgId: this.deps.orgId(),
        tempId: this.deps.tempId(),
        expDate: line.expDate,
        expType: decoded(line.expType),
      },
    });
    if (this.isDestroyed()) return;
    this.setMasked(false);
    if (!replySucceeded(reply)) {
      tellFailure(reply, t, (status) => this.deps.reportFailedStatus(status), this.deps.alert);
      return;
    }
    const rows = replyRows(reply.responseText).map((r) => ({ text: textOf(r['text']), value: textOf(r['value']) }));
    this.deps.keepResults(rows);
    this.list?.show();
    const el = this.list?.getElement();
    if (el) el.style.minHeight = `${ROW_HEIGHT * Math.max(1, rows.length)}px`;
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
    for (const key of RETURN_KEYS) if (key in this.config) options[key] = this.config[key];
    this.deps.backToAccountFields(options);
  }
}
