/*
 * Checks how a saved header and its lines become the report document, and how the result differs
 * by writer. The header goes through createDocumentHeader for the add case, or straight into
 * buildReportDocument for the update and the editor's save. Both fixtures below are shared by the
 * tests, so a case that needs other values spreads them into a new object. The last case also runs
 * the document through decodeWalk, the step that follows before sending.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReportDocument,
  createDocumentHeader,
  type DocumentContext,
  policyMsg,
  reportAmount,
} from './reportDocument';
import { decodeWalk } from './walks';

/**
 * The policy id is text in the expense type and a number in the policy row; policyMsg compares
 * both as text, so '9001' still finds 9001.
 */
const ctx: DocumentContext = {
  savedCurrency: 'USD',
  precision: '2',
  expenseTypes: [{ expenseType: 'Meals', policyId: '9001' }],
  policies: [
    { policyId: 9001, policyType: 'DAILY_LIMIT', message: 'Meals over limit.' },
    { policyId: 9002, category: 'EXCHANGE_RATE', message: 'Rate off by 5%. Explain why.' },
  ],
};

/**
 * One nested value is JSON text and the other already a list, so both ways through parseNested are
 * met.
 */
const header = {
  id: 'H1',
  erId: 'E9',
  purposeValue: 'Visit &lt;HQ&gt;',
  moredetails: '[{"oracleFieldName":"ATTRIBUTE1"}]',
  elCCperCharges: [{ txnsId: 'C1' }],
  reportNumber: '',
  itinId: 'T7',
  updateDate: '22-01-2016 05:30:50',
  deleted: false,
  noOfElines: 2,
};

describe('report document', () => {
  it('takes the header part of a sync add as its table says, nested texts parsed', () => {
    const part = createDocumentHeader({ ...header, xindex: '4', noOfElines: 2 });
    // The part has all these keys even where the header lacks them, such as amount or error, whose
    // values are then undefined. Keys outside the list, here xindex, noOfElines and reportNumber,
    // are dropped.
    expect(Object.keys(part).sort()).toEqual(
      [
        'amount',
        'deleted',
        'elCCperCharges',
        'elines',
        'erId',
        'error',
        'errorMessage',
        'id',
        'itinId',
        'itin_total_cost',
        'moredetails',
        'purposeValue',
        'timeStamp',
        'updateDate',
      ].sort(),
    );
    expect(part).toMatchObject({
      moredetails: [{ oracleFieldName: 'ATTRIBUTE1' }],
      elCCperCharges: [{ txnsId: 'C1' }],
      elines: [],
    });
    // Empty text stays empty text; it does not turn into null or an empty list.
    expect(createDocumentHeader({ moredetails: '' })['moredetails']).toBe('');
  });

  // The sync sums give plain decimal text, so 10.10 + 20.20 reads 30.3 without a trailing zero.
  // The editor's case leaves out the EUR line, counts a missing diffAmt as zero and gets 10.10 +
  // (20.20 - 0.05) = 30.25.
  it.each([
    [
      'sync total: the exact unrounded sum, lines without amount left out',
      'syncUpdate',
      [{ expAmtVal: '10.10' }, { expAmtVal: '20.20' }, { expAmtVal: '' }, {}],
      '30.3',
    ],
    ['no residue of binary sums', 'syncAdd', [{ expAmtVal: '0.1' }, { expAmtVal: '0.2' }], '0.3'],
    ['many decimals kept', 'syncAdd', [{ expAmtVal: '1.005' }, { expAmtVal: '2.0001' }], '3.0051'],
    [
      'editor total: own-currency lines less diffAmt, to precision',
      'editorSave',
      [
        { expAmtVal: '10.10', exgCurrency: 'USD' },
        { expAmtVal: '20.20', exgCurrency: 'USD', diffAmt: '0.05' },
        { expAmtVal: '99', exgCurrency: 'EUR' },
      ],
      '30.25',
    ],
  ] as const)('%s', (_, writer, lines, expected) => {
    expect(reportAmount(lines, writer, ctx)).toBe(expected);
  });

  it('computes the policy keys of each line', () => {
    const doc = buildReportDocument(
      'syncAdd',
      createDocumentHeader(header),
      [
        {
          expTypeVal: 'Meals',
          policyType: 'DAILY_LIMIT',
          expAmtVal: '80',
          exgRate: '1.1',
          exgCurrency: 'USD',
          exgActualCurrency: 'EUR',
          hasExgRateViolation: 'true',
        },
        { expTypeVal: 'Taxi', policyType: 'DAILY_LIMIT', expAmtVal: '5', exgCurrency: 'USD', exgActualCurrency: 'USD' },
        // The type's name in another letter case still finds it; a longer name does not.
        { expTypeVal: 'MEALS', policyType: 'DAILY_LIMIT', expAmtVal: '5', exgCurrency: 'USD' },
        { expTypeVal: 'Meals extra', policyType: 'DAILY_LIMIT', expAmtVal: '5', exgCurrency: 'USD' },
      ],
      ctx,
    );
    // The first line has a rate and two different currencies, so its amount is repeated as the
    // reimbursement; the second has no rate and one currency, so it stays empty. The rate message
    // is cut before its first period.
    expect(doc['elines']).toMatchObject([
      { reimbursementAmt: '80', policyMsg: 'Meals over limit.', exgPolicyMsg: 'Rate off by 5%' },
      { reimbursementAmt: '', policyMsg: '', exgPolicyMsg: '' },
      { policyMsg: 'Meals over limit.' },
      { policyMsg: '' },
    ]);
    expect(doc['report_currency']).toBe('USD');
  });

  it.each([
    ['the same name in other letter case', 'MEALS', 'Meals over limit.'],
    ['a name that only begins like it', 'Meals - Business', ''],
  ])('finds the policy of %s', (_, expTypeVal, message) => {
    expect(policyMsg({ expTypeVal, policyType: 'DAILY_LIMIT' }, ctx)).toBe(message);
  });

  // The nested project is built again from the line's own fields, so the outdated 'old' gives way
  // to P1. The image becomes one blank, not empty text.
  it('gives each line of the sync update its own project, and blanks images after uploads', () => {
    const lines = [
      { projectId: 'P1', taskId: 'T1', expImageVal: 'data1', ProjectsAndTasks: { projectId: 'old' } },
      { projectId: 'P2', taskId: 'T2', expImageVal: 'data2', tempElineId: 'x' },
    ];
    const doc = buildReportDocument('syncUpdate', header, lines, { ...ctx, receiptsUploaded: true });
    const elines = doc['elines'] as Record<string, unknown>[];
    expect(elines.map((l) => (l['ProjectsAndTasks'] as Record<string, unknown>)['projectId'])).toEqual(['P1', 'P2']);
    expect(elines.map((l) => l['expImageVal'])).toEqual([' ', ' ']);
    expect(elines[1]).not.toHaveProperty('tempElineId');
    // The saved header has only itinId; itin_id is filled from it because the key is absent.
    expect(doc).toMatchObject({
      erId: 'E9',
      itin_id: 'T7',
      reportNumber: '',
      moredetails: [{ oracleFieldName: 'ATTRIBUTE1' }],
    });
    // Built from the same line objects as before: the images are still there, which also shows
    // that the first build changed copies and not the lines it was given.
    const plain = buildReportDocument('syncUpdate', header, lines, ctx)['elines'] as Record<string, unknown>[];
    expect(plain.map((l) => l['expImageVal'])).toEqual(['data1', 'data2']);
  });

  it('leaves an empty report number out of the editor save only', () => {
    expect(buildReportDocument('editorSave', header, [], ctx)).not.toHaveProperty('reportNumber');
    expect(buildReportDocument('syncUpdate', header, [], ctx)).toHaveProperty('reportNumber', '');
  });

  // Both writers start from the whole saved header, so the mark has to be deleted by name.
  it.each(['editorSave', 'syncUpdate'] as const)(
    'never sends the device mark of an unanswered create (%s)',
    (writer) => {
      const marked = { ...header, unansweredCreateUntil: 1 };
      expect(buildReportDocument(writer, marked, [], ctx)).not.toHaveProperty('unansweredCreateUntil');
    },
  );

  // One decode turns &amp;lt; into &lt;, and a second would turn that into a bare <, so building
  // the document must not decode.
  it('keeps stored texts, so the one decode before sending gives the characters, protected members unchanged', () => {
    const lines = [{ expJustificationVal: 'a &amp;lt; b', details: [{ value: '&lt;x&gt;' }] }];
    const doc = buildReportDocument('editorSave', header, lines, ctx);
    expect(doc['purposeValue']).toBe('Visit &lt;HQ&gt;');
    const sent = decodeWalk(doc) as Record<string, unknown>;
    expect(sent['purposeValue']).toBe('Visit <HQ>');
    expect(sent['elines']).toMatchObject([{ expJustificationVal: 'a &lt; b', details: [{ value: '&lt;x&gt;' }] }]);
  });
});
