// The details rules: the server kinds, the amounts, the policy messages, the offered buttons and comment modes.
// First: the page must exist before the toolkit and lit-html load.
import './nodePage';
import { describe, expect, it } from 'vitest';
import { ApprovalsSettings, ExpenseType, Policies } from '../../data/models/referenceData';
import { store } from '../../wiring/approvalDetailsTesting';
import {
  actionDone,
  actionOffered,
  amountShown,
  amountText,
  isFyi,
  isOracle,
  lineAmount,
  policyMessages,
  requisitionTotal,
  showCommentsOf,
} from './detailsRules';

describe('details rules', () => {
  // In the first row the text after "(" is `250.00 USD)`, cut at its blank to `250.00`. `(USD)`
  // has no blank after the "(" and gives "", while the last row has no "(" and gives its first
  // word, although that is no amount.
  it.each([
    ['Taxi to airport (250.00 USD)', '250.00'],
    ['(0.00 USD)', '0.00'],
    ['', ''],
    ['(USD)', ''],
    ['Expense 12.50 for lunch', 'Expense'],
  ])('the amount of subject %j is %j', (subject, amount) => {
    expect(amountText(subject)).toBe(amount);
  });

  // Commas are taken out before parsing, so `1,240.50` is read as 1240.50. `0.00` is hidden
  // because its value is compared, not its text.
  it.each([
    ['250.00', true],
    ['0.00', false],
    ['  ', false],
    ['1,240.50', true],
  ])('an amount %j is shown: %s', (amount, shown) => {
    expect(amountShown(amount)).toBe(shown);
  });

  it('takes "oracle" in any case as ORACLE and every other kind as MIRVAK', () => {
    // An undefined kind does not throw; it falls to MIRVAK like any unknown word.
    expect([
      isOracle('oracle'),
      isOracle('ORACLE'),
      isOracle('MIRVAK'),
      isOracle('other'),
      isOracle(undefined),
    ]).toEqual([true, true, false, false, false]);
  });

  it('works the requisition amounts in exact decimals', () => {
    // Text and numbers are mixed because both are accepted. 0.1 x 3 in binary floating point would
    // give 0.30000000000000004.
    const rows = [
      { unitPrice: '10.5', quantity: '2' },
      { unitPrice: 0.1, quantity: 3 },
    ];
    // The shortest form drops trailing zeros: 10.5 x 2 is `21`, not `21.0`. Padding to two places
    // is left to the display.
    expect(rows.map(lineAmount)).toEqual(['21', '0.3']);
    expect(requisitionTotal(rows)).toBe('21.3');
    // `n/a` makes `lineAmount` return "", which the total takes as 0, so one bad line does not
    // spoil the sum.
    expect(requisitionTotal([{ unitPrice: 'n/a', quantity: 2 }, ...rows])).toBe('21.3');
  });

  it('finds the policy of the line type by whole name and whole id, else by category, then the exchange-rate sentences', () => {
    // `Meals - Business` stands before `Meals`, so a search by the beginning of the name would
    // stop at the wrong type.
    const types = store(ExpenseType, [
      { expenseType: 'Meals - Business', policyId: '90' },
      { expenseType: 'Meals', policyId: '9001' },
      { expenseType: 'Taxi', policyId: '77' },
    ]).getAllRecords();
    // Policy 900 comes before 9001 and shares its first digits, so only a comparison of whole ids
    // gets past it. Both also have the category MEALS, where the last match would win.
    const policies = store(Policies, [
      { policyId: '900', category: 'MEALS', message: 'Meals <over> the daily limit' },
      { policyId: '9001', category: 'MEALS', message: 'Meals policy of the type' },
      { policyId: '1', category: 'TAX', message: 'Taxis by category' },
      {
        policyId: '2',
        category: 'EXCHANGE_RATE',
        policyType: 'EXCHANGE_RATE_LIMIT',
        message: 'Rate exceeds tolerance. Contact finance.',
      },
    ]).getAllRecords();
    const sources = { expenseTypes: () => types, policies: () => policies };
    // `meals` finds the type `Meals` with case ignored, its id 9001 finds the second policy, and
    // the category search is not run.
    expect(policyMessages({ expTypeVal: 'meals' }, sources)).toEqual(['Meals policy of the type']);
    // The type's id has no policy of that whole id: the category search.
    expect(policyMessages({ expTypeVal: 'Taxi' }, sources)).toEqual(['Taxis by category']);
    // Id 77 has no policy, so `Taxi` falls back to the category TAX that it begins with. The
    // policy type and the violation flag then each find policy 2, and its text up to the first "."
    // is added twice, since duplicates are kept.
    expect(
      policyMessages({ expTypeVal: 'Taxi', policyType: 'EXCHANGE_RATE_LIMIT', hasExgRateViolation: 'true' }, sources),
    ).toEqual(['Taxis by category', 'Rate exceeds tolerance', 'Rate exceeds tolerance']);
    // An empty type name skips both searches, and the text `null` counts as not set, so no
    // exchange-rate sentence is added either.
    expect(policyMessages({ expTypeVal: '', exgPolicyType: 'null' }, sources)).toEqual([]);
  });

  it('offers the buttons, FYI rule and comment modes the settings give', () => {
    const settings = store(ApprovalsSettings, [
      { messageName: 'EXPENSE_REPORT_APPROVAL', action: 'approve', showComments: 'Y' },
      { messageName: 'EXPENSE_REPORT_FYI', action: 'FYI', showComments: 'N' },
      { messageName: 'REQUISITION_APPROVAL', action: 'REJECT', showComments: 'M' },
    ]).getAllRecords();
    // The lower-case `approve` still offers the button. No action begins with MORE_INFO, so that
    // one is not offered.
    expect([
      actionOffered(settings, 'APPROVE'),
      actionOffered(settings, 'REJECT'),
      actionOffered(settings, 'MORE_INFO'),
    ]).toEqual([true, true, false]);
    // The record is found by its message name first, and only then is its action compared with
    // FYI. The approval record is found too but has another action.
    expect([isFyi(settings, 'EXPENSE_REPORT_FYI'), isFyi(settings, 'EXPENSE_REPORT_APPROVAL')]).toEqual([true, false]);
    // An action without a record gives null, which `onDashboardButtonTap` answers by opening no
    // message box.
    expect([
      showCommentsOf(settings, 'Approve'),
      showCommentsOf(settings, 'Reject'),
      showCommentsOf(settings, 'More_Info'),
    ]).toEqual(['Y', 'M', null]);
    expect(actionOffered([], 'APPROVE')).toBe(false);
  });

  // Each row is an argument list, so the last one passes an array that holds a good reply, and it
  // is still refused. Any status text but FAILURE counts as done, even PENDING; a missing status
  // does not.
  it.each([
    [{ status: 'SUCCESS' }, true],
    [{ status: 'PENDING' }, true],
    [{ status: 'FAILURE' }, false],
    [{ status: 'failure' }, false],
    [{}, false],
    ['', false],
    [[{ status: 'SUCCESS' }], false],
  ])('a reply %j counts as done: %s', (reply, done) => {
    expect(actionDone(reply)).toBe(done);
  });
});
