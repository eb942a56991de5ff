// The cash line of the open report: its record types, each with its fields and checks, and the form date in the
// form a stored line keeps it.
import { justificationEntry, RECEIPT_ENTRY } from '../../app/lineRules';
import { formatDate, parseDate } from '../../core/dates';
import { defineRecordType } from '../../data/recordType';
import { textOf } from '../lineValues';

const CASH3_FIELDS = [
  'id',
  'expDate',
  'expDateVal',
  'expType',
  'expTypeVal',
  'engValue',
  'expAmt',
  'expAmtVal',
  'exgCurrency',
  'cardType',
  'cardSource',
  'reqRecAmt',
  'recReqFlag',
  'exgActualCurrency',
  'expJustification',
  'expJustificationVal',
  'expCost',
  'hasExgRateViolation',
  'missingFields',
  'diffAmt',
  'expCostVal',
  'expImage',
  'expImageVal',
  'expMerchant',
  'expMerchantVal',
  'expExpLoc',
  'expExpLocVal',
  'funcAmount',
  'events',
  'matched_itin_line',
  'ocr_status',
  'latlong',
  'expLineId',
  'group',
  'expIndAmt',
  'grouptype',
  'ProjectsAndTasks',
  'details',
  'itemizeDetails',
  'acctsArr',
  'isCCLinkedQE',
  'syncStatus',
  'qeId',
  'isQuickExpense',
  'exgRate',
  'receiptType',
  'imageFileName',
  'missingReceipt',
  'attendees',
  'quickexpense',
  'typeOfViolation',
  'policyType',
  'lineTimestamp',
  'thumbnail',
  'updateDate',
  'deleted',
  'inputFileKey',
  'expCCVal',
  'expPNVal',
  'expTNVal',
  'cardName',
];

const CASH3_VALIDATIONS = [
  { type: 'presence', field: 'expDateVal', message: 'expLinesDateAlert' },
  { type: 'presence', field: 'expTypeVal', message: 'expLinesTypeAlert' },
  { type: 'presence', field: 'expAmtVal', message: 'expLinesAmtAlert' },
  justificationEntry('Cash'),
  RECEIPT_ENTRY,
];

/** A cash line of the open report. */
export const Cash3 = defineRecordType({
  name: 'newexpensereports.cash.Cash3',
  fields: CASH3_FIELDS,
  validations: CASH3_VALIDATIONS,
});

/** Every field a line of any kind can carry, so a reopened saved line keeps its route and stamps too. */
const CASH2_FIELDS = [
  'id',
  'expDate',
  'expDateVal',
  'expType',
  'expTypeVal',
  'engValue',
  'reqRecAmt',
  'recReqFlag',
  'expAmt',
  'expAmtVal',
  'exgCurrency',
  'exgRate',
  'exgActualCurrency',
  'expJustification',
  'expJustificationVal',
  'expCost',
  'expCostVal',
  'reImbursementAmt',
  'hasExgRateViolation',
  'missingFields',
  'diffAmt',
  'expImage',
  'expImageVal',
  'expCCVal',
  'expPNVal',
  'expMerchant',
  'expMerchantVal',
  'expTNVal',
  'expExpLoc',
  'expExpLocVal',
  'cardType',
  'cardSource',
  'ocr_status',
  'latlong',
  'expLineId',
  'group',
  'expIndAmt',
  'grouptype',
  'ProjectsAndTasks',
  'errorMessage',
  'details',
  'itemizeDetails',
  'isCCLinkedQE',
  'funcAmount',
  'events',
  'matched_itin_line',
  'syncStatus',
  'qeId',
  'isQuickExpense',
  'acctsArr',
  'receiptType',
  'imageFileName',
  'missingReceipt',
  'attendees',
  'quickexpense',
  'typeOfViolation',
  'policyType',
  'lineTimestamp',
  'thumbnail',
  'updateDate',
  'deleted',
  'cardName',
  'source',
  'destination',
  'MileageUrl',
  'wayPoints',
  'createTimestamp',
  'inputFileKey',
];

/**
 * A cash line when the cost-centre preference is on (a sixth check asks for the cost centre), and every reopened
 * saved line, whatever its kind.
 */
export const Cash2 = defineRecordType({
  name: 'newexpensereports.cash.Cash2',
  fields: CASH2_FIELDS,
  validations: [
    ...CASH3_VALIDATIONS,
    { type: 'presence', field: 'expCostVal', message: 'expLinesCostCenterNProjAlert' },
  ],
});

/** A stored form date: "d-M-Y" (as the date screen writes) or "d-m-Y", with an optional time, as "d-m-Y". */
export function storedDate(value: unknown): unknown {
  const text = textOf(value);
  const date = parseDate(text, 'd-M-Y') ?? parseDate(text, 'd-m-Y') ?? parseDate(text.split(' ')[0] ?? '', 'd-m-Y');
  return date ? formatDate(date, 'd-m-Y') : value;
}
