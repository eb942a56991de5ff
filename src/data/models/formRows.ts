// Small records: the cash form rows, sign-in, the service-address and mileage preferences, the saved-expenses
// page row, the preference lists, and the record types nothing uses.
import { en } from '../../core/locale/englishTable';
import { defineRecordType, type FieldDeclaration } from '../recordType';

const text = (name: string): FieldDeclaration => ({ name, type: 'string' });

/**
 * One row of the line form. The receipt row (`receiptTitle`) is the only place where a receipt may be held as image data,
 * and only while the form is open: the stored line gets the receipt file's address instead.
 */
export const Cash = defineRecordType({
  name: 'newexpensereports.cash.Cash',
  fields: [
    'id',
    'type',
    'value',
    'group',
    'engValue',
    'reqRecAmt',
    'recReqFlag',
    'justReqFlag',
    'expAmt',
    'hasExgRateViolation',
    'exgCurrency',
    'exgActualCurrency',
    'expLineId',
    'isCCLinkedQE',
    'expMerchantVal',
    'fileAttachment',
    'details',
    'itemizeDetails',
    'cardType',
    'cardSource',
    'ProjectsAndTasks',
    'exgRate',
    'receiptType',
    'imageFileName',
    'missingReceipt',
    'attendees',
    'events',
    'matched_itin_line',
    'funcAmount',
    'inputFileKey',
    'thumbnail',
    'createTimestamp',
  ],
});

/** Sign-in form values; the stored record never holds a password. */
export const Login = defineRecordType({
  name: 'login.Login',
  fields: ['id', text('username'), text('password'), { name: 'success', type: 'boolean' }],
  validations: [
    { type: 'presence', field: 'username', message: en.enterUnameTxt },
    { type: 'presence', field: 'password', message: en.enterPwordTxt },
  ],
});

/** The service-address preference: one row, key 1. */
export const ServiceURL = defineRecordType({
  name: 'preferences.serviceurl.ServiceURL',
  idProperty: 'seqNum',
  fields: [
    { name: 'seqNum', type: 'int', defaultValue: 1 },
    text('value'),
    text('contextPath'),
    text('resourceURL'),
    text('loginURL'),
  ],
  validations: [{ type: 'presence', field: 'value', message: 'serviceURLAlert' }],
});

/** The mileage preference: one row, key 1. */
export const Mileage = defineRecordType({
  name: 'preferences.mileage.Mileage',
  idProperty: 'seqNum',
  fields: [
    { name: 'seqNum', type: 'int', defaultValue: 1 },
    text('preferenceType'),
    text('preferenceMileageRate'),
    text('preferenceKMRate'),
  ],
  validations: [
    { type: 'presence', field: 'preferenceType', message: 'mileageUOMAlert' },
    { type: 'presence', field: 'preferenceMileageRate', message: 'mileageRateInMilesAlert' },
    { type: 'presence', field: 'preferenceKMRate', message: 'mileageRateInKMAlert' },
  ],
});

export const Homepage = defineRecordType({
  name: 'homepage.Homepage',
  fields: ['id', 'type'],
});

/** A row of the preferences list shown before sign-in. */
export const Preferences = defineRecordType({
  name: 'preferences.Preferences',
  fields: ['id', 'type', 'value', 'group'],
});

export const Language = defineRecordType({
  name: 'preferences.language.Language',
  fields: ['id', 'languageCode', 'languageName'],
});

/** Sign-up form; its screen is never opened. */
export const SignUp = defineRecordType({
  name: 'login.SignUp',
  idProperty: 'emailid',
  fields: [text('emailid'), text('password'), text('vrfpassword')],
  validations: [
    { type: 'presence', field: 'emailid', message: en.enterEmailTxt },
    { type: 'email', field: 'emailid', message: en.invalidEmailTxt },
    { type: 'presence', field: 'password', message: en.enterPwordTxt },
    {
      type: 'format',
      field: 'password',
      message: en.passwordRulesTxt,
      matcher: /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d).{9,}$/,
    },
    { type: 'presence', field: 'vrfpassword', message: en.verifyPwordTxt },
  ],
});

/** The date screen's record; the screen is unreachable. */
export const DateRow = defineRecordType({
  name: 'newexpensereports.cash.expensedate.Date',
  fields: ['id', text('type'), text('value')],
});

/** Made from the header row by the add-line handlers, never used. */
export const NewExpenseReports2 = defineRecordType({
  name: 'newexpensereports.NewExpenseReports2',
  fields: ['id', 'date', 'dateValue', 'purpose', 'purposeValue', 'paidIn', 'paidInVal', 'grouptype'],
});
