// Record types of the reference data: expense types, itemizations, field descriptors, settings, trips, policies,
// header defaults, purpose codes, approval settings and the reference-data versions. Values are kept as the
// service sends them unless a field converts.
import { htmlDecode } from '../../core/html';
import { defineRecordType, type FieldDeclaration } from '../recordType';

const text = (name: string): FieldDeclaration => ({ name, type: 'string' });

export const ExpenseType = defineRecordType({
  name: 'newexpensereports.cash.expensetype.ExpenseType',
  fields: [
    'id',
    // Names arrive with entities; the store holds plain text.
    { name: 'expenseType', convert: (value) => (typeof value === 'string' ? htmlDecode(value) : value) },
    'templateId',
    'orgId',
    'paramId',
    'itemFlag',
    'itemReqFlag',
    'categoryCode',
    'reqRecAmt',
    'recReqFlag',
    'justReqFlag',
    'group',
    'expLineId',
    'dataCaptureRuleId',
    'dataCaptureRuleName',
    'policyId',
    'policyName',
    'webFriendlyPrompt',
    'projectEnabledFlag',
  ],
});

export const Itemize = defineRecordType({
  name: 'newexpensereports.cash.itemize.Itemize',
  fields: [
    'id',
    'tempId',
    'expType',
    'paramId',
    'itemExpType',
    'itemExpCategory',
    'itemParamId',
    'seqNo',
    'dataCaptureRuleId',
    'dataCaptureRuleName',
    'itemizations',
    'attendees',
  ],
});

/** Custom-field descriptor. */
export const Details = defineRecordType({
  name: 'newexpensereports.cash.details.Details',
  fields: [
    'id',
    'expCategory',
    'fieldName',
    'fieldLabel',
    'fieldType',
    'accessibilityType',
    'data',
    'oracleFieldName',
    'dependentField',
    'oracleObjectName',
    'oraParam1',
    'oraParam2',
    'oraParam3',
    'oraParam4',
    'listSelection',
    'searchRequired',
    'defaultValue',
    'defaultFromField',
    'dataCaptureRuleId',
    'dataCaptureRuleName',
    'displayPosition',
    'displayType',
  ],
});

/** Every field the app reads from a settings row. */
export const SETTINGS_JSON_FIELDS = [
  'orgId',
  'orgName',
  'orgCode',
  'tempId',
  'tempName',
  'empId',
  'empName',
  'reimbCurrency',
  'defRecFlag',
  'defLocation',
  'exRateFlag',
  'mileageRate',
  'mileageUom',
  'creditDays',
  'CC_DAYS',
  'EXPENSE_DAYS',
  'precision',
];

/** One organisation and template the user may use. */
export const SettingsJSON = defineRecordType({
  name: 'expensehome.settings.SettingsJSON',
  fields: ['id', ...SETTINGS_JSON_FIELDS],
});

/** A row of the settings list. */
export const Settings = defineRecordType({
  name: 'expensehome.settings.Settings',
  fields: ['id', 'type', 'labelKey', 'value', 'group', ...SETTINGS_JSON_FIELDS],
});

export const Trips = defineRecordType({
  name: 'homepage.trips.Trips',
  fields: [
    'id',
    text('clientId'),
    'itinerary',
    text('traxoId'),
    text('itin_id'),
    text('_id'),
    { name: 'used', type: 'boolean' },
    text('userId'),
    { name: 'isNew', type: 'boolean' },
  ],
});

/** Trip segment. */
export const ItinLines = defineRecordType({
  name: 'homepage.trips.ItinLines',
  fields: [
    'id',
    ...[
      'date1',
      'date2',
      'date',
      'address1',
      'city_name',
      'price',
      'currency',
      'origin_city_name',
      'destination_city_name',
      'merchant',
      'type',
    ].map(text),
  ],
});

export const Policies = defineRecordType({
  name: 'newexpensereports.policies.Policies',
  fields: [
    'id',
    { name: 'orgId', type: 'int' },
    { name: 'policyId', type: 'int' },
    text('policyName'),
    text('policyType'),
    text('currency'),
    text('rateType'),
    text('category'),
    text('amount'),
    { name: 'tolPercent', type: 'int' },
    text('action'),
    text('message'),
  ],
});

/** Header defaults; nothing fills them. */
export const Defaults = defineRecordType({
  name: 'newexpensereports.newHeaderfields.Defaults',
  fields: ['id', ...['empId', 'orgId', 'costCenterValue', 'approverName', 'approverId'].map(text)],
});

const DESCRIPTOR_TEXT_FIELDS = [
  'headerFieldId',
  'orgId',
  'fieldName',
  'oracleFieldName',
  'fieldLabel',
  'fieldType',
  'accessibilityType',
];
const LOOKUP_TEXT_FIELDS = ['oracleObjectName', 'oraParam1', 'oraParam2', 'oraParam3', 'oraParam4'];

/** Header-field descriptor kept offline. */
export const HeaderFieldsOffline = defineRecordType({
  name: 'newexpensereports.newHeaderfields.HeaderFieldsOffline',
  fields: [
    'id',
    ...[...DESCRIPTOR_TEXT_FIELDS, 'dependentField', ...LOOKUP_TEXT_FIELDS].map(text),
    'headerDefaults',
    'data',
    'defaultValue',
    'listSelection',
    'searchRequired',
  ],
});

/** One default-value entry of a descriptor's `headerDefaults`. */
export const HeaderFieldsList = defineRecordType({
  name: 'newexpensereports.newHeaderfields.HeaderFieldsList',
  fields: ['id', ...['empId', 'text', 'value', 'errorCode'].map(text)],
});

/** Report-header field descriptor as downloaded. */
export const HeaderFields = defineRecordType({
  name: 'newexpensereports.newHeaderfields.HeaderFields',
  fields: [
    'id',
    ...[...DESCRIPTOR_TEXT_FIELDS, 'dependentField', 'defaultValue', ...LOOKUP_TEXT_FIELDS, 'searchRequired'].map(text),
    'headerDefaults',
    'data',
  ],
});

/** Line account-segment descriptor. */
export const AccountFields = defineRecordType({
  name: 'newexpensereports.accounts.AccountFields',
  fields: ['id', ...[...DESCRIPTOR_TEXT_FIELDS, ...LOOKUP_TEXT_FIELDS].map(text), 'headerDefaults', 'displayType'],
});

/** One purpose or activity code. */
export const PurposeActivity = defineRecordType({
  name: 'newexpensereports.purposeactivity.PurposeActivity',
  fields: [
    'id',
    ...[
      'index',
      'purposeValue',
      'purposeMeaning',
      'activityValue',
      'activityMeaning',
      'activityDesc',
      'lastUpdateDate',
    ].map(text),
  ],
});

/** A reference-data version of the last sign-in. */
export const MetaData = defineRecordType({
  name: 'login.MetaData',
  fields: ['id', text('appId'), text('metacode'), text('version'), { name: 'refreshId', type: 'int' }],
});

/** Approval action setting. */
export const ApprovalsSettings = defineRecordType({
  name: 'approvals.Settings',
  fields: ['id', 'appID', 'messageType', 'messageName', 'action', 'showComments'],
});

/** A pending approval notification; other fields are kept as received. */
export const ApprovalsList = defineRecordType({
  name: 'approvals.ApprovalsList',
  fields: ['id', 'beginDate'],
});

/** A row of the currency table. */
export const Currency = defineRecordType({
  name: 'newexpensereports.cash.expenseamount.ExpenseAmount',
  fields: ['id', text('countryName'), text('countryCurrencyType'), text('imageData')],
});

/** A report already submitted to the service, as its submitted-reports list sends it. */
export const MyExpenseReports = defineRecordType({
  name: 'myexpensereports.MyExpenseReports',
  fields: [
    'id',
    'reportHeaderId',
    'invoiceNo',
    'total',
    'paymentCurrencyCode',
    'expenseStatusCode',
    'weekEndDate',
    'purpose',
  ],
});

/** A line of one submitted report, as the service sends it for the read-only line details. */
export const ExpDetails = defineRecordType({
  name: 'myexpensereports.ExpDetails',
  fields: [
    'id',
    'oracleFieldName',
    'value',
    'invNum',
    'expStatusCode',
    'purpose',
    'lineNum',
    'stExpDate',
    'endExpDate',
    'expType',
    'expTypeCode',
    'justification',
    'recCurrCode',
    'recCurrAmt',
    'currCode',
    'amount',
    'repHdrId',
    'repLineId',
    'empID',
    'orgId',
    'total',
    'fieldName',
  ],
});
