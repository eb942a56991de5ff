import { afterEach, describe, expect, it } from 'vitest';
import { ANA_USER_ID, type LiveDevice, startLiveDevice } from '../../app/sync/syncTestSupport';
import type { RequestReply } from '../../platform/requestClient';
import type { MessageBoxOptions } from '../../toolkit/messageBox';
import { ReportSubmit } from './reportSubmit';

let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

const HEADERS = 'HomepageSavedExpensesNewPrimary';
const LINES = 'HomepageSavedExpensesNew';

/** A device with one report open: its editing rows and its saved copy, the submit wired to the direct calls. */
async function submitting() {
  const d = await startLiveDevice();
  device = d;
  const events: string[] = [];
  const messages: string[] = [];
  const line = {
    grouptype: 'Cash',
    expDateVal: '12-03-2025',
    expTypeVal: 'Ferry crossing',
    expAmtVal: '18.20',
    exgCurrency: 'USD',
    expJustificationVal: 'Ferry',
    inputFileKey: [],
  };
  d.registry.getStore('NewExpenseReports').setData([{ value: 'Dock visit', newValue: 'Dock visit' }]);
  d.registry.getStore('NewExpenseReportsAdded').setData([line]);
  const [header] = d.registry.getStore(HEADERS).add({ purposeValue: 'Dock visit', erId: '' });
  header!.set('id', header!.id);
  d.registry.getStore(LINES).add([{ ...line, SEQNUMKEY: header!.id }]);
  d.config.setEditSeqNum(header!.id);
  d.config.setSavedCurrency('USD');
  const submit = new ReportSubmit({
    s: d.sync.services,
    receipts: d.sync.receipts,
    direct: d.sync.direct,
    settings: () => ({
      hideDraftModeAlert: true,
      showDisclaimer: false,
      disclaimerText: '',
      hideCCChargesBtn: true,
      allowCCBalancePersonal: false,
    }),
    isOnline: () => true,
    attendees: { iterateOverAttendees: () => true, setDefaultDetails: () => {} },
    purpose: () => 'Dock visit',
    saveOnDevice: async () => true,
    validateHeaders: () => true,
    dialog: async (options: MessageBoxOptions) => {
      messages.push(String(options.message));
      return options.buttons?.at(-1)?.itemId ?? 'ok';
    },
    mask: (message) => events.push(message === false ? 'unmask' : 'mask'),
    errorSave: (message) => events.push('errorSave ' + message),
    submitFailureHandler: (reply: RequestReply) =>
      events.push(`failure ${reply.status}${reply.timedout ? ' timeout' : ''}`),
    showSubmitted: () => events.push('submitted screen'),
    goHome: () => events.push('home'),
    refreshCardCharges: () => events.push('cards'),
    resetItemizationStore: () => {},
    sleep: () => Promise.resolve(),
  });
  // The report's save on the service reports its failures through the sign-in controller's dialogs.
  d.neighbours.login.submitFailureHandler = (reply) =>
    events.push(`failure ${reply.status}${reply.timedout ? ' timeout' : ''}`);
  d.neighbours.editor.makeSubmitReportCall = (doc, erId, pass) => submit.makeSubmitReportCall(doc, erId, pass);
  const onService = () => ({
    listed: [...d.data.reports.byId.values()].filter((r) => r.userId === ANA_USER_ID).length,
    submitted: [...d.data.submitted.values()].filter((r) => r.userId === ANA_USER_ID).length,
  });
  return { d, submit, events, messages, header: header!, onService };
}

describe('submitting against the stand-in service', () => {
  it('a submit applied with its reply lost, then retried, ends "partial" with one submitted report', async () => {
    const { d, submit, events, messages, header, onService } = await submitting();
    d.service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'applyThenDrop', times: 1 });

    await submit.showSubmitAlert();
    // No reply: the outcome is unknown, so the time-out row tells where to look and saves the report marked.
    expect(events).toContain('failure 0 timeout');
    expect(onService()).toEqual({ listed: 0, submitted: 1 });
    expect(d.registry.getStore(HEADERS).getById(header.id)).toBeDefined();

    events.length = 0;
    await submit.showSubmitAlert();
    expect(messages.at(-1)).toMatch(
      /^Expense Report# ER-\d+ has been successfully created in previous request\. Changes made after previous submit will be lost$/,
    );
    expect(onService()).toEqual({ listed: 0, submitted: 1 });
    expect(d.registry.getStore(HEADERS).getById(header.id)).toBeUndefined();
    expect(d.registry.getStore(LINES).getCount()).toBe(0);
    expect(d.config.getEditSeqNum()).toBeNull();
    // The mask is down before the message; the submitted screen shows behind it, home after OK.
    expect(events.slice(-4)).toEqual(['unmask', 'submitted screen', 'home', 'unmask']);
    expect(events.filter((e) => e.startsWith('errorSave'))).toEqual([]);
  });

  it('a create whose reply was lost is found by the device id: the next submit updates it, one report', async () => {
    const { d, submit, events, onService } = await submitting();
    d.service.faults.set({ path: /\/console\/rest\/expenses\/?$/, kind: 'applyThenDrop', times: 1 });

    await submit.showSubmitAlert();
    expect(events).toContain('failure 0');
    expect(onService()).toEqual({ listed: 1, submitted: 0 });
    // The lost reply left the editing row without the service's id.
    d.registry.getStore('NewExpenseReports').getAt(0)!.set('erId', '');

    await submit.showSubmitAlert();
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
    d.service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'status', ...reply, times: 1 });
    await submit.showSubmitAlert();
    expect(messages.at(-1)).toBe(text);
    expect(events.at(-2)).toBe(`errorSave ${text}`);
    expect(events.at(-1)).toBe('unmask');
  });
});
