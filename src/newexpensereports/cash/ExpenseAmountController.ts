// The controller of the amount screen: the opening from the amount row of `Cash` under the exchange-rate flag, the amount
// and rate key rules, Done with its row and the exchange-rate policy check, and the return to the opener.

import { compare, parseAmount, toFixed } from '../../core/decimals';
import { cashRow } from '../../data/cashRows';
import { wholeNameTest } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import {
  Controller,
  type ControllerContext,
  type ControlMap,
  createByType,
  Msg,
  markup,
  type Screen,
  type TextField,
} from '../../toolkit';
import { textOf } from '../lineValues';
import { replaceAmountRow } from './amountRow';
import { amountKey, keyRule, refusalText } from './amountRules';
import { type CurrencyPopupController, showRateFields } from './CurrencyPopupController';
import { AMOUNT_SCREEN, CASH_SCREEN, type CashDeps, type CashOptions, handOn, purposeGroup } from './cashDeps';
import type { ExpenseAmount } from './ExpenseAmount';
import {
  type AmountRow,
  allowedRate,
  amountRow,
  breaksPolicy,
  conversionDate,
  plainRate,
  reimbursement,
  replyRate,
} from './exchangeRate';
import { exchangeRateRequest } from './exchangeRateRequest';

/**
 * Puts the screen's selector before an item id, so the handlers below match only items inside the
 * amount screen.
 */
const at = (itemId: string) => `${AMOUNT_SCREEN} #${itemId}`;
/** The form items come 25 ms after the screen; the opening waits a little longer. */
const OPENING_DELAY = 50;

/**
 * 'refused' means no row was written, 'returned' that the opener is on its way back, 'stayed' that
 * no screen was found, and 'checking' that the policy check still runs after Done has answered.
 */
export type DoneOutcome = 'refused' | 'returned' | 'stayed' | 'checking';

/**
 * The two last accepted texts are the memory of the key rules: a new text is judged against the
 * previous one. Done reads the fields themselves, writes the amount row and then either leaves or
 * hands the row to the policy check.
 */
export class ExpenseAmountController extends Controller {
  /**
   * Keyup cleans the typed amount and change recomputes the reimbursement amount, while both rate
   * events end in `rateChanged`. The currency tap is an arrow function because its handler lives
   * on the popup controller, not here.
   */
  override control: ControlMap = {
    [AMOUNT_SCREEN]: { initialize: 'onInitialize' },
    [at('newExpenseReportsCashExpenseAmountPanelCancelBtn')]: { tap: 'onCancelBtnTap' },
    [at('newExpenseReportsCashExpenseAmountPanelDoneBtn')]: { tap: 'onDoneButtonTap' },
    [at('newExpenseReportsCashExpenseAmountPanelCurrencyBtn')]: { tap: () => this.popup.showCurrencyPopup() },
    [at('expenseAmt')]: { keyup: 'onExpenseAmtKeyup', change: 'onExpenseAmtChange' },
    [at('exchangeRate')]: { keyup: 'onExchangeRateKeyup', change: 'onExchangeRateChange' },
  };

  /** The last accepted amount and rate texts. */
  expenseAmount = '';
  /**
   * Changes only when a rate parses as a number, is emptied, or a screen opens, so it can serve as
   * the previous text for `keyRule`.
   */
  exchangeRateValue = '';
  /** The flag in force when the screen opened. */
  private flag = 'N';

  /**
   * The popup is narrowed to the two calls made here: opening it, and reporting a failed rate
   * request.
   */
  constructor(
    context: ControllerContext,
    private readonly deps: CashDeps,
    private readonly popup: Pick<CurrencyPopupController, 'showCurrencyPopup' | 'requestFailed'>,
  ) {
    super(context);
  }

  private get texts() {
    return this.deps.texts();
  }

  /**
   * Undefined when no amount screen is found; the handlers then do nothing, and `changeViews`
   * falls back to empty options.
   */
  private screen(): ExpenseAmount | undefined {
    return this.ref<ExpenseAmount>(AMOUNT_SCREEN);
  }

  /**
   * The controller outlives its screens, so the texts of the last opening are cleared first. The
   * flag is read once here, and a later change of the setting does not affect an open screen.
   */
  onInitialize(screen: ExpenseAmount): void {
    this.expenseAmount = '';
    this.exchangeRateValue = '';
    this.flag = this.deps.config.getExchangeRateFlag();
    this.deps.later(() => {
      // The user may have left during the delay, and a destroyed screen has no fields to fill.
      if (!screen.isDestroyed()) this.open(screen);
    }, OPENING_DELAY);
  }

  /** Pre-fill from the amount row, the flag's rules, the currency, then the popup. */
  open(screen: ExpenseAmount): void {
    // The `Cash` row has two shapes. With a rate, `expAmt` is the amount spent and `value` the
    // reimbursement amount; without one, `value` is itself the amount entered. An error is logged,
    // not thrown on, since this runs from a timer.
    try {
      const row = cashRow(this.deps.getStore('Cash'), 'amount');
      const saved = this.deps.config.getSavedCurrency();
      const amount = screen.field('expenseAmt');
      const rate = screen.field('exchangeRate');
      const total = screen.field('totalReimburementAmt');
      // A rate stored as the word 'undefined' counts as no rate, just like an empty one.
      const hasRate = !['', 'undefined'].includes(textOf(row?.get('exgRate')));
      if (!hasRate) {
        amount.setValue(textOf(row?.get('value')));
        rate.setValue('');
        total.setValue('');
        this.expenseAmount = textOf(row?.get('value'));
      } else {
        amount.setValue(twoDecimals(row?.get('expAmt')));
        rate.setValue(textOf(row?.get('exgRate')));
        total.setValue(twoDecimals(row?.get('value')));
        // The field shows two decimals, but the last accepted text keeps the row's own form.
        this.expenseAmount = textOf(row?.get('expAmt'));
        this.exchangeRateValue = textOf(row?.get('exgRate'));
      }
      // Under N the rate is hidden and read-only; under O it is shown with the corporate-rate
      // hint. Any other flag leaves the fields as the screen built them.
      if (this.flag === 'N') {
        showRateFields(screen, false);
        rate.setReadOnly(true);
      } else if (this.flag === 'O') {
        showRateFields(screen, true);
        rate.setPlaceholder(this.texts.corpRateDefaultsTxt);
      }
      const spent = textOf(row?.get('exgActualCurrency'));
      screen.currencyButton().setText(spent === '' ? saved : spent);
      // Runs after the flag's rules on purpose: a row already in a foreign currency shows its rate
      // fields even where N has just hidden them.
      if (spent !== '' && spent !== saved) showRateFields(screen, true);
      this.popup.showCurrencyPopup();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  onExpenseAmtKeyup(field: TextField, typed: string): void {
    if (typed === '') return;
    // The typed text is checked against the last accepted one; the field is rewritten only if the
    // rule changed it, and the alert follows only a refusal.
    const result = amountKey(typed, this.expenseAmount, 2);
    const { text } = result;
    this.expenseAmount = text;
    if (text !== typed) field.setValue(text);
    if (result.refused) this.deps.alert(this.texts.errorAlertTitle, this.texts[refusalText(result)]);
  }

  /**
   * Recomputes the reimbursement amount from the new amount and the rate in the field. Without a
   * product, or with a rate of zero or less, the total is emptied.
   */
  onExpenseAmtChange(_field: TextField, value: unknown): void {
    const screen = this.screen();
    if (!screen) return;
    this.deps.writeLog('INFO', 'Edit Cash Amount', 'Replaced amount');
    const rate = screen.field('exchangeRate');
    // Must come before the rate is read below, so that under N the product is formed with a rate
    // of 1.
    if (this.flag === 'N') rate.setValue('1');
    const product = reimbursement(textOf(value), textOf(rate.getValue()));
    // The rate is compared only once a product exists, so an empty product never reaches the
    // comparison.
    const positive = product !== '' && compare(textOf(rate.getValue()), 0) > 0;
    screen.field('totalReimburementAmt').setValue(positive ? product : '');
    this.deps.writeLog(
      'INFO',
      'Edit Cash Amount',
      positive ? 'Replaced reimbursement amount' : 'Replaced reimbursement amount with null',
    );
  }

  onExchangeRateKeyup(field: TextField, typed: string): void {
    this.rateChanged(field, typed, true);
  }

  onExchangeRateChange(field: TextField, value: unknown): void {
    this.rateChanged(field, textOf(value), false);
  }

  /**
   * Shared by typing and by value changes; `keyed` only decides whether a missing amount raises
   * the alert. A read-only rate is left alone, which covers flag N.
   */
  private rateChanged(field: TextField, typed: string, keyed: boolean): void {
    const screen = this.screen();
    if (!screen || field.isReadOnly()) return;
    const amount = textOf(screen.field('expenseAmt').getValue());
    const total = screen.field('totalReimburementAmt');
    // A rate means nothing without an amount to convert, so an empty or zero amount ends here,
    // before the remembered rate is touched.
    if (amount === '' || parseAmount(amount)?.eq(0)) {
      if (keyed) this.deps.alert(this.texts.errorAlertTitle, this.texts.expLinesAmtAlert);
      return;
    }
    if (typed === '') {
      this.exchangeRateValue = '';
      total.setValue('');
      this.deps.writeLog('INFO', 'Edit Cash Amount', 'Replaced reimbursement amount with null');
      return;
    }
    const text = keyRule(typed, this.exchangeRateValue, 5);
    if (text !== typed) field.setValue(text);
    // A text that is not yet a number leaves both the remembered rate and the shown total as they
    // were.
    if (parseAmount(text) === null) return;
    this.exchangeRateValue = text;
    const product = reimbursement(amount, text);
    total.setValue(product);
    this.deps.writeLog('INFO', 'Edit Cash Amount', 'Replaced reimbursement amount');
  }

  /**
   * Leaves without writing, so the amount row keeps what it held before the screen opened.
   */
  onCancelBtnTap(): void {
    this.changeViews();
  }

  /** Done: the row by the flag's rules, written before the policy check, which only a signed-in user runs. */
  onDoneButtonTap(): DoneOutcome {
    const screen = this.screen();
    if (!screen) return 'stayed';
    const t = this.texts;
    // Visibility, not the flag, counts here: it shapes the row and also decides below whether the
    // policy is checked at all.
    const rateShown = screen.field('exchangeRate').isVisible();
    const result = amountRow({
      amount: textOf(screen.field('expenseAmt').getValue()),
      rate: textOf(screen.field('exchangeRate').getValue()),
      currency: textOf(screen.currencyButton().getText()),
      rateShown,
      flag: this.flag,
      savedCurrency: this.deps.config.getSavedCurrency(),
      precision: this.deps.config.getPrecision(),
    });
    // `refused` holds the key of the text to show, and nothing has been written to `Cash` at this
    // point.
    if ('refused' in result) {
      this.deps.alert(t.errorAlertTitle, t[result.refused as 'expLinesAmtAlert' | 'expLinesEnterExpExchRate']);
      return 'refused';
    }
    this.expenseAmount = result.expAmt ?? '';
    this.writeRow(result);
    if (!rateShown || this.deps.isGuestSession()) {
      this.changeViews();
      return 'returned';
    }
    // Not awaited: the tap answers 'checking' at once and the check itself leaves the screen or
    // stays on it.
    void this.validateExchangeRatePolicy(result);
    return 'checking';
  }

  private writeRow(row: AmountRow): void {
    const cash = this.deps.getStore('Cash');
    // The group is read from the store before the old row is replaced. The row is spread last, so
    // its own fields win.
    replaceAmountRow(cash, { type: this.texts.expAmountTitle, group: purposeGroup(cash), ...row });
  }

  /** The EXCHANGE_RATE policy, found by its whole category name, letter case ignored. */
  private policy(): DataRecord | undefined {
    return this.deps.getStore('Policies').findBy(wholeNameTest('category', 'EXCHANGE_RATE'));
  }

  /**
   * Leaves at once when there is no policy or the spent currency is the saved one. Otherwise it
   * asks for the corporate rate and compares the row's rate with the allowed one.
   */
  async validateExchangeRatePolicy(row: AmountRow): Promise<'returned' | 'stayed'> {
    const { config } = this.deps;
    const t = this.texts;
    const policy = this.policy();
    const saved = config.getSavedCurrency();
    if (!policy || row.exgActualCurrency === saved) {
      this.changeViews();
      return 'returned';
    }
    this.deps.mask(t.validatingExgRatePolMsg);
    const cash = this.deps.getStore('Cash');
    const reply = await this.deps.requests
      .request(
        exchangeRateRequest(config, this.deps.headers(), {
          fromCurr: row.exgActualCurrency ?? '',
          toCurr: saved,
          convDate: conversionDate(cashRow(cash, 'date')?.get('value')),
          convType: textOf(policy.get('rateType')),
        }),
      )
      .catch((error: unknown) => {
        // A thrown error becomes an undefined reply, so the mask below is still taken away and the
        // failure joins the bad-status path.
        this.deps.logCaughtError(error);
        return undefined;
      });
    this.deps.mask(false);
    if (!reply || !((reply.status >= 200 && reply.status < 300) || reply.status === 304)) {
      // The row keeps what Done wrote; the user stays.
      this.popup.requestFailed(reply);
      return 'stayed';
    }
    const corporate = replyRate(reply.responseText);
    // Without a corporate rate in the reply there is nothing to compare with, and the row passes.
    if (corporate === null) {
      this.changeViews();
      return 'returned';
    }
    const allowed = allowedRate(corporate, policy.get('tolPercent'));
    const action = textOf(policy.get('action')).toUpperCase();
    // Only STOP and WARNING hold the user back, in any letter case; a broken limit with another
    // action passes.
    if (!breaksPolicy(row.exgRate, allowed) || (action !== 'STOP' && action !== 'WARNING')) {
      this.changeViews();
      return 'returned';
    }
    const told = `${textOf(policy.get('message'))} ${plainRate(allowed)}`;
    if (action === 'STOP') {
      await Msg.show({
        title: t.policyViolationTitle,
        message: markup`${told} ${t.stopExpLineMsg}`,
        buttons: [{ text: t.okTxt, itemId: 'ok' }],
      });
      return 'stayed';
    }
    const answer = await Msg.show({
      title: t.policyViolationTitle,
      message: markup`${told} ${t.warningExpSaveMsg}`,
      buttons: [
        { text: t.backBtnTitle, itemId: 'back' },
        { text: t.okTxt, itemId: 'ok' },
      ],
    });
    // Anything but OK counts as going back, including a box closed without a choice.
    if (answer !== 'ok') return 'stayed';
    // The row is written a second time only to carry the violation mark, which is the text 'true'.
    this.writeRow({ ...row, hasExgRateViolation: 'true' });
    this.changeViews();
    return 'returned';
  }

  /** The return to the opener: the quick receipt capture screen or the line form. */
  changeViews(): void {
    // The screen's config carries the opener's options. Without a screen the type is missing and
    // the line form is opened.
    const options = (this.screen()?.config ?? {}) as CashOptions;
    const next =
      options.type === 'quickreportscan'
        ? this.deps.actions.createQuickReceiptCapture({
            type: options.type,
            fileAttachment: options.fileAttachment,
            editIdx: options.editIdx,
          })
        : createByType<Screen>(CASH_SCREEN, handOn(options));
    this.deps.show(next, 'forward');
  }
}

/**
 * Text that is no number comes back unchanged; '9.2' becomes '9.20'.
 */
function twoDecimals(value: unknown): string {
  const text = textOf(value);
  return parseAmount(text) === null ? text : toFixed(text, 2);
}
