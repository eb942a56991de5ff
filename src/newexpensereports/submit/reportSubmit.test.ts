import { afterEach, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../../../service/routes/attachments';
import { fakeServices } from '../../app/fakeServices';
import { ANA, ANA_USER_ID, type LiveDevice, PDF, PHOTO, startLiveDevice } from '../../app/sync/syncTestSupport';
import type { RequestOptions, RequestReply } from '../../platform/requestClient';
import type { MessageBoxOptions } from '../../toolkit/messageBox';
import { ReportSubmit } from './reportSubmit';

/**
 * Holds one device at a time: a second `submitting` in the same test would overwrite the first,
 * which the hook below could then no longer close.
 */
let device: LiveDevice | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its device had started.
  await device?.close();
  device = undefined;
});

/**
 * These two stores hold the saved copy of the report. The rows being edited live in
 * `NewExpenseReports` and `NewExpenseReportsAdded`, and a submit has to keep both sides in step.
 */
const HEADERS = 'HomepageSavedExpensesNewPrimary';
const LINES = 'HomepageSavedExpensesNew';

type Row = Record<string, unknown>;

interface Setup {
  /** Fields over the report's one line. */
  line?: Row;
  /** The organisation's policies on the device. */
  policies?: Row[];
  /**
   * Defaults to true, so a test sees a `cards` event only when it passes false.
   */
  hideCCChargesBtn?: boolean;
  /** The button tapped in a box of that title; otherwise its last. */
  answers?: Record<string, string>;
  /** The answer to a box whose message matches, before the answers by title. */
  answerTo?: [RegExp, string];
}

/** A device with one report open: its editing rows and its saved copy, the submit wired to the direct calls. */
async function submitting(setup: Setup = {}) {
  const d = await startLiveDevice();
  device = d;
  const messages: string[] = [];
  const titles: string[] = [];
  // A plain cash line in the reimbursement currency, so without policies or receipts it goes
  // straight through. The date is day first: 12-03-2025 is sent as Wed, Mar 12, 2025. `setup.line`
  // is spread last and so replaces any of these fields.
  const line = {
    grouptype: 'Cash',
    expDateVal: '12-03-2025',
    expTypeVal: 'Ferry crossing',
    expAmtVal: '18.20',
    exgCurrency: 'USD',
    expJustificationVal: 'Ferry',
    inputFileKey: [],
    ...setup.line,
  };
  // A policy that brings its own `orgId` keeps it, since `p` is spread after the default.
  if (setup.policies) d.registry.getStore('Policies').setData(setup.policies.map((p) => ({ orgId: ANA.orgId, ...p })));
  d.registry.getStore('NewExpenseReports').setData([{ value: 'Dock visit', newValue: 'Dock visit' }]);
  d.registry.getStore('NewExpenseReportsAdded').setData([line]);
  // The empty `erId` stands for a report the service has not numbered yet, so the first submit has
  // to create it there.
  const [header] = d.registry.getStore(HEADERS).add({ purposeValue: 'Dock visit', erId: '' });
  // The header's id is the link of the saved copy: it goes into the header's own data, into
  // `SEQNUMKEY` of its line and into the edit number of the config. All three have to agree for
  // the submit to find the saved report.
  header!.set('id', header!.id);
  d.registry.getStore(LINES).add([{ ...line, SEQNUMKEY: header!.id }]);
  d.config.setEditSeqNum(header!.id);
  d.config.setSavedCurrency('USD');
  const fake = fakeServices({ texts: () => d.config.getLocale() });
  /** The fake's calls and the stand-ins' steps, in the order they came. */
  const events = () => fake.steps();
  // The fakes are spread first so that the entries below win over any of the same name. Stores,
  // receipts and direct calls are the device's own; the screen steps only leave a note in the
  // fake's log.
  const submit = new ReportSubmit({
    ...fake,
    s: d.sync.services,
    receipts: d.sync.receipts,
    direct: d.sync.direct,
    settings: () => ({
      hideDraftModeAlert: true,
      showDisclaimer: false,
      disclaimerText: '',
      hideCCChargesBtn: setup.hideCCChargesBtn ?? true,
      allowCCBalancePersonal: false,
    }),
    attendees: { iterateOverAttendees: () => true, setDefaultDetails: () => {} },
    purpose: () => 'Dock visit',
    saveOnDevice: async () => true,
    validateHeaders: () => true,
    // Plays the user. With no answers set, the confirmation offers `no` then `yes`, so its last
    // button, `yes`, starts the chain; a box without buttons gives `ok`. Messages and titles are
    // recorded before the answer is picked, so a dismissed box is listed too.
    dialog: async (options: MessageBoxOptions) => {
      messages.push(String(options.message));
      titles.push(String(options.title));
      if (setup.answerTo?.[0].test(String(options.message))) return setup.answerTo[1];
      return setup.answers?.[String(options.title)] ?? options.buttons?.at(-1)?.itemId ?? 'ok';
    },
    // A text means the mask goes up and false means it comes down, which lets a test check when
    // the mask fell relative to the other steps.
    maskScreen: (message) => fake.note(message === false ? 'unmask' : 'mask'),
    redrawLines: () => fake.note('redraw'),
    errorSave: (message) => fake.note('errorSave ' + message),
    submitFailureHandler: (reply: RequestReply) =>
      fake.note(`failure ${reply.status}${reply.timedout ? ' timeout' : ''}`),
    showSubmitted: () => fake.note('submitted screen'),
    refreshCardCharges: () => fake.note('cards'),
    resetItemizationStore: () => {},
    // Resolves at once, so neither the deferral after the confirmation nor the pause before the
    // uploads costs the tests time.
    sleep: () => Promise.resolve(),
  });
  // The report's save on the service reports its failures through the sign-in controller's dialogs.
  d.neighbours.login.submitFailureHandler = (reply) =>
    fake.note(`failure ${reply.status}${reply.timedout ? ' timeout' : ''}`);
  // Leads the editor's call back into the submit under test, so the submit action after the
  // report's save runs the real code.
  d.neighbours.editor.makeSubmitReportCall = (doc, erId, pass) => submit.makeSubmitReportCall(doc, erId, pass);
  // Counts are taken afresh on each call. A report that is saved but not submitted gives listed 1
  // and submitted 0; once submitted it gives 0 and 1.
  const onService = () => ({
    listed: [...d.data.reports.byId.values()].filter((r) => r.userId === ANA_USER_ID).length,
    submitted: [...d.data.submitted.values()].filter((r) => r.userId === ANA_USER_ID).length,
  });
  const editingLine = () => d.registry.getStore('NewExpenseReportsAdded').getAt(0)!;
  // Undefined as long as nothing of this user has been submitted.
  const sentDocument = () =>
    [...d.data.submitted.values()].find((r) => r.userId === ANA_USER_ID)?.document['submitted'] as Row | undefined;
  return {
    d,
    submit,
    events,
    // Empties the log in place, because the fake goes on writing to the same array.
    forgetEvents: () => void fake.log.splice(0),
    messages,
    titles,
    header: header!,
    onService,
    editingLine,
    sentDocument,
  };
}

describe('submitting against the stand-in service', () => {
  it('a submit applied with its reply lost, then retried, ends "partial" with one submitted report', async () => {
    const { d, submit, events, forgetEvents, messages, header, onService } = await submitting();
    // The service carries out the action and then drops the reply, so device and service disagree
    // about the outcome. With `times: 1` the retry gets through.
    d.service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'applyThenDrop', times: 1 });

    await submit.showSubmitAlert();
    // No reply: the outcome is unknown, so the time-out row tells where to look and saves the report marked.
    expect(events()).toContain('failure 0 timeout');
    // The service already counts the report as submitted although the device has just reported a
    // failure.
    expect(onService()).toEqual({ listed: 0, submitted: 1 });
    expect(d.registry.getStore(HEADERS).getById(header.id)).toBeDefined();
    // The saved copy kept the service's id: reopened from the saved list, the report is updated, not created.
    const editingHeader = d.registry.getStore('NewExpenseReports').getAt(0)!;
    expect(header.get('erId')).not.toBe('');
    expect(header.get('erId')).toBe(editingHeader.get('erId'));
    // Emptied so that the editing row cannot supply the id on the retry. A single submitted report
    // at the end then shows that the saved copy's id was enough.
    editingHeader.set('erId', '');

    // Leaves only the retry's steps for the checks on order below.
    forgetEvents();
    await submit.showSubmitAlert();
    expect(messages.at(-1)).toMatch(
      /^Expense Report# ER-\d+ has been successfully created in previous request\. Changes made after previous submit will be lost$/,
    );
    expect(onService()).toEqual({ listed: 0, submitted: 1 });
    expect(d.registry.getStore(HEADERS).getById(header.id)).toBeUndefined();
    expect(d.registry.getStore(LINES).getCount()).toBe(0);
    expect(d.config.getEditSeqNum()).toBeNull();
    // The mask is down before the message; the submitted screen shows behind it, home after OK.
    expect(events().slice(-4)).toEqual(['unmask', 'submitted screen', 'home', 'unmask']);
    // The retry ends as a success: it must not save the report again with an error mark. The last
    // `unmask` above comes from the `finally` of `showSubmitAlert`, which runs even when the mask
    // is already down.
    expect(events().filter((e) => e.startsWith('errorSave'))).toEqual([]);
  });

  it('the success box closed by the back key leaves the submitted screen active instead of going home', async () => {
    // `dismissed` is the id of none of the buttons. The report is submitted all the same; only the
    // step to the home screen depends on the answer.
    const { submit, events, onService } = await submitting({ answerTo: [/successfully created/, 'dismissed'] });
    await submit.showSubmitAlert();
    expect(onService()).toEqual({ listed: 0, submitted: 1 });
    expect(events()).toContain('submitted screen');
    expect(events()).not.toContain('home');
  });

  it('a create whose reply was lost is found by the device id: the next submit updates it, one report', async () => {
    const { d, submit, events, onService } = await submitting();
    // The pattern ends at `expenses`, so it hits the call that creates the report and leaves
    // `performAction` under it alone.
    d.service.faults.set({ path: /\/console\/rest\/expenses\/?$/, kind: 'applyThenDrop', times: 1 });

    await submit.showSubmitAlert();
    // An exact match on a list entry: `failure 0 timeout` would not satisfy it, so this loss is
    // reported without the time-out flag, unlike the lost submit action.
    expect(events()).toContain('failure 0');
    expect(onService()).toEqual({ listed: 1, submitted: 0 });
    // The lost reply left the editing row without the service's id.
    d.registry.getStore('NewExpenseReports').getAt(0)!.set('erId', '');

    await submit.showSubmitAlert();
    // The report moved from listed to submitted. A second create would have left one listed beside
    // it.
    expect(onService()).toEqual({ listed: 0, submitted: 1 });
  });

  it.each([
    [
      'a refusal with its reason',
      { status: 200, body: '{"status":"FAILED","report_number":"Closed <period>"}' },
      'Closed <period>',
    ],
    ['a refusal without a reason', { status: 200, body: '{"status":"FAILED"}' }, 'Orvalis creation failure'],
    ['a success that is not JSON', { status: 200, body: 'OK' }, 'There is some issue Please try again later. (200)'],
  ])('%s: the message, then the report saved with its error mark', async (_case, reply, text) => {
    const { d, submit, events, messages } = await submitting();
    // Status 200 in all three cases, so the outcome has to be read from the body. `Closed
    // <period>` must reach the message with its angle brackets unchanged.
    d.service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'status', ...reply, times: 1 });
    await submit.showSubmitAlert();
    expect(messages.at(-1)).toBe(text);
    // The text shown to the user is also the one stored as the error mark, and the save comes
    // before the final unmask.
    expect(events().at(-2)).toBe(`errorSave ${text}`);
    expect(events().at(-1)).toBe('unmask');
  });
});

/**
 * Has no `orgId`, which `submitting` adds, and no `action`, which each test chooses.
 */
const RATE_POLICY = {
  policyId: '9002',
  policyName: 'Exchange rate tolerance',
  policyType: 'TOLERANCE',
  category: 'EXCHANGE_RATE',
  rateType: 'Corporate',
  tolPercent: 5,
  message: 'Rate above the corporate rate.',
};
/** Spent in euros; the stand-in's corporate rate is 1.1, so 5% allows 1.155. */
const euroLine = (exgRate: string) => ({
  exgActualCurrency: 'EUR',
  exgCurrency: 'USD',
  exgRate,
  expIndAmt: '10',
  expAmtVal: String(Number(exgRate) * 10),
});

describe('the exchange-rate policy of a submit', () => {
  // The first row sits exactly on the limit, 1.1 × 1.05 = 1.155, and must pass: only a rate above
  // the limit is a violation.
  it.each([
    ['within the allowed rate', 'WARNING', '1.155', 'yes', null, 'submitted'],
    ['over it, the warning accepted', 'WARNING', '1.3', 'yes', 'WARNING', 'submitted'],
    ['over it, the warning declined', 'WARNING', '1.3', 'no', 'WARNING', 'stopped'],
    ['over it, a stopping policy', 'STOP', '1.3', 'yes', 'STOP', 'stopped'],
  ])('a line rate %s', async (_case, action, rate, answer, mark, outcome) => {
    // Answers are looked up by title, so `WARNING` reaches only the policy question. The box of a
    // stopping policy is titled `Error`, and its `yes` row shows that no answer lets the submit go
    // on.
    const { d, submit, events, messages, titles, editingLine, sentDocument, onService } = await submitting({
      line: euroLine(rate),
      policies: [{ ...RATE_POLICY, action }],
      answers: { WARNING: answer },
    });
    const asked: Row[] = [];
    d.traffic.beforeSend = (_method, path) => {
      if (path.endsWith('/expenseconversiondetails')) asked.push({ path });
    };
    await submit.showSubmitAlert();
    // One euro line costs one rate request, whether or not the rate is then found too high.
    expect(asked).toHaveLength(1);
    // An unset field may read as undefined; the fallback makes it comparable with the table's
    // null.
    expect(editingLine().get('typeOfViolation') ?? null).toBe(mark);
    if (mark) {
      // The policy's own message followed by the highest rate allowed; a warning adds the
      // question.
      const told = 'Rate above the corporate rate. 1.155.';
      expect(messages).toContain(action === 'WARNING' ? told + ' Do you want to continue?' : told);
      expect(titles).toContain(action === 'WARNING' ? 'WARNING' : 'Error');
      expect(editingLine().get('policyType')).toBe('TOLERANCE');
      expect(events()).toContain('redraw');
    }
    expect(onService().submitted).toBe(outcome === 'submitted' ? 1 : 0);
    expect(events().at(-1)).toBe('unmask');
    if (outcome === 'submitted' && mark) {
      // An accepted warning still travels with the line: claimed 10 × 1.3 = 13.00, allowed 10 ×
      // 1.155 = 11.55, exceeded 1.45. The violation date is the line's own date, not the day of
      // the submit.
      const [sent] = sentDocument()!['elines'] as Row[];
      // 10 euros at the allowed 1.155 against the 13 dollars claimed.
      expect(sent!['elviolations']).toEqual([
        {
          elineId: '1',
          violationType: 'TOLERANCE',
          policyName: 'Exchange rate tolerance',
          allowableAmount: '11.55',
          funcCurrencyAllowAmt: '11.55',
          orgId: ANA.orgId,
          exceededAmount: '1.45',
          violationDate: 'Wed, Mar 12, 2025',
        },
      ]);
      // `checkAndBuild` deletes this working field once the policy steps are done.
      expect(sent).not.toHaveProperty('lineTimestamp');
    }
  });

  it('asks with the line date, the policy rate type and the reimbursement currency of the settings', async () => {
    const { d, submit } = await submitting({ line: euroLine('1.1'), policies: [{ ...RATE_POLICY, action: 'STOP' }] });
    d.config.setSavedCurrency('USD');
    const forms: string[] = [];
    const sent: Partial<RequestOptions>[] = [];
    // Bound because the original is called below as a plain function and would otherwise lose its
    // `this`.
    const request = d.sync.services.platform.requests.request.bind(d.sync.services.platform.requests);
    // Watches the requests without changing them: each one is still passed on to the original.
    d.sync.services.platform.requests.request = (options) => {
      if (String(options.url).endsWith('/expenseconversiondetails')) {
        // Kept as text so that the order of the fields is compared as well, which `toEqual` on
        // objects would ignore.
        forms.push(JSON.stringify(options.params));
        sent.push({ url: options.url, method: options.method, headers: options.headers });
      }
      return request(options);
    };
    await submit.showSubmitAlert();
    expect(forms).toEqual([
      JSON.stringify({ fromCurr: 'EUR', toCurr: 'USD', convDate: '12-Mar-2025', convType: 'Corporate' }),
    ]);
    expect(sent).toEqual([
      {
        url: `${d.service.url}/console/rest/expensereports/expenseconversiondetails`,
        method: 'POST',
        headers: {
          'x-mk-uuid': 'desktopbrowser',
          'x-mk-device-type': 'desktop',
          'x-mk-app-id': '1003',
          'x-mk-app-version': '5.628',
          spring_security_remember_me: 'true',
        },
      },
    ]);
  });

  it.each([
    ['an ended session', 401, '', 'Your session has expired. Please log in again'],
    ['a failure with a body', 500, 'Rates are closed', 'Rates are closed'],
    ['a failure without a body', 502, '', 'Cannot connect to the server'],
  ])('%s stops the submit with one message', async (_case, status, body, text) => {
    // A rate of 1.3 would raise the warning if the lookup worked. Here the lookup fails, and an
    // unknown rate must stop the submit, not count as within the limit.
    const { d, submit, events, messages, onService } = await submitting({
      line: euroLine('1.3'),
      policies: [{ ...RATE_POLICY, action: 'WARNING' }],
    });
    d.service.faults.set({ path: /\/expenseconversiondetails$/, kind: 'status', status, body });
    await submit.showSubmitAlert();
    expect(messages.at(-1)).toContain(text);
    expect(onService().submitted).toBe(0);
    const saves = events().filter((e) => e.startsWith('errorSave'));
    // Only the ended session saves the report with a mark, and the mark's wording differs from the
    // message in the box.
    expect(saves).toEqual(status === 401 ? ['errorSave Your session is expired. Please re-login.'] : []);
    expect(d.config.getSessionTimeOut() === true).toBe(status === 401);
    expect(events().at(-1)).toBe('unmask');
  });
});

describe('the rest of a submit', () => {
  it('a receipt the service refuses stops the submit naming its file; the retry uploads only what is missing', async () => {
    const { d, submit, events, messages, onService, editingLine } = await submitting();
    const photo = await d.files.writeBytes('Image-ferry.png', PHOTO);
    const pdf = await d.files.writeBytes('Pdf-ferry.pdf', PDF);
    // The two lines keep their files in different fields: the photo's address is read from
    // `imageFileName`, the PDF's from `expImageVal`. The second line is a copy of the first with
    // these fields swapped over.
    editingLine().set({ receiptType: '', imageFileName: photo.address, expImageVal: photo.address });
    d.registry
      .getStore('NewExpenseReportsAdded')
      .add({ ...editingLine().getData(), receiptType: 'file', imageFileName: '', expImageVal: pdf.address });
    // The first upload goes through, the second is refused.
    const uploads: number[] = [];
    d.traffic.beforeSend = (_method, path) => {
      if (!path.endsWith('/uploadAttachment')) return;
      uploads.push(uploads.length + 1);
      // Set while the second upload is on its way out, so the photo is stored and only the PDF is
      // refused.
      if (uploads.length === 2) d.service.faults.set({ path, kind: 'status', status: 500, times: 1 });
    };

    await submit.showSubmitAlert();
    expect(messages.at(-1)).toMatch(/^Pdf-ferry\.pdf.*Error Code:500/);
    expect(onService().submitted).toBe(0);
    expect(events().at(-1)).toBe('unmask');
    // The photo's key is already in its line.
    expect(editingLine().get('inputFileKey')).toHaveLength(1);

    await submit.showSubmitAlert();
    // Photo, refused PDF, PDF again. A fourth entry would mean the photo was sent twice although
    // its key was already in the line.
    expect(uploads).toEqual([1, 2, 3]);
    expect(onService().submitted).toBe(1);
    expect(attachmentsOf(d.service.state).ofUser(ANA_USER_ID)).toHaveLength(2);
  });

  // The text "null" in `itin_id` has to count as no trip, so both trips stay.
  it.each([
    ['a trip', 'T-7', ['T-8']],
    ['the text "null" as its trip', 'null', ['T-7', 'T-8']],
  ])(
    'a submitted report with %s leaves trips %j and the quick expense of its card charge only',
    async (_case, trip, left) => {
      const { d, submit, header } = await submitting({ line: { expLineId: '7001', cardSource: 'BANK' } });
      header.set('itin_id', trip);
      d.registry.getStore('Trips').setData([{ itin_id: 'T-7' }, { itin_id: 'T-8' }]);
      // The second id begins with the first, so a comparison by prefix or by part would wrongly
      // remove it too.
      d.registry.getStore('QuickExpenseEntryNew').setData([{ expLineId: '7001' }, { expLineId: '70011' }]);
      await submit.showSubmitAlert();
      const rows = (id: string, field: string) =>
        d.registry
          .getStore(id)
          .getAllRecords()
          .map((r) => r.get(field));
      expect(rows('Trips', 'itin_id')).toEqual(left);
      expect(rows('QuickExpenseEntryNew', 'expLineId')).toEqual(['70011']);
      expect(d.registry.getStore(HEADERS).getById(header.id)).toBeUndefined();
    },
  );

  it.each([
    [false, ['cards']],
    [true, []],
  ])('with card charges hidden %s, a submit asks for them again: %j', async (hidden, asked) => {
    const { submit, events } = await submitting({ hideCCChargesBtn: hidden });
    await submit.showSubmitAlert();
    expect(events().filter((e) => e === 'cards')).toEqual(asked);
    expect(events()).toContain('submitted screen');
  });

  it('a status with no dialog of its own: the message with the status, then the marked save', async () => {
    const { d, submit, events, messages } = await submitting();
    // A 409 stands for the statuses without special handling: the number goes into the message and
    // into the mark, so the two agree.
    d.service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'status', status: 409, times: 1 });
    await submit.showSubmitAlert();
    expect(messages.at(-1)).toBe('There is some issue Please try again later. (409)');
    expect(events().at(-2)).toBe('errorSave There is some issue Please try again later. (409)');
  });
});
