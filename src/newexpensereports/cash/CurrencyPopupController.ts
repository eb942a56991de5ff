// The controller of the currency popup: its order and search, a pick over the amount screen (the currency spent,
// with the corporate rate fetched for a foreign one) or over the Settings screen (the reimbursement currency),
// and the rate fetch that a date change also asks for.

import { mul, parseAmount, toFixed } from '../../core/decimals';
import { htmlEncode2 } from '../../core/html';
import { cashRow } from '../../data/cashRows';
import type { DataRecord } from '../../data/record';
import { settingsRowKey } from '../../data/settingsRows';
import { Controller, type ControllerContext, type ControlMap, type TextField } from '../../toolkit';
import { textOf } from '../lineValues';
import { replaceAmountRow } from './amountRow';
import type { CurrencyPopup } from './CurrencyPopup';
import { AMOUNT_SCREEN, type CashDeps, CURRENCY_POPUP, purposeGroup } from './cashDeps';
import { byCountryName, currencyMatches } from './currencySearch';
import type { ExpenseAmount } from './ExpenseAmount';
import { conversionDate, replyRate, reRatedRow, usableRate } from './exchangeRate';
import { exchangeRateRequest } from './exchangeRateRequest';

const at = (itemId: string) => `${CURRENCY_POPUP} #${itemId}`;
/** The height of one currency row. */
const ROW_HEIGHT = 64;

export interface CurrencyPopupDeps extends CashDeps {
  createCurrencyPopup(settingsMode: boolean): CurrencyPopup;
}

export type RateOutcome = 'rate' | 'none' | 'failed' | 'same';

export class CurrencyPopupController extends Controller {
  override control: ControlMap = {
    [CURRENCY_POPUP]: { hide: 'onHide' },
    [at('segmentedCancelBtn')]: { tap: 'onCancel' },
    [at('searchCurrrField')]: { keyup: 'onSearch' },
    [at('newExpensesReportsCashExpenseAmountList1')]: { itemtap: 'onPick' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: CurrencyPopupDeps,
  ) {
    super(context);
  }

  private get texts() {
    return this.deps.texts();
  }

  private amountScreen(): ExpenseAmount | undefined {
    return this.ref<ExpenseAmount>(AMOUNT_SCREEN);
  }

  private popup(): CurrencyPopup | undefined {
    return this.ref<CurrencyPopup>(CURRENCY_POPUP);
  }

  /** A new popup over the current screen: every row shown, in name order. */
  showCurrencyPopup(settingsMode = false): CurrencyPopup {
    const store = this.deps.getStore('ExpenseAmount');
    store.clearFilter();
    store.sort([
      {
        sorterFn: (a, b) =>
          byCountryName(
            { countryName: a.get('countryName'), countryCurrencyType: '' },
            { countryName: b.get('countryName'), countryCurrencyType: '' },
          ),
      },
    ]);
    const popup = this.deps.createCurrencyPopup(settingsMode);
    popup.show();
    return popup;
  }

  onCancel(): void {
    this.popup()?.hide();
  }

  onHide(): void {
    const screen = this.amountScreen();
    if (screen && textOf(screen.currencyButton().getText()) === this.deps.config.getSavedCurrency()) {
      showRateFields(screen, false);
    }
  }

  onSearch(_field: TextField, typed: string): void {
    const store = this.deps.getStore('ExpenseAmount');
    store.clearFilter();
    const matches = currencyMatches(typed ?? '');
    if (typed) {
      store.filterBy((r) =>
        matches({ countryName: r.get('countryName'), countryCurrencyType: r.get('countryCurrencyType') }),
      );
    }
    this.popup()
      ?.currencyList()
      .setConfig({ height: (store.getCount() + 1) * ROW_HEIGHT });
  }

  onPick(_list: unknown, _index: number, _target: unknown, record: DataRecord): void {
    const popup = this.popup();
    const code = htmlEncode2(textOf(record.get('countryCurrencyType')));
    if (popup?.config.settingsMode) {
      void this.pickReimbursementCurrency(popup, code);
      return;
    }
    const screen = this.amountScreen();
    const saved = this.deps.config.getSavedCurrency();
    const flag = this.deps.config.getExchangeRateFlag();
    if (!screen) {
      popup?.hide();
      return;
    }
    screen.currencyButton().setText(code);
    if (code === saved) {
      showRateFields(screen, false);
      popup?.hide();
      return;
    }
    // A new currency never keeps the previous one's rate.
    screen.field('exchangeRate').setValue('');
    screen.field('totalReimburementAmt').setValue('');
    showRateFields(screen, true);
    if (flag === 'N' || flag === '') {
      // Relabelling only: the rate is 1 and read-only, the reimbursement the amount itself.
      screen.field('exchangeRate').setReadOnly(true);
      screen.field('exchangeRate').setValue('1');
      const amount = textOf(screen.field('expenseAmt').getValue());
      screen.field('totalReimburementAmt').setValue(parseAmount(amount) === null ? '' : toFixed(amount, 2));
      popup?.hide();
      return;
    }
    popup?.hide();
    if (!this.deps.isGuestSession()) void this.getExchangeRate(code, 'currencyPopup');
  }

  /** The Settings mode: the settings row and `savedCurrency` change once the row is on the device. */
  private async pickReimbursementCurrency(popup: CurrencyPopup, code: string): Promise<void> {
    const store = this.deps.getStore('SettingsStoreOffline');
    const row = store.getAllRecords().find((r) => settingsRowKey(r) === 'reImbCurrency');
    if (row) {
      const before = row.get('value');
      row.set('value', code);
      try {
        await store.sync().written;
      } catch (error) {
        row.set('value', before);
        this.deps.logCaughtError(error);
        this.deps.alert(this.texts.errorAlertTitle, this.texts.currencyNotSavedMsg);
        return;
      }
    }
    this.deps.config.setSavedCurrency(code);
    popup.hide();
  }

  showNoExgRateAlert(): void {
    this.deps.alert(this.texts.errorAlertTitle, this.texts.exgRateNotAvlbl);
  }

  /**
   * The corporate rate from currency `from` to the reimbursement currency on the date row's date. Over the amount screen
   * it fills the rate and reimbursement fields; after a date change it re-rates the amount row. Without a rate the amount row stays.
   */
  async getExchangeRate(from: string, mode?: 'currencyPopup'): Promise<RateOutcome> {
    const { config } = this.deps;
    const cash = this.deps.getStore('Cash');
    const saved = config.getSavedCurrency();
    if (from === saved) return 'same';
    const t = this.texts;
    this.deps.mask(t.fetchingExgRateMsg);
    const reply = await this.deps.requests
      .request(
        exchangeRateRequest(config, this.deps.headers(), {
          fromCurr: from,
          toCurr: saved,
          convDate: conversionDate(cashRow(cash, 'date')?.get('value')),
          convType: 'Corporate',
        }),
      )
      .catch((error: unknown) => {
        this.deps.logCaughtError(error);
        return undefined;
      });
    this.deps.mask(false);
    if (!reply || !isSuccess(reply.status)) {
      this.requestFailed(reply);
      return 'failed';
    }
    const rate = replyRate(reply.responseText);
    if (!usableRate(rate)) {
      this.showNoExgRateAlert();
      return 'none';
    }
    const screen = mode === 'currencyPopup' ? this.amountScreen() : undefined;
    if (screen) {
      const rate5 = toFixed(rate, 5);
      screen.field('exchangeRate').setValue(rate5);
      const amount = parseAmount(textOf(screen.field('expenseAmt').getValue()));
      if (amount?.gt(0)) screen.field('totalReimburementAmt').setValue(toFixed(mul(amount, rate5), 2));
    } else {
      this.initialiseModel(rate);
    }
    return 'rate';
  }

  /** The amount row re-rated with a new rate: `expAmt` x rate; an accepted policy warning goes with the old rate. */
  initialiseModel(rate: string): void {
    const cash = this.deps.getStore('Cash');
    const old = cashRow(cash, 'amount');
    if (!old) return;
    const current = {
      expAmt: textOf(old.get('expAmt')),
      exgCurrency: textOf(old.get('exgCurrency')),
      exgActualCurrency: textOf(old.get('exgActualCurrency')),
    };
    replaceAmountRow(cash, {
      type: this.texts.expAmountTitle,
      group: purposeGroup(cash),
      ...reRatedRow(current, rate, this.deps.config.getPrecision()),
    });
  }

  /** A time-out, the shared status rule (no connection keeps the session), or the status code. */
  requestFailed(reply: { status: number; timedout: boolean } | undefined): void {
    const t = this.texts;
    if (reply?.timedout) {
      this.deps.alert(t.errorAlertTitle, t.ajaxCallTimeOutMsg);
      return;
    }
    const status = reply?.status ?? 0;
    if (!this.deps.reportFailedStatus(status)) this.deps.alert(t.errorAlertTitle, String(status));
  }
}

const isSuccess = (status: number) => (status >= 200 && status < 300) || status === 304;

/** The rate and reimbursement fields shown or hidden together. */
export function showRateFields(screen: ExpenseAmount, shown: boolean): void {
  screen.field('exchangeRate').setHidden(!shown);
  screen.field('totalReimburementAmt').setHidden(!shown);
}
