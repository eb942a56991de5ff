// The amount row of the line form: the amount in the reimbursement currency and as spent. Its record type is not the
// currency table's (store `ExpenseAmount`, record type `Currency`), though both carry the amount screen's name.
import { replaceCashRow } from '../../data/cashRows';
import { defineRecordType } from '../../data/recordType';
import type { Store } from '../../data/store';

/** The amount row; every refresh replaces the row by a new record with an id of its own. */
export const ExpenseAmount = defineRecordType({
  name: 'newexpensereports.cash.ExpenseAmount',
  fields: [
    'id',
    'type',
    'value',
    'expAmt',
    'exgCurrency',
    'exgActualCurrency',
    'group',
    'exgRate',
    'events',
    'matched_itin_line',
    'hasExgRateViolation',
    'imageFileName',
    'missingReceipt',
    'funcAmount',
    'inputFileKey',
  ],
});

/** Replaces the form's amount row by a new one made of `data` (an `id` in it is dropped). */
export function replaceAmountRow(cash: Store, data: Record<string, unknown>): void {
  const { id: _old, ...values } = data;
  replaceCashRow(cash, 'amount', ExpenseAmount.create(values));
}
