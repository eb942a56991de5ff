// The built-in sample data of guest mode: what the screens need where the device holds no offline copy yet.
type Row = Record<string, unknown>;

/**
 * The fields shared by the organisation row and both templates. They are spread into new objects
 * on each call, and since the values are all strings or null, a caller changing its rows leaves
 * this constant as it was. Amounts and ids are strings, as in the other tables here.
 */
const ORGANISATION: Row = {
  empId: '25',
  orgId: '204',
  orgName: 'Zuvaze Ravudedavu',
  orgCode: null,
  reimbCurrency: 'USD',
  defLocation: 'All Other Locations',
  exRateFlag: 'N',
  mileageRate: '.485',
  mileageUom: 'MILES',
};

/**
 * Carries template 10024, the one the expense types and itemizations below refer to.
 */
export function sampleOrganisation(): Row[] {
  return [
    {
      ...ORGANISATION,
      tempId: '10024',
      tempName: 'Employee Travel Expense',
      defRecFlag: 'Y',
      precision: '2',
    },
  ];
}

/** The two templates; they carry no `precision`, so the session keeps the one it has. */
export function sampleTemplates(): Row[] {
  // Only 10024 is flagged "Y" in `defRecFlag`. No expense type or itemization below belongs to
  // 10629.
  return [
    { ...ORGANISATION, tempId: '10629', tempName: 'North America Expense Report template', defRecFlag: 'N' },
    { ...ORGANISATION, tempId: '10024', tempName: 'Employee Travel Expense', defRecFlag: 'Y' },
  ];
}

/**
 * The columns are read by position in `sampleExpenseTypes`, and nearly all are plain strings, so
 * two swapped columns would still compile. In the fifth column null and "0" are different values
 * and are passed on as they stand.
 */
const EXPENSE_TYPES: Array<[string, string, string, string, string | null, string, string]> = [
  ['Airfare', '10005', 'N', 'AIRFARE', null, 'RECEIPT_NOT_REQUIRED', 'JUSTF_NOT_REQ'],
  ['Car Rental', '10007', 'N', 'CAR_RENTAL', '0', 'RECEIPT_REQUIRED', 'JUSTF_NOT_REQ'],
  ['Entertainment', '10010', 'Y', 'MISC', '24.99', 'RECEIPT_REQUIRED', 'JUSTF_REQ'],
  ['Hotel', '10006', 'N', 'ACCOMMODATIONS', '0', 'RECEIPT_REQUIRED', 'JUSTF_NOT_REQ'],
  ['Meals', '10009', 'N', 'MEALS', '24.99', 'RECEIPT_REQUIRED', 'JUSTF_NOT_REQ'],
  ['Miscellaneous', '10012', 'N', 'MISC', '24.99', 'RECEIPT_REQUIRED', 'JUSTF_REQ'],
  ['Taxis', '10008', 'N', 'MISC', '24.99', 'RECEIPT_REQUIRED', 'JUSTF_NOT_REQ'],
  ['Telephone Calls', '10011', 'N', 'MISC', '0', 'RECEIPT_REQUIRED', 'JUSTF_NOT_REQ'],
  ['Mileage', '10574', 'N', 'MILEAGE', '0', 'RECEIPT_REQUIRED', 'JUSTF_NOT_REQ'],
];

export function sampleExpenseTypes(): Row[] {
  // Adds the template, organisation and item flag, which are the same for every row. The ids must
  // agree with those in `ORGANISATION` and the default template.
  return EXPENSE_TYPES.map(([expenseType, paramId, itemReqFlag, categoryCode, reqRecAmt, recReqFlag, justReqFlag]) => ({
    expenseType,
    paramId,
    itemReqFlag,
    categoryCode,
    reqRecAmt,
    recReqFlag,
    justReqFlag,
    templateId: '10024',
    orgId: '204',
    itemFlag: 'Y',
  }));
}

/** Item type -> [category, param id]; an item type always carries the same pair. */
const ITEM_TYPES: Record<string, [string, string]> = {
  Airfare: ['AIRFARE', '10005'],
  'Car Rental': ['CAR_RENTAL', '10007'],
  Entertainment: ['MISC', '10010'],
  Hotel: ['ACCOMMODATIONS', '10006'],
  Meals: ['MEALS', '10009'],
  Miscellaneous: ['MISC', '10012'],
  Taxis: ['MISC', '10008'],
  'Telephone Calls': ['MISC', '10011'],
  Test_itemization_exp_type: ['MEALS', '11089'],
  Test_itemization_exp_type2: ['MISC', '11091'],
};

/**
 * Taken from the keys, in the order written above. A new item type therefore appears by itself
 * under both expense types that use this list, and moves the sequence numbers of the rows after
 * it.
 */
const EVERY_ITEM_TYPE = Object.keys(ITEM_TYPES);

/**
 * Expense type, its param id, and the item types it can be split into. Each item name must be a
 * key of `ITEM_TYPES`. Mileage has no entry, so no itemization rows come out for it.
 */
const ITEMIZATION: Array<[string, string, string[]]> = [
  ['Airfare', '10005', ['Airfare']],
  ['Hotel', '10006', ['Entertainment', 'Hotel', 'Meals', 'Miscellaneous', 'Telephone Calls']],
  ['Car Rental', '10007', ['Car Rental']],
  ['Taxis', '10008', ['Taxis']],
  ['Meals', '10009', ['Meals', 'Miscellaneous']],
  ['Entertainment', '10010', ['Entertainment', 'Meals', 'Miscellaneous']],
  ['Telephone Calls', '10011', ['Telephone Calls']],
  ['Miscellaneous', '10012', EVERY_ITEM_TYPE],
  ['Test_itemization_exp_type', '11089', ['Meals', 'Miscellaneous', 'Taxis']],
  ['Test_itemization_exp_type2', '11091', EVERY_ITEM_TYPE],
];

/**
 * Gives one row for each pair of expense type and item type, 37 in all.
 */
export function sampleItemizations(): Row[] {
  const rows: Row[] = [];
  for (const [expType, paramId, items] of ITEMIZATION) {
    for (const itemExpType of items) {
      // The "!" only quiets the type check: a name absent from `ITEM_TYPES` would throw here when
      // undefined is destructured.
      const [itemExpCategory, itemParamId] = ITEM_TYPES[itemExpType]!;
      // `seqNo` is worked out before the row is added, so the first row gets "1". It runs on
      // across expense types instead of restarting: Airfare has 1, Hotel 2 to 6, Car Rental 7.
      rows.push({
        tempId: '10024',
        expType,
        paramId,
        itemExpType,
        itemExpCategory,
        itemParamId,
        seqNo: String(rows.length + 1),
      });
    }
  }
  return rows;
}

/**
 * Read by position in `sampleDetailFields`. The first column uses the category codes of
 * `EXPENSE_TYPES`, so types sharing a code, such as Taxis and Entertainment under MISC, share
 * their fields. Row order is kept in the result, which puts CWT_USED last, apart from the other
 * AIRFARE fields.
 */
const DETAILS: Array<[string, string, string | null, string, string, string]> = [
  ['AIRFARE', 'MERCHANT', 'MERCHANT_NAME', 'Merchant', 'TEXT', 'D'],
  ['AIRFARE', 'CLASS_OF_TICKET', 'TICKET_CLASS_CODE', 'Class of Ticket', 'LIST', 'D'],
  ['AIRFARE', 'TICKET_NUMBER', 'TICKET_NUMBER', 'Ticket Number', 'TEXT', 'D'],
  ['AIRFARE', 'FROM_LOCATION', 'DESTINATION_FROM', 'From Location', 'TEXT', 'D'],
  ['AIRFARE', 'TO_LOCATION', 'DESTINATION_TO', 'To Location', 'TEXT', 'D'],
  ['CAR_RENTAL', 'NUMBER_OF_DAYS', 'NUMBER_OF_DAYS', 'Number of Days', 'INTEGER', 'D'],
  ['CAR_RENTAL', 'DAILY_RATE', 'DAILY_AMOUNT', 'Daily Rate', 'NUMBER', 'D'],
  ['ACCOMMODATIONS', 'MERCHANT', 'MERCHANT_NAME', 'Merchant', 'TEXT', 'M'],
  ['ACCOMMODATIONS', 'END_DATE', null, 'End Date', 'DATE', 'N'],
  ['ACCOMMODATIONS', 'DAILY_RATE', 'DAILY_AMOUNT', 'Daily Rate', 'NUMBER', 'D'],
  ['ACCOMMODATIONS', 'NUMBER_OF_DAYS', 'NUMBER_OF_DAYS', 'Number of Days', 'INTEGER', 'D'],
  ['MEALS', 'NUMBER_OF_ATTENDEES', 'NUMBER_ATTENDEES', 'Number of Attendees', 'INTEGER', 'D'],
  ['MEALS', 'ATTENDEES', 'ATTENDEES', 'Attendees', 'TEXTAREA', 'D'],
  ['MISC', 'DAILY_RATE', 'DAILY_AMOUNT', 'Daily Rate', 'NUMBER', 'D'],
  ['MISC', 'NUMBER_OF_DAYS', 'NUMBER_OF_DAYS', 'Number of Days', 'INTEGER', 'D'],
  ['AIRFARE', 'CWT_USED', 'ATTRIBUTE1', 'CWT Used', 'TEXT', 'D'],
];

export function sampleDetailFields(): Row[] {
  // Choices are attached by field name, not by the LIST type: CLASS_OF_TICKET gets three entries
  // with the values COACH, BUSINESS and FIRST, and every other field gets null. A second LIST
  // field would need its own case here. The choice list is built anew on each call, so callers do
  // not share it.
  return DETAILS.map(([expCategory, fieldName, oracleFieldName, fieldLabel, fieldType, accessibilityType]) => ({
    expCategory,
    fieldName,
    oracleFieldName,
    fieldLabel,
    fieldType,
    accessibilityType,
    data:
      fieldName === 'CLASS_OF_TICKET'
        ? ['COACH', 'BUSINESS', 'FIRST'].map((value) => ({ text: 'CLASS_OF_TICKET', value }))
        : null,
  }));
}
