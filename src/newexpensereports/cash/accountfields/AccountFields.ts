// The account fields screen: one row per value-set segment of the line or item, its label and the value chosen
// (or the segment's defaults). A tap opens the value search; Done and back both return to the opener with the
// list as edited. The screen stores nothing: the list travels in the configurations and reaches the line or
// item only through the opener's own Done.
import './accountFields.css';
import type { AppServices } from '../../../app/services';
import { sameId } from '../../../data/lookup';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import { storeSource } from '../../../expensehome/storeSource';
import { Button, html, markup, Screen, type ScreenConfig, Spacer, Toolbar, text } from '../../../toolkit';
import { List } from '../../../toolkit/list';
import { carry } from '../../carry';
import { textOf } from '../../lineValues';
import { CARRIED_KEYS } from './accountCarry';
import { accountList } from './accountDefaults';

export const ACCOUNT_FIELDS_SCREEN = 'newExpenseReportsAccountFieldsPanel';

/** The editors that open the screen, each with its own return. */
export type AccountOpener = 'CASH' | 'ITEMIZATION' | 'MILEAGE' | 'PERDIEM';

export interface AccountFieldsDeps extends Pick<AppServices, 'texts' | 'mask' | 'later' | 'deferTimeout' | 'alert'> {
  /** `AccountFieldsValueSetOffline`: the segments shown. */
  segments(): Store;
  /** `AccountFields`: the descriptors while they download. */
  descriptors(): Store;
  /** Empties `DetailsOffline`, so the value search starts without results. */
  emptySearchResults(): void;
  /** Opens the value search with its configuration. */
  openSearch(options: Record<string, unknown>): void;
  /** Opens the opener's screen with the configuration handed back. */
  returnTo(opener: AccountOpener, options: Record<string, unknown>): void;
}

export interface AccountFieldsConfig extends ScreenConfig {
  deps: AccountFieldsDeps;
  accountDetailsFrom?: unknown;
  acctsArr?: unknown;
  itemizeAcctsArr?: unknown;
  [key: string]: unknown;
}

type Entry = { oracleFieldName?: unknown; details?: { value?: unknown } };

/** What a segment's row shows: the value of its last entry when that is not empty, else its defaults' values. */
export function shownValues(segment: DataRecord, accounts: unknown): string[] {
  const key = segment.get('oracleFieldName');
  const entries = (accountList(accounts) ?? []) as Entry[];
  const last = entries.filter((e) => !!e && sameId(e.oracleFieldName, key)).pop();
  const chosen = textOf(last?.details?.value);
  if (chosen !== '') return [chosen];
  return ((accountList(segment.get('headerDefaults')) ?? []) as Array<{ value?: unknown }>)
    .map((d) => textOf(d?.value))
    .filter((v) => v !== '');
}

const RETURN_KEYS: Record<AccountOpener, string[]> = {
  CASH: ['rowIdx', 'type', 'editIdx', 'fileAttachment', 'acctsArr', 'itemizeIdx', 'itemizeAcctsArr', 'title'],
  ITEMIZATION: ['rowIdx', 'type', 'editIdx', 'fileAttachment', 'acctsArr', 'itemizeIdx', 'title', 'acctrArrFlag'],
  MILEAGE: [
    'rowIdx',
    'type',
    'editIdx',
    'fileAttachment',
    'acctsArr',
    'itemizeIdx',
    'itemizeAcctsArr',
    'title',
    'source',
    'destination',
    'MileageUrl',
    'wayPoints',
    'visit',
  ],
  PERDIEM: ['rowIdx', 'editIdx', 'acctsArr', 'perDiemFormValue', 'detailsArray'],
};

const OPENERS = Object.keys(RETURN_KEYS) as AccountOpener[];

/** The opener named by the configuration; an unknown name returns to the cash editor, the usual opener. */
export function openerOf(config: Record<string, unknown>): AccountOpener {
  const from = textOf(config['accountDetailsFrom']) as AccountOpener;
  return OPENERS.includes(from) ? from : 'CASH';
}

/** The opener and what it gets back: the list as edited (for an item as both of its lists). */
export function accountReturn(config: Record<string, unknown>): {
  opener: AccountOpener;
  options: Record<string, unknown>;
} {
  const opener = openerOf(config);
  const options = carry(config, RETURN_KEYS[opener], { projectsType: 'Cash' });
  if (opener === 'CASH') {
    options['from'] = 'AccountFields';
    options['acctrArrFlag'] = true;
  }
  if (opener === 'ITEMIZATION') {
    options['from'] = 'AccountFields';
    options['itemizeAcctsArr'] = config['acctsArr'];
  }
  return { opener, options };
}

const SEARCH_KEYS = [...CARRIED_KEYS, 'itemizeAcctsArr'];

export class AccountFields extends Screen<AccountFieldsConfig> {
  static override xtype = ACCOUNT_FIELDS_SCREEN;
  private list: List<DataRecord> | undefined;
  private offs: Array<() => void> = [];

  private get deps() {
    return this.config.deps;
  }

  protected override buildItems() {
    const t = this.deps.texts();
    this.list = new List<DataRecord>({
      itemId: 'accountFieldsList',
      cls: 'acct-list',
      scrollable: false,
      store: storeSource(this.deps.segments()),
      emptyText: markup`<span class="acct-empty">${t.noDataTxt}</span>`,
      itemTpl: (segment: DataRecord) =>
        html`<div class="acct-row"><span class="acct-label">${text(segment.get('fieldLabel'))}</span><span
            class="acct-value"
            >${shownValues(segment, this.config.acctsArr).map((v) => html`<span class="acct-default">${text(v)}</span>`)}</span
          ></div>`,
      listeners: { itemtap: (_l: unknown, index: number) => this.onListItemTap(index) },
    });
    return [
      new Toolbar({
        docked: 'top',
        title: t.acctDetailsTitle,
        items: [
          new Button({
            itemId: 'accountFieldsBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelBtnTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'accountFieldsDoneBtn',
            text: t.doneBtnTitle,
            ui: 'action',
            listeners: { tap: () => this.onCancelBtnTap() },
          }),
        ],
      }),
      this.list,
    ];
  }

  constructor(config: AccountFieldsConfig) {
    super(config);
    this.on('initialize', () => this.onInitialize());
    this.on('destroy', () => {
      for (const off of this.offs) off();
    });
  }

  private onInitialize(): void {
    const t = this.deps.texts();
    const descriptors = this.deps.descriptors();
    const noFields = () => {
      if (descriptors.getCount() === 0)
        this.list?.setEmptyText(markup`<span class="acct-empty">${t.noAcctFieldsMsg}</span>`);
    };
    if (descriptors.isLoading()) {
      this.setMasked({ message: t.accountFieldsLoadingMsg });
      this.offs.push(
        descriptors.on('load', () => {
          if (this.isDestroyed()) return;
          this.setMasked(false);
          noFields();
        }),
      );
    } else noFields();
  }

  onListItemTap(index: number): void {
    const segment = this.deps.segments().getAt(index);
    if (!segment) return;
    const t = this.deps.texts();
    if (textOf(segment.get('accessibilityType')).toUpperCase() === 'C') {
      this.deps.alert(t.successAlertTitle, t.cantchangeValueTxt);
      return;
    }
    this.deps.emptySearchResults();
    const options: Record<string, unknown> = {
      oracleFieldName: segment.get('oracleFieldName'),
      fieldName: segment.get('fieldName'),
      oraParam: segment.get('oracleObjectName'),
      fieldType: segment.get('fieldType'),
      oracleObjectName: segment.get('oracleObjectName'),
      oraParam1: segment.get('oraParam1'),
      oraParam2: segment.get('oraParam2'),
      oraParam3: segment.get('oraParam3'),
      oraParam4: segment.get('oraParam4'),
      fieldLabel: segment.get('fieldLabel'),
      acctsArr: this.config.acctsArr,
      accountDetailsFrom: this.config.accountDetailsFrom,
      fileAttachment: this.config['fileAttachment'],
    };
    this.deps.openSearch(carry(this.config, SEARCH_KEYS, options));
  }

  /** Done and back alike: nothing is checked or written here. */
  onCancelBtnTap(): void {
    const { opener, options } = accountReturn(this.config);
    this.deps.mask(this.deps.texts().loadingMsg);
    this.deps.later(() => {
      this.deps.returnTo(opener, options);
      this.deps.mask(false);
    }, this.deps.deferTimeout());
  }
}
