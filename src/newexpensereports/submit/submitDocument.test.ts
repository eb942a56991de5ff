/*
 * Checks how editing rows become the document sent to the service, using plain data without stores
 * or a device. `ctx` and `cash` give a valid context and line that each test changes in a few
 * fields, and `build` returns the finished document. The cases cover amounts, numbering, receipts,
 * card charges, attendees and dates, then the inputs that must stop a submit.
 * `missingMandatoryDetails` reads lines that are already built, while `zeroAmountLine` reads the
 * editing rows.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSubmitDocument,
  lineDate,
  missingMandatoryDetails,
  type SubmitContext,
  UnreadableChargeError,
  UnreadableLineError,
  zeroAmountLine,
} from './submitDocument';

type Row = Record<string, unknown>;

/**
 * Months count from 0 in `Date.UTC`, so `now` is 12 March 2025. The reimbursement currency is USD,
 * which decides the lines that count towards the total.
 */
const ctx = (over: Partial<SubmitContext> = {}): SubmitContext => ({
  savedCurrency: 'USD',
  precision: '2',
  policies: [],
  expenseTypes: [],
  userId: 'ana',
  templateId: '1101',
  orgId: '101',
  mileageUOM: 'KM',
  allowCCBalancePersonal: false,
  headerFields: [],
  headerDefaultFields: [],
  personalCharges: [],
  groups: { cash: 'Cash', mileage: 'Mileage', perdiem: 'Per Diem' },
  now: new Date(Date.UTC(2025, 2, 12, 10, 0, 0)),
  ...over,
});

/**
 * The line date is day first: 05-01-2015 is 5 January. Tests with several lines give the others
 * their own `id`, since pending receipts are matched by it.
 */
const cash = (over: Row = {}): Row => ({
  id: 'L1',
  grouptype: 'Cash',
  expDateVal: '05-01-2015',
  expTypeVal: 'Taxi',
  expAmtVal: '100.00',
  exgCurrency: 'USD',
  expJustificationVal: 'Ride',
  ...over,
});

/**
 * Returns the document alone; a test that needs `cardLines` calls `buildSubmitDocument` itself.
 * `pending` lists the ids of lines whose receipt has not been uploaded.
 */
const build = (lines: Row[], c = ctx(), pending: string[] = []) =>
  buildSubmitDocument('SUBMIT', false, { newValue: 'Trip' }, lines, new Set(pending), c).document;
const elines = (doc: Row) => doc['elines'] as Row[];

describe('the submit document', () => {
  it('sums the lines in the reimbursement currency less their diffAmt, exact, rounded half-up', () => {
    const doc = build([
      cash({ expAmtVal: '100.00', diffAmt: '20' }),
      // Another currency adds nothing, and its diffAmt is not subtracted either.
      cash({ id: 'L2', expAmtVal: '50', exgCurrency: 'EUR', diffAmt: '20' }),
      cash({ id: 'L3', expAmtVal: '0.105' }),
    ]);
    // 100.00 − 20 + 0.105 = 80.105, which rounds half-up to 80.11. Rounding each line first gives
    // the same here, but binary fractions could drop the last half cent.
    expect(doc['amount']).toBe('80.11');
  });

  it('numbers a cash line, its itemizations and a mileage line after them; project fields go to the items', () => {
    const doc = build([
      cash({
        ProjectsAndTasks: { projectNo: 'P1', projectId: '7', taskNo: 'T1', taskId: '8' },
        itemizeDetails: JSON.stringify([
          { type: 'Hotel', value: '60' },
          { type: 'Meals', value: '40' },
        ]),
      }),
      { id: 'M1', grouptype: 'Mileage', expDateVal: '05-01-2015', expAmtVal: '25', reImbursementAmt: '50' },
      { id: 'D1', grouptype: 'Per Diem', expDateVal: '05-01-2015', expAmtVal: '30' },
    ]);
    const rows = elines(doc);
    expect(rows.map((r) => [r['elineid'], r['elParentLineNumber'], r['elinetype']])).toEqual([
      [1, undefined, 'Cash'],
      [2, 1, 'Cash'],
      [3, 1, 'Cash'],
      [4, undefined, 'Mileage'],
      [5, undefined, 'Cash'],
    ]);
    // Once itemized, the parent gives up its project fields; they appear on its items instead.
    expect(rows[0]).toMatchObject({ elItemizedFlag: 'Y', elprojectno: '', eltaskid: '' });
    expect(rows[1]).toMatchObject({ elprojectno: 'P1', eltaskid: '8', elamount: '60.00' });
    // The rate is derived from the amount and the distance: 25 / 50 = 0.5. The unit comes from the
    // context, not from the line.
    expect(rows[3]).toMatchObject({ elmileagerate: 0.5, elmileagedist: '50', elmileageuom: 'KM' });
    expect(rows[4]!['elMileageUrl']).toBeUndefined();
  });

  it.each([
    ['in the reimbursement currency', { exgCurrency: 'USD' }, '100.00'],
    ['paid in EUR with a rate', { exgActualCurrency: 'EUR', exgRate: '1.1', expIndAmt: '90.91' }, '100.00'],
    ['paid in EUR without a rate', { exgCurrency: 'EUR' }, 0],
  ])('gives elamount for a line %s', (_case, over, amount) => {
    // Compared strictly: a foreign line without a rate gives the number 0, while the converted
    // amounts are texts with two decimals.
    expect(elines(build([cash(over)]))[0]!['elamount']).toBe(amount);
  });

  it('sends the current receipt key, never inline image data; a receipt still to upload has no key yet', () => {
    const [kept, waiting] = elines(
      build(
        [
          cash({ inputFileKey: ['old', 'current'], expImageVal: 'file:///photo.png' }),
          cash({ id: 'L2', inputFileKey: [], expImageVal: 'file:///new.png' }),
        ],
        ctx(),
        ['L2'],
      ),
    );
    // Of several keys only the last is sent. `elimageindb` is "true" only for the line listed as
    // pending.
    expect(kept).toMatchObject({ elimage: '', elimageid: ['current'], elimageindb: 'false' });
    expect(waiting).toMatchObject({ elimage: '', elimageindb: 'true' });
    // The key is absent, not an empty list, until the upload has supplied one.
    expect(waiting!['elimageid']).toBeUndefined();
  });

  it.each([
    ['a whole number as text', '90012', '90012'],
    ['a whole number', 90012, '90012'],
    ['a text id', 'TX-90012', 'TX-90012'],
  ])('a line whose charge id is %s goes out as a card line', (_, expLineId, listed) => {
    const card = cash({ expLineId, cardSource: 'CORPORATE', cardType: 'AMEX' });
    const built = buildSubmitDocument(
      'SUBMIT',
      false,
      { newValue: 'Trip' },
      [card, cash({ id: 'L2' })],
      new Set(),
      ctx(),
    );
    const [cardLine, cashLine] = elines(built.document);
    expect(cardLine).toMatchObject({ elcardsource: 'CORPORATE', elcardtype: 'AMEX' });
    expect(cashLine).toMatchObject({ elcardsource: '', elcardtype: '' });
    // Listed as text whatever the type of the id, and the cash line without a charge id adds
    // nothing to the list.
    expect(built.cardLines).toEqual([listed]);
  });

  // The approver is dropped because its text equals the default's; the other field stays and takes
  // its `oracleFieldName` into the flat entry. An empty `reportNumber` is left out altogether.
  it('writes the line date in the date form and leaves out an approver at its default', () => {
    const doc = buildSubmitDocument(
      'DRAFT',
      true,
      { newValue: 'Trip', reportNumber: '' },
      [cash()],
      new Set(),
      ctx({
        headerFields: [
          { oracleFieldName: 'APPROVER', details: { text: 'Okafor, Tom', value: '9', type: 'PER' } },
          { oracleFieldName: 'ATTRIBUTE1', details: { text: 'Visit', value: 'V', type: 'LOV' } },
        ],
        headerDefaultFields: [{ headerDefaults: [{ text: 'Okafor, Tom' }] }],
      }),
    ).document;
    expect(elines(doc)[0]!['eldate']).toBe('Mon, Jan 05, 2015');
    expect(doc).toMatchObject({ submitType: 'DRAFT', disclaimerFlag: 'yes' });
    expect(doc['reportNumber']).toBeUndefined();
    expect(doc['headerFields']).toEqual([{ text: 'Visit', value: 'V', type: 'LOV', oracleFieldName: 'ATTRIBUTE1' }]);
  });

  it('builds attendee entries by their kind', () => {
    const [line] = elines(
      build([
        cash({
          attendees: [
            { dataRuleType: 'EMPLOYEE', text: 'Ana', value: 'E1', details: [] },
            {
              dataRuleType: 'NON_EMPLOYEE',
              text: '',
              value: 'Guest',
              details: [{ oracleFieldName: 'EMPLOYER', value: 'Dock Ltd' }],
            },
            { dataRuleType: 'OTHER', text: 'x' },
          ],
        }),
      ]),
    );
    // A guest with an empty `text` is named by `value`, and the employer is taken from the
    // details. An unknown kind keeps its place in the list with only the line and organisation
    // ids.
    expect(line!['elattendees']).toEqual([
      { elineId: 1, orgId: '101', employeeFlag: 'Y', employeeId: 'E1', name: 'Ana' },
      { elineId: 1, orgId: '101', employeeFlag: 'N', name: 'Guest', employer: 'Dock Ltd' },
      { elineId: 1, orgId: '101' },
    ]);
  });

  // The attendees text is valid JSON but not a list, so parsing without an error is not enough.
  it.each([
    ['details', { details: '{not json' }],
    ['attendees', { attendees: '{"a":1}' }],
    ['itemizations', { itemizeDetails: '[' }],
  ])('stops at a line whose %s cannot be read, naming it', (field, over) => {
    // The first line is readable, so the reported number has to be 2, counted from 1.
    const run = () => build([cash(), cash({ id: 'L2', ...over })]);
    expect(run).toThrow(UnreadableLineError);
    // Run a second time because `toThrow` with a class checks only the type, not the line number
    // or the field.
    try {
      run();
    } catch (error) {
      expect(error).toMatchObject({ lineNumber: 2, field });
    }
  });

  it.each([
    ['a date it reads', '2025-03-11', 'Tue, Mar 11, 2025'],
    ['a date it cannot read', 'last week', null],
    ['no date', '', null],
  ])('sends a personal card charge with %s, or stops naming it', (_case, transactionDate, sent) => {
    const charge = { txnsId: 'T9', transactionAmt: '12', transactionDate, refNumber: 'R-77', cardId: 'C1' };
    const run = () => build([cash()], ctx({ personalCharges: [charge] }))['elccpercharges'] as Row[];
    // Given an error object, `toThrow` compares messages, so the text has to carry R-77, the
    // reference number, rather than the transaction id T9. A missing date stops the submit just as
    // an unreadable one does.
    if (sent === null) expect(run).toThrow(new UnreadableChargeError('R-77'));
    else expect(run()).toEqual([expect.objectContaining({ ccTrxId: 'T9', transactionDate: sent, folioType: '' })]);
  });

  it.each([
    ['0', true],
    ['0.00', true],
    ['  ', true],
    ['0.01', false],
  ])('counts an amount of "%s" as zero: %s', (amount, zero) => {
    // The function returns the offending line or undefined. Blank text counts as zero, while 0.01
    // already passes.
    expect(zeroAmountLine([cash({ expAmtVal: amount })]) !== undefined).toBe(zero);
  });

  it('names the mandatory details a line lacks, type and field matched ignoring case', () => {
    const rows = elines(build([cash({ details: [{ fieldName: 'vendor', value: 'X' }] })]));
    const descriptors = [
      { expCategory: 'TAXI', fieldName: 'VENDOR', fieldLabel: 'Vendor', accessibilityType: 'M' },
      { expCategory: 'taxi', fieldName: 'RECEIPT_NO', fieldLabel: 'Receipt No', accessibilityType: 'M' },
      { expCategory: 'Taxi', fieldName: 'NOTE', fieldLabel: 'Note', accessibilityType: 'O' },
    ];
    // `vendor` satisfies the mandatory VENDOR despite the case. Receipt No is mandatory and
    // absent, and Note is absent but marked O, so it is not reported.
    expect(missingMandatoryDetails(rows, descriptors)?.labels).toEqual(['Receipt No']);
  });

  it('reads longer date texts by their day part', () => {
    // The time part is cut off and does not shift the day. Empty text stays empty instead of
    // failing.
    expect(lineDate('05-01-2015 10:20:30')).toBe('Mon, Jan 05, 2015');
    expect(lineDate('')).toBe('');
  });
});
