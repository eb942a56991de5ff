// Record types of quick expenses and card charges.
import { en } from '../../core/locale/englishTable';
import { defineRecordType } from '../recordType';
import { QUICK_EXPENSE_LINE_FIELDS } from './lineFields';
import { ITEMIZE_ROW_FIELDS } from './savedReports';

/** Quick expense; every store of the type shares one storage area. */
export const QuickExpenseEntryNew = defineRecordType({
  name: 'newexpensereports.cash.QuickExpenseEntryNew',
  // `pairOrgId` and `pairTempId`: the organisation and template the quick expense belongs to. `unconfirmedAdd`:
  // true from the moment an add goes out until its outcome is known; it stays on the device.
  fields: [...QUICK_EXPENSE_LINE_FIELDS, 'isSyncing', 'latlong', 'xindex', 'pairOrgId', 'pairTempId', 'unconfirmedAdd'],
  proxy: { type: 'keyValue', id: 'QuickExpenseEntryProxy', label: 'QuickExpenseEntryNew model' },
});

/** Older quick-expense row of an SQL table that exists but is never read or written. */
export const QuickExpenseEntry = defineRecordType({
  name: 'newexpensereports.cash.QuickExpenseEntry',
  fields: [
    'id',
    ...[
      'expDateVal',
      'expTypeVal',
      'expAmtVal',
      'exgActualCurrency',
      'expIndAmt',
      'exgCurrency',
      'exgRate',
      'expJustificationVal',
      'expImageVal',
      'expCostVal',
      'expCCVal',
      'expPNVal',
      'expTNVal',
      'explinegroup',
      'explinegrouptype',
      'expMerchantVal',
      'expExpLocVal',
      'xindex',
      'expLineId',
    ].map((name) => ({ name, type: 'string' as const })),
  ],
});

export const QuickExpenseEntryNewItemize = defineRecordType({
  name: 'newexpensereports.cash.QuickExpenseEntryNewItemize',
  fields: ITEMIZE_ROW_FIELDS,
});

/** Card charge, keyed for look-ups by `txnsId`. */
export const Credit = defineRecordType({
  name: 'newexpensereports.credit.Credit',
  fields: [
    'id',
    'txnsId',
    'transactionAmt',
    'transactionDate',
    'billedCurrencyCode',
    'merchantName',
    'orgId',
    'expenseType',
    'expId',
    'expLineId',
    'expImageVal',
    'funcAmount',
    'events',
    'matched_itin_line',
    'hasExgRateViolation',
    'personalCCFlag',
    'cardId',
    'refNumber',
    'expenseReportTimeStamp',
    'empId',
    'cardName',
    'cardType',
    'cardSource',
    'ccInfo',
    'isQuickExpense',
    'exchangeRate',
  ],
});

/** Declared, never instantiated. */
export const Merchant = defineRecordType({
  name: 'newexpensereports.cash.Merchant',
  fields: ['type', 'value'],
  validations: [{ type: 'presence', field: 'value', message: en.expMerchantAlert }],
});
