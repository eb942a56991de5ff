// The expense-line field set that saved lines, editing lines and quick expenses share. Fields are untyped text
// unless typed here; nested lists (`details`, `attendees`, `itemizeDetails`, `accts`) hold the list itself after a
// local save and its JSON text when written from a service reply, and every reader accepts both.
//
// Receipts: `expImageVal` and `imageFileName` of a stored line hold the receipt file's address in the app folder
// (the form a download writes), never image data; base64 data lives only in the in-memory `Cash` form row while a
// line is edited. `thumbnail` (a 45 x 45 PNG, or "pdf") stays inline.
import type { FieldDeclaration } from '../recordType';

/** Held by saved lines (S), editing lines (A) and quick expenses (Q). */
export const SHARED_LINE_FIELDS: readonly FieldDeclaration[] = [
  'id',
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
  'hasExgRateViolation',
  'funcAmount',
  'diffAmt',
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
  'ProjectsAndTasks',
  'details',
  'attendees',
  'itemizeDetails',
  'cardType',
  'cardSource',
  'expLineId',
  'events',
  'matched_itin_line',
  'isCCLinkedQE',
  'quickexpense',
  'isQuickExpense',
  'qeId',
  'typeOfViolation',
  'policyType',
  'missingFields',
  'ocr_status',
  'syncStatus',
  'lineTimestamp',
  'createTimestamp',
  'updateDate',
  'deleted',
];

/** The six project values flattened from `ProjectsAndTasks` (saved lines and quick expenses). */
/** On an editing line, the id of the saved line it was opened from or last saved as: a save updates that line in
 *  place. Never saved itself. */
export const SAVED_LINE_LINK = 'savedLineId';

export const PROJECT_FIELDS = ['projectId', 'projectNo', 'projectName', 'taskNo', 'taskId', 'taskName'] as const;

/** Mileage route fields of saved and editing lines. */
export const MILEAGE_FIELDS = ['source', 'destination', 'MileageUrl', 'wayPoints'] as const;

/** Saved line (`HomepageSavedExpenses`). */
export const SAVED_LINE_FIELDS: readonly FieldDeclaration[] = [
  ...SHARED_LINE_FIELDS,
  { name: 'SEQNUMKEY', type: 'string' },
  'seqNo',
  'purposeValue',
  'purposeGroup',
  'group1',
  ...PROJECT_FIELDS,
  'accts',
  'reImbursementAmt',
  'expMerchantVal',
  'cardName',
  ...MILEAGE_FIELDS,
];

/** Editing line (`NewExpenseReportsAdded`). */
export const EDITING_LINE_FIELDS: readonly FieldDeclaration[] = [
  ...SHARED_LINE_FIELDS,
  { name: 'diffAmt', defaultValue: 0 },
  'group',
  // The report's last submit error, copied into every line when a saved report is opened.
  'errorMessage',
  'acctsArr',
  'expMerchant',
  'reImbursementAmt',
  'expMerchantVal',
  'cardName',
  ...MILEAGE_FIELDS,
];

/** Quick expense (`QuickExpenseEntryNew`), before its own fields. */
export const QUICK_EXPENSE_LINE_FIELDS: readonly FieldDeclaration[] = [
  ...SHARED_LINE_FIELDS,
  { name: 'seqNo', type: 'int', defaultValue: 1 },
  'purposeValue',
  'group1',
  ...PROJECT_FIELDS,
  'accts',
];
