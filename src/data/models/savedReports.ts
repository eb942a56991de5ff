// Record types of a report: the saved header and lines (persistent), the editing header and lines (memory), and
// the older saved-report types that only unreachable screens use.
import { defineRecordType } from '../recordType';
import { EDITING_LINE_FIELDS, SAVED_LINE_FIELDS } from './lineFields';

/** Saved header; its rows live under one storage area whichever store holds them. */
export const HomepageSavedExpensesPrimary = defineRecordType({
  name: 'homepage.HomepageSavedExpensesPrimary',
  fields: [
    'id',
    'purposeValue',
    'moredetails',
    'elCCperCharges',
    'error',
    'errorMessage',
    'timeStamp',
    'itinId',
    'itin_id',
    'itin_total_cost',
    'erId',
    'updateDate',
    'deleted',
    'xindex',
    'amount',
    'isSyncing',
    'reportNumber',
    'noOfElines',
    // Until when a create that got no answer may still land on the service (device-only).
    'unansweredCreateUntil',
    // How many lines the service's copy holds, as the device last learnt it (device-only).
    'serviceLineCount',
    // The last read of the service's copy failed: the next sync reads it again (device-only).
    'readAgain',
    // A change saved on the device that the service has not confirmed yet (device-only).
    'changeUnconfirmed',
    // The organisation and template the report belongs to.
    'pairOrgId',
    'pairTempId',
  ],
  proxy: { type: 'keyValue', id: 'HomepageSavedExpensesPrimaryProxy', label: 'HomepageSavedExpensesPrimary model' },
});

/** Saved line, tied to its header by `SEQNUMKEY`. */
export const HomepageSavedExpenses = defineRecordType({
  name: 'homepage.HomepageSavedExpenses',
  fields: SAVED_LINE_FIELDS,
  proxy: {
    type: 'keyValue',
    id: 'HomepageSavedExpensesProxy',
    label: 'HomepageSavedExpenses model',
    // The report a line belongs to, and the charge and quick expense it came from: read of every line.
    indexed: ['SEQNUMKEY', 'expLineId', 'qeId'],
  },
});

/** Editing line of the open report; the line editors' own line types share its store. */
export const NewExpenseReportsAdded = defineRecordType({
  name: 'newexpensereports.NewExpenseReportsAdded',
  fields: EDITING_LINE_FIELDS,
});

/** Editing header: one row, found by its `type` label. */
export const NewExpenseReports = defineRecordType({
  name: 'newexpensereports.NewExpenseReports',
  fields: [
    'type',
    'value',
    'newValue',
    'group',
    'itinId',
    'itin_id',
    'itin_total_cost',
    'elCCperCharges',
    'erId',
    'updateDate',
    'deleted',
    'grouptype',
    'exgActualCurrency',
    'exgCurrency',
    'receiptType',
    'imageFileName',
    'missingReceipt',
    'expImage',
    'expIndAmt',
    'exgRate',
    'attendees',
  ],
});

/** Purpose of an older saved-report screen that is never opened. */
export const HomepageSavedExpensesNewPrimary = defineRecordType({
  name: 'homepage.HomepageSavedExpensesNewPrimary',
  fields: ['id', 'purposeValue'],
});

/** Older saved line: a subset of the saved line with `seqNo` and `group`; nothing uses it. */
export const HomepageSavedExpensesNew = defineRecordType({
  name: 'homepage.HomepageSavedExpensesNew',
  fields: [
    'id',
    'seqNo',
    'group',
    'grouptype',
    'expDate',
    'expDateVal',
    'expType',
    'expTypeVal',
    'engValue',
    'reqRecAmt',
    'recReqFlag',
    'justReqFlag',
    'expAmt',
    'expAmtVal',
    'exgCurrency',
    'expIndAmt',
    'exgActualCurrency',
    'exgRate',
    'expJustification',
    'expJustificationVal',
    'expImage',
    'expImageVal',
    'imageFileName',
    'receiptType',
    'missingReceipt',
    'thumbnail',
    'inputFileKey',
    'expCost',
    'expCostVal',
    'expCCVal',
    'expPNVal',
    'expTNVal',
    'details',
    'attendees',
    'itemizeDetails',
    'accts',
    'cardType',
    'cardSource',
    'expLineId',
    'expMerchantVal',
    'quickexpense',
    'isQuickExpense',
    'qeId',
    'syncStatus',
    'updateDate',
  ],
});

/** Itemization row of an older design (`attribute2` is not part of it). */
export const ITEMIZE_ROW_FIELDS = [
  { name: 'SEQNUM', type: 'int' as const },
  'itemizeType',
  'itemizeValue',
  'attribute1',
  ...Array.from({ length: 13 }, (_, i) => 'attribute' + (i + 3)),
];

export const HomepageSavedExpensesItemize = defineRecordType({
  name: 'homepage.HomepageSavedExpensesItemize',
  fields: ITEMIZE_ROW_FIELDS,
});
