// The approval details and actions against the stand-in service, with its fault switch, through the real
// approvals request helper. The stand-in runs in this process, so the page's DOM is set up by hand, leaving Node's
// own fetch and Response in place: a browser's Response would drop the session cookie the stand-in sets.
// First: the page must exist before the toolkit and lit-html load.
import './nodePage';
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationRowsOf } from '../../../service/routes/approvalDetails';
import { type RunningService, startService } from '../../../service/server';
import { fakeServices } from '../../app/fakeServices';
import { Query } from '../../app/Query';
import { installRequestHooks } from '../../app/requestHooks';
import { createDeploymentSettings } from '../../Custom';
import { Config } from '../../core/config/Config';
import { en, type TextTable } from '../../core/locale/en';
import {
  ApprovalsList,
  ApprovalsSettings,
  ExpenseType,
  ItinLines,
  Policies,
  Trips as TripsModel,
} from '../../data/models/referenceData';
import type { RecordType } from '../../data/recordType';
import { type DataServices, StoreRegistry } from '../../data/registry';
import { Trips } from '../../homepage/trips/Trips';
import { fakeDevice } from '../../platform/fakes/device';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { FakePdfViewer } from '../../platform/fakes/pdfViewer';
import type { DownloadResult } from '../../platform/fileTransfer';
import type { HttpClient, HttpRequest } from '../../platform/http';
import { createRequestClient } from '../../platform/requestClientImpl';
import { FetchHttpClient } from '../../platform/web/fetchHttp';
import { type Button, type MessageBoxOptions, Screen, type SegmentedButton, value } from '../../toolkit';
import { testViewport } from '../../toolkit/testing';
import { AddedExpLinesForApprovals } from '../templates/AddedExpLinesForApprovals';
import { DetailsController, type DetailsDeps, type TripReply } from './DetailsController';
import {
  actionDone,
  actionOffered,
  amountShown,
  amountText,
  isFyi,
  isOracle,
  lineAmount,
  policyMessages,
  requisitionTotal,
  showCommentsOf,
} from './detailsRules';
import type { ExpenseDetails } from './ExpenseDetails';
import type { PurchaseDetails } from './PurchaseDetails';
import { PURCHASE_DETAILS_STORE } from './purchaseDetailsStore';

const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const NOOR = { username: 'noor.vidal@quillmoor.example', password: 'Decide#2041' };

const registry = new StoreRegistry({ kv: new MemoryKeyValueStorage() } as DataServices);
let storeCount = 0;
const store = (type: RecordType, data: Record<string, unknown>[] = [], storeId = type.name) =>
  registry.createStore({ storeId: `${storeId}-${++storeCount}`, recordType: type, data, proxy: { type: 'memory' } });

describe('details rules', () => {
  it.each([
    ['Taxi to airport (250.00 USD)', '250.00'],
    ['(0.00 USD)', '0.00'],
    ['', ''],
    ['(USD)', ''],
    ['Expense 12.50 for lunch', 'Expense'],
  ])('the amount of subject %j is %j', (subject, amount) => {
    expect(amountText(subject)).toBe(amount);
  });

  it.each([
    ['250.00', true],
    ['0.00', false],
    ['  ', false],
    ['1,240.50', true],
  ])('an amount %j is shown: %s', (amount, shown) => {
    expect(amountShown(amount)).toBe(shown);
  });

  it('takes "oracle" in any case as ORACLE and every other kind as MIRVAK', () => {
    expect([
      isOracle('oracle'),
      isOracle('ORACLE'),
      isOracle('MIRVAK'),
      isOracle('other'),
      isOracle(undefined),
    ]).toEqual([true, true, false, false, false]);
  });

  it('works the requisition amounts in exact decimals', () => {
    const rows = [
      { unitPrice: '10.5', quantity: '2' },
      { unitPrice: 0.1, quantity: 3 },
    ];
    expect(rows.map(lineAmount)).toEqual(['21', '0.3']);
    expect(requisitionTotal(rows)).toBe('21.3');
    expect(requisitionTotal([{ unitPrice: 'n/a', quantity: 2 }, ...rows])).toBe('21.3');
  });

  it('finds the policy of the line type by whole name and whole id, else by category, then the exchange-rate sentences', () => {
    const types = store(ExpenseType, [
      { expenseType: 'Meals - Business', policyId: '90' },
      { expenseType: 'Meals', policyId: '9001' },
      { expenseType: 'Taxi', policyId: '77' },
    ]).getAllRecords();
    const policies = store(Policies, [
      { policyId: '900', category: 'MEALS', message: 'Meals <over> the daily limit' },
      { policyId: '9001', category: 'MEALS', message: 'Meals policy of the type' },
      { policyId: '1', category: 'TAX', message: 'Taxis by category' },
      {
        policyId: '2',
        category: 'EXCHANGE_RATE',
        policyType: 'EXCHANGE_RATE_LIMIT',
        message: 'Rate exceeds tolerance. Contact finance.',
      },
    ]).getAllRecords();
    const sources = { expenseTypes: () => types, policies: () => policies };
    expect(policyMessages({ expTypeVal: 'meals' }, sources)).toEqual(['Meals policy of the type']);
    // The type's id has no policy of that whole id: the category search.
    expect(policyMessages({ expTypeVal: 'Taxi' }, sources)).toEqual(['Taxis by category']);
    expect(
      policyMessages({ expTypeVal: 'Taxi', policyType: 'EXCHANGE_RATE_LIMIT', hasExgRateViolation: 'true' }, sources),
    ).toEqual(['Taxis by category', 'Rate exceeds tolerance', 'Rate exceeds tolerance']);
    expect(policyMessages({ expTypeVal: '', exgPolicyType: 'null' }, sources)).toEqual([]);
  });

  it('offers the buttons, FYI rule and comment modes the settings give', () => {
    const settings = store(ApprovalsSettings, [
      { messageName: 'EXPENSE_REPORT_APPROVAL', action: 'approve', showComments: 'Y' },
      { messageName: 'EXPENSE_REPORT_FYI', action: 'FYI', showComments: 'N' },
      { messageName: 'REQUISITION_APPROVAL', action: 'REJECT', showComments: 'M' },
    ]).getAllRecords();
    expect([
      actionOffered(settings, 'APPROVE'),
      actionOffered(settings, 'REJECT'),
      actionOffered(settings, 'MORE_INFO'),
    ]).toEqual([true, true, false]);
    expect([isFyi(settings, 'EXPENSE_REPORT_FYI'), isFyi(settings, 'EXPENSE_REPORT_APPROVAL')]).toEqual([true, false]);
    expect([
      showCommentsOf(settings, 'Approve'),
      showCommentsOf(settings, 'Reject'),
      showCommentsOf(settings, 'More_Info'),
    ]).toEqual(['Y', 'M', null]);
    expect(actionOffered([], 'APPROVE')).toBe(false);
  });

  it.each([
    [{ status: 'SUCCESS' }, true],
    [{ status: 'PENDING' }, true],
    [{ status: 'FAILURE' }, false],
    [{ status: 'failure' }, false],
    [{}, false],
    ['', false],
    [[{ status: 'SUCCESS' }], false],
  ])('a reply %j counts as done: %s', (reply, done) => {
    expect(actionDone(reply)).toBe(done);
  });
});

/**
 * A fetch over Node's own HTTP client: the test's DOM brings a browser fetch, which hides the session cookie the
 * stand-in sets, as a browser would.
 */
function nodeFetch(
  url: string,
  init: { method?: string; headers?: unknown; body?: unknown; signal?: AbortSignal | null } = {},
) {
  return new Promise<Response>((resolve, reject) => {
    const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
    let body: string | undefined;
    if (typeof init.body === 'string') body = init.body;
    else if (init.body !== null && init.body !== undefined) {
      body = String(init.body);
      headers['content-type'] ??= 'application/x-www-form-urlencoded';
    }
    const req = httpRequest(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const buf = Buffer.concat(chunks);
        const status = res.statusCode ?? 0;
        const header = (name: string) => {
          const v = res.headers[name.toLowerCase()];
          return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
        };
        resolve({
          status,
          statusText: res.statusMessage ?? '',
          ok: status >= 200 && status < 300,
          headers: { get: header, getSetCookie: () => res.headers['set-cookie'] ?? [] },
          text: async () => buf.toString('utf8'),
          json: async () => JSON.parse(buf.toString('utf8')),
          arrayBuffer: async () => buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength),
        } as unknown as Response);
      });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new DOMException('aborted', 'AbortError'));
    });
    req.end(body);
  });
}

interface Session {
  cookie: string;
  csrfToken: string;
}

async function signIn(user: { username: string; password: string }): Promise<Session> {
  const res = await nodeFetch(`${service.url}/console/j_spring_security_check`, {
    method: 'POST',
    body: new URLSearchParams({ j_username: user.username, j_password: user.password, pushRegId: '' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0]!)
    .find((c) => c.startsWith('JSESSIONID='))!;
  return { cookie, csrfToken: res.headers.get('OWASP_CSRFTOKEN') ?? '' };
}

/** Sends with the session cookie, as the web view does, and keeps every request. */
class SessionHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly session: Session) {}
  private readonly inner = new FetchHttpClient((url, init) =>
    nodeFetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), cookie: this.session.cookie } }),
  );

  send(request: HttpRequest) {
    this.requests.push(request);
    return this.inner.send(request);
  }
}

/** A request of the signed-in session outside the request client. */
const sessionFetch = (session: Session, path: string, init: { method?: string; body?: string } = {}) =>
  nodeFetch(service.url + path, {
    ...init,
    headers: {
      cookie: session.cookie,
      OWASP_CSRFTOKEN: session.csrfToken,
      ...(init.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
  });

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});
afterEach(() => service.close());

/** The details controller over the real request helper, signed in as the user, with the stand-in's settings. */
async function setUp(user = TOM, overrides: Partial<DetailsDeps> = {}, texts: TextTable = en) {
  const { viewport } = testViewport(0);
  const session = await signIn(user);
  const http = new SessionHttp(session);
  const settings = createDeploymentSettings();
  settings.serverTimeoutForSubmit = 300;
  const config = new Config(settings);
  config.setServerURL(service.url);
  config.setApprovalscontextPath('/console');
  config.setCSRFToken(session.csrfToken);
  const requests = createRequestClient(http);
  installRequestHooks(requests, {
    config,
    settings,
    device: fakeDevice(),
    kv: new MemoryKeyValueStorage(),
    masks: { removeScreenMask: () => {}, removeViewportMask: () => {} },
  });
  const alerts: Array<{ title: string; message: string }> = [];
  const reLogin = vi.fn();
  const query = new Query({
    config,
    settings,
    requests,
    device: fakeDevice(),
    error401ReLogin: reLogin,
    logCaughtError: () => {},
    alert: (title, m) => alerts.push({ title, message: value(m).html }),
  });
  const orgId = user === TOM ? '101' : '202';
  const approvals = store(ApprovalsList, service.state.approvals.get(user === TOM ? '5002' : '6002') ?? []);
  const approvalSettings = store(ApprovalsSettings, service.state.approvalSettings.get(orgId) ?? []);
  const purchase = store(PURCHASE_DETAILS_STORE.recordType, [], PURCHASE_DETAILS_STORE.storeId);
  const lines = new AddedExpLinesForApprovals({
    itemizeDetails: () => [],
    accountFields: () => [],
    savedCurrency: () => 'USD',
    headerFields: () => [],
  });
  const itinLines = store(ItinLines);
  const tripStore = store(TripsModel);
  const messages: MessageBoxOptions[] = [];
  const shown: Screen[] = [];
  const pdf = new FakePdfViewer();
  const trips: Record<string, string>[] = [];
  const log: string[] = [];
  const deps: DetailsDeps = {
    ...fakeServices({
      texts: () => texts,
      activeScreen: () => viewport.getActiveItem(),
      show: (screen) => {
        shown.push(screen);
        viewport.setActiveItem(screen);
      },
      writeLog: (_level, tag, message) => void log.push(`${tag}: ${message}`),
      logCaughtError: (error) => {
        throw error;
      },
    }),
    query,
    backend: () => (user === TOM ? 'MIRVAK' : 'oracle'),
    approvals: () => approvals,
    settings: () => approvalSettings.getAllRecords(),
    purchaseDetails: () => purchase,
    lineTpl: lines.tpl,
    hasAdditionalField: () => false,
    policies: { expenseTypes: () => [], policies: () => [] },
    extApps: () => ({ username: user.username, externalApps: [] }),
    hideApprovalsList: () => {},
    createHomeTabs: () => new Screen({ cls: 'homeTabs' }),
    reloadApprovals: vi.fn(),
    message: (options) => messages.push(options),
    toast: vi.fn(),
    toastTimeout: () => 1000,
    plainAlert: vi.fn(),
    createTripView: (record, lineForm) =>
      new Trips({
        texts,
        record,
        displayType: 'popup',
        from: lineForm ? 'SummaryScreen' : undefined,
        segments: itinLines,
      }),
    tripRecord: (data) => tripStore.recordType.create(data),
    fetchTrip: async (fields): Promise<TripReply> => {
      trips.push(fields);
      const res = await sessionFetch(session, '/console/rest/expensereports/getitin', {
        method: 'POST',
        body: new URLSearchParams(fields).toString(),
      });
      return res.ok ? { ok: true, reply: await res.json() } : { ok: false };
    },
    device: 'web',
    pdfAddress: (id) => `${service.url}/console/rest/expenses/downloadPdfFile?reportId=${encodeURIComponent(id)}`,
    openInAppBrowser: async () => {},
    downloadPdf: async (address): Promise<DownloadResult> => {
      const res = await sessionFetch(session, address.slice(service.url.length));
      if (!res.ok)
        return {
          ok: false,
          code: 'http',
          status: res.status,
          text: '',
          timedOut: false,
          source: address,
          target: 'x',
          message: '',
        };
      const bytes = new Uint8Array(await res.arrayBuffer());
      files.set('report_approval.pdf', bytes);
      return { ok: true, status: 200, entry: {} as never, address: 'report_approval.pdf', nativeUrl: '' };
    },
    readFile: async (address) => files.get(address)!,
    pdf,
    ...overrides,
  };
  const files = new Map<string, Uint8Array>();
  const details = new DetailsController({ viewport }, deps).init();
  const row = (id: string) => approvals.getAllRecords().find((r) => r.get('notificationId') === id)!;
  /** Opens an approval and waits for its reply. */
  const open = async (id: string) => {
    const before = http.requests.length;
    details.onApprovalsItemsListTap(row(id));
    await vi.waitFor(() => expect(http.requests.length).toBeGreaterThan(before));
    await vi.waitFor(() => expect(shown.length + messages.length).toBeGreaterThan(0));
  };
  /** Taps an action button of the open screen and answers its box. */
  const tap = (itemId: string) => details.ref<Button>(`#dashboardSegBtn #${itemId}`)!.tap();
  const answer = (button: string, text?: string) => messages.at(-1)!.fn!(button, text);
  return {
    details,
    deps,
    reLogin,
    approvals,
    purchase,
    messages,
    shown,
    alerts,
    http,
    pdf,
    trips,
    log,
    open,
    tap,
    answer,
    row,
  };
}

const fieldsOf = (request: HttpRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(String(request?.body ?? '')));

describe('opening an approval', () => {
  it('fetches a MIRVAK report by its encoded ids and shows its lines, trip and PDF icons', async () => {
    const t = await setUp();
    await t.open('N-700102');
    expect(t.http.requests.at(-1)!.url).toBe(
      `${service.url}/console/rest/expenses?expenseReportId=65f2a9d0c1e4b27a9c3d0467&userId=5001`,
    );
    const screen = t.shown[0] as ExpenseDetails;
    expect(screen.getViewType()).toBe('expenseDetails');
    const el = screen.getElement()!;
    expect(el.querySelectorAll('.approvalLine').length).toBe(2);
    expect(screen.down('#tripIcon')!.isHidden()).toBe(false);
    expect(screen.down('#pdfApprovalIcon')!.isHidden()).toBe(true);
    // The itemization sent as JSON text is a list on the screen.
    expect((screen.getData() as { elines: { itemizeDetails: unknown }[] }).elines[0]!.itemizeDetails).toHaveLength(2);
  });

  it('shows "No details present!" for an empty reply and opens nothing', async () => {
    const t = await setUp();
    service.faults.set({ path: '/console/rest/expenses', kind: 'status', status: 200, body: '' });
    await t.open('N-700101');
    expect(t.shown).toEqual([]);
    expect(t.messages.at(-1)).toMatchObject({ title: 'Alert', message: 'No details present!' });
  });

  it('takes the ORACLE road for "oracle" in lower case: header from the first row, two rows, no MIRVAK request', async () => {
    const t = await setUp(NOOR);
    await t.open('N-810201');
    expect(t.http.requests.at(-1)!.url).toBe(`${service.url}/console/rest/expensereports/notificationdetails`);
    expect(fieldsOf(t.http.requests.at(-1))).toMatchObject({ notificationId: 'N-810201', messageType: 'APEXP' });
    const el = t.shown[0]!.getElement()!;
    expect(el.querySelector('.approvalHeaderText')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Expense Report #30418 Design conference Lisbon Amount: EUR 1,240.50',
    );
    expect(el.querySelectorAll('.notifRow').length).toBe(2);
  });

  it('shows a requisition with its total, English grid headers under another language, and a line popup', async () => {
    const t = await setUp(NOOR, {}, { ...en, numberTitle: 'Numéro', itemDescTitle: 'Article', fromTitle: 'De' });
    await t.open('N-810202');
    const screen = t.shown[0] as PurchaseDetails;
    const el = screen.getElement()!;
    const header = el.querySelector('.approvalHeader')!.textContent!.replace(/\s+/g, ' ');
    expect(header).toContain('De: Lena Haas');
    expect(header).toContain('Requisition Total: USD 21.3');
    expect(el.querySelector('.purchaseGridHeader')!.textContent).toBe('NumberItem DescriptionAmount');
    expect(t.purchase.getCount()).toBe(2);
    t.details.onPurchaseDetailsItemTap(undefined as never, 1, undefined as never, t.purchase.getAt(1));
    const popup = document.querySelector('.recordPopup')!;
    expect(popup.textContent).toContain('AmountUSD0.3');
  });

  it('shows a MIRVAK requisition with its lines and their total; one sent without lines opens nothing', async () => {
    const t = await setUp();
    await t.open('N-700110');
    const screen = t.shown[0] as PurchaseDetails;
    expect(t.purchase.getCount()).toBe(2);
    expect(screen.getElement()!.querySelector('.approvalHeader')!.textContent).toContain('Requisition Total: USD 2380');
    // Without its lines the service answers an empty document: no total of 0, nothing to approve.
    notificationRowsOf(service.state).delete('N-700111');
    await t.open('N-700111');
    await vi.waitFor(() => expect(t.messages.at(-1)).toMatchObject({ title: 'Alert', message: 'No details present!' }));
    expect(t.shown).toHaveLength(1);
  });
});

describe('approval actions', () => {
  it('approves with an optional comment, sends the fields of the row, and removes the approval by its whole id', async () => {
    const t = await setUp();
    // A notification whose id begins with the approved one, listed first, stays: only the whole id is removed.
    t.approvals.insert(0, { notificationId: 'N-7001010', type: 'Expenses' });
    // Stored values are kept escaped and go decoded; the typed comment goes exactly as typed.
    t.approvals.findBy((r) => r.get('notificationId') === 'N-700101')!.set('attribute3', '11&amp;01');
    await t.open('N-700101');
    t.tap('approveBtn');
    expect(t.messages.at(-1)!.prompt).toMatchObject({ placeholder: 'Add optional Comment' });
    t.answer('continue', 'Spent on R&amp;D, see &lt;memo&gt; & <done>');
    await vi.waitFor(() => expect(t.messages.at(-1)!.title).toBe('Success'));
    expect(fieldsOf(t.http.requests.at(-1))).toEqual({
      notificationId: 'N-700101',
      extApps: JSON.stringify({ username: TOM.username, externalApps: [] }),
      action: 'Approve',
      expenseReportId: 'ER-00001',
      attribute1: 'ER-00001',
      attribute2: '101',
      attribute3: '11&01',
      comments: 'Spent on R&amp;D, see &lt;memo&gt; & <done>',
    });
    t.messages.at(-1)!.fn!('ok');
    expect(t.approvals.getAllRecords().map((r) => r.get('notificationId'))).not.toContain('N-700101');
    expect(t.approvals.getAllRecords().map((r) => r.get('notificationId'))).toContain('N-7001010');
    expect((t.shown.at(-1) as Screen).hasCls('homeTabs')).toBe(true);
    expect(t.log).toEqual([
      'Approvals: Clicked Approve on approval details',
      'Approvals: Confirmed Approve on approval details',
      'Approvals: Call service for Approve',
      'Approvals: This notification has been successfully approved',
      'Approvals: Removed notification N-700101',
    ]);
  });

  it('needs a comment where the settings require one: an empty one gives the toast and sends nothing', async () => {
    const t = await setUp();
    await t.open('N-700101');
    const sent = t.http.requests.length;
    t.tap('rejectBtn');
    t.answer('continue', '');
    expect(t.deps.toast).toHaveBeenCalledWith('Please Enter Comments', 1000);
    expect(t.http.requests.length).toBe(sent);
    t.tap('requestInfoBtn');
    expect(t.messages.at(-1)!.prompt).toMatchObject({ placeholder: 'Enter information you would like to request' });
    t.answer('cancel');
    expect(t.http.requests.length).toBe(sent);
  });

  it('asks only for a confirmation in mode N and sends no comment; an optional empty comment is left out', async () => {
    const t = await setUp(NOOR);
    await t.open('N-810202');
    t.tap('approveBtn');
    expect(t.messages.at(-1)).toMatchObject({
      title: 'Approve',
      message: 'Are you sure you want to approve this notification?',
    });
    t.answer('continue');
    await vi.waitFor(() => expect(t.messages.at(-1)!.title).toBe('Success'));
    const fields = fieldsOf(t.http.requests.at(-1));
    expect(t.http.requests.at(-1)!.url).toMatch(/\/rest\/expensereports\/submitnotification$/);
    expect(fields).toMatchObject({ notificationId: 'N-810202', expenseReportId: '5521', attribute1: '5521' });
    expect(fields).not.toHaveProperty('comments');
  });

  it.each([
    [
      'a FAILURE status, in lower case',
      { kind: 'status', status: 200, body: '{"status":"failure"}' },
      'This notification could not be approved',
    ],
    [
      'a reply without status',
      { kind: 'status', status: 200, body: '{"ok":true}' },
      'This notification could not be approved',
    ],
    ['an empty reply', { kind: 'status', status: 200, body: '' }, 'This notification could not be approved'],
    ['a service error', { kind: 'status', status: 500, body: '' }, 'This notification could not be approved'],
  ] as const)('keeps the approval after %s, with the not-done text', async (_, fault, text) => {
    const t = await setUp();
    await t.open('N-700101');
    service.faults.set({ path: '/console/rest/expenses/performAction', ...fault });
    t.tap('approveBtn');
    t.answer('continue', 'x');
    await vi.waitFor(() => expect(t.messages.at(-1)!.title).toBe('Error'));
    expect(t.messages.at(-1)!.message).toBe(text);
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
    expect(t.shown).toHaveLength(1);
  });

  it('a Reject that gets no reply says only that the service cannot be reached, and keeps the approval', async () => {
    const t = await setUp();
    await t.open('N-700101');
    service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'drop' });
    const before = t.messages.length;
    t.tap('rejectBtn');
    t.answer('continue', 'x');
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    expect(t.alerts[0]).toEqual({ title: 'Error', message: en.notContactingToServer });
    // The confirmation prompt is the only box of the details screen itself: no "could not be rejected".
    expect(t.messages.slice(before).map((m) => m.title)).toEqual(['Reject']);
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
  });

  it('sends a refused session to the re-login and keeps the approval and the screen', async () => {
    const t = await setUp();
    await t.open('N-700101');
    service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'status', status: 401, body: '' });
    const sent = t.http.requests.length;
    t.tap('approveBtn');
    t.answer('continue', 'x');
    await vi.waitFor(() => expect(t.http.requests.length).toBe(sent + 1));
    await vi.waitFor(() => expect(t.reLogin).toHaveBeenCalledTimes(1));
    expect(t.messages.at(-1)!.title).toBe('Approve');
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
  });

  it('shows the refusal of a 403 as its message and keeps the approval and the screen', async () => {
    const t = await setUp();
    await t.open('N-700101');
    service.faults.set({
      path: '/console/rest/expenses/performAction',
      kind: 'status',
      status: 403,
      body: '{"msg":"<b>Not yours</b>"}',
    });
    t.tap('approveBtn');
    t.answer('continue', 'x');
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    expect(t.alerts[0]).toEqual({ title: 'Error', message: '&lt;b&gt;Not yours&lt;/b&gt;' });
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
  });

  it('after a time-out shows the time-out text, then returns to the tab and reloads the list instead of removing', async () => {
    const t = await setUp();
    await t.open('N-700101');
    service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'delay', ms: 1500 });
    t.tap('approveBtn');
    t.answer('continue', 'x');
    await vi.waitFor(() => expect(t.messages.at(-1)!.message).toBe(en.submitNotifTimedOutTxt), { timeout: 3000 });
    t.messages.at(-1)!.fn!('ok');
    expect(t.deps.reloadApprovals).toHaveBeenCalledTimes(1);
    expect(t.approvals.getAllRecords().some((r) => r.get('notificationId') === 'N-700101')).toBe(true);
    expect((t.shown.at(-1) as Screen).hasCls('homeTabs')).toBe(true);
  });

  it('hides the bar of an FYI expense approval but not of a requisition, and shows only the offered buttons', async () => {
    const t = await setUp();
    t.approvals.add({
      notificationId: 'N-FYI',
      type: 'Expenses',
      messageName: 'EXPENSE_REPORT_FYI',
      mongo_report_id: '880001',
      mk_user_id: '5001',
    });
    service.state.approvals
      .get('5002')!
      .push({ notificationId: 'N-FYI', mongo_report_id: '880001', mk_user_id: '5001' });
    await t.open('N-FYI');
    expect(t.shown[0]!.down('#dashboardSegBtn')!.isHidden()).toBe(true);

    const noor = await setUp(NOOR);
    await noor.open('N-810202');
    const bar = noor.shown[0]!.down<SegmentedButton>('#dashboardSegBtn')!;
    expect(bar.isHidden()).toBe(false);
    expect(['rejectBtn', 'requestInfoBtn', 'approveBtn'].map((id) => bar.down(`#${id}`)!.isHidden())).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('trip and PDF', () => {
  it('asks for the trip of the submitter and shows the first trip', async () => {
    const t = await setUp();
    await t.open('N-700102');
    t.details.onTripIconTap();
    await vi.waitFor(() => expect(document.querySelector('[data-item-id="tripPopup"]')).not.toBeNull());
    expect(t.trips).toEqual([{ userName: 'ana.perez@harbourline.example', itin_id: 'ITIN-5001-0224' }]);
    expect(document.querySelector('.tripsHeader')!.textContent!.trim()).toBe(
      'Rotterdam from 24-Feb-2025 to 28-Feb-2025',
    );
    expect(document.querySelectorAll('.tripSegment').length).toBe(2);
  });

  it('shows the first of two trips', async () => {
    const trip = (destination: string) => ({
      itinerary: { itinHeader: { destination, start_date: 'a', end_date: 'b' }, itinLines: [] },
    });
    const t = await setUp(TOM, { fetchTrip: async () => ({ ok: true, reply: [trip('Lisbon'), trip('Oslo')] }) });
    await t.open('N-700102');
    t.details.onTripIconTap();
    await vi.waitFor(() => expect(document.querySelector('.tripsHeader')?.textContent).toContain('Lisbon'));
  });

  it('says the trip is not available for a reply without trips, and that fetching failed for a failure', async () => {
    const t = await setUp(TOM, { fetchTrip: async () => ({ ok: true, reply: [] }) });
    await t.open('N-700102');
    t.details.onTripIconTap();
    await vi.waitFor(() => expect(t.messages.at(-1)!.message).toBe('Trip details are not available.'));
    t.deps.fetchTrip = async () => ({ ok: false });
    t.details.onTripIconTap();
    await vi.waitFor(() =>
      expect(t.messages.at(-1)!.message).toBe('Error while fetching trip details.Please try again later'),
    );
  });

  it('in a browser fetches the PDF and shows it in the tab opened at the tap; a failure closes the tab and says so', async () => {
    const t = await setUp();
    await t.open('N-700101');
    t.details.onPDFiconTap();
    await vi.waitFor(() => expect(t.pdf.tabs[0]!.shown).toBeDefined());
    expect(new TextDecoder().decode(t.pdf.tabs[0]!.shown!.slice(0, 8))).toBe('%PDF-1.4');
    service.faults.set({ path: '/console/rest/expenses/downloadPdfFile', kind: 'status', status: 500 });
    t.details.onPDFiconTap();
    await vi.waitFor(() =>
      expect(t.messages.at(-1)!.message).toBe('Unable to download at this time.Please try again later..'),
    );
    expect(t.pdf.tabs[1]).toEqual({ shown: undefined, closed: true });
  });
});
