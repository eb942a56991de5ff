// The approval details' tests against the stand-in service, with its fault switch, through the real approvals
// request helper: the signed-in session, the details controller over it, and a fresh stand-in for each test. The
// test file imports the details' `nodePage` first, so the page exists before the toolkit and lit-html load.
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { type RunningService, startService } from '../../service/server';
import { fakeServices } from '../app/fakeServices';
import { Query } from '../app/Query';
import { installRequestHooks } from '../app/requestHooks';
import { DetailsController, type DetailsDeps, type TripReply } from '../approvals/details/DetailsController';
import { PURCHASE_DETAILS_STORE } from '../approvals/details/purchaseDetailsStore';
import { AddedExpLinesForApprovals } from '../approvals/templates/AddedExpLinesForApprovals';
import { createDeploymentSettings } from '../Custom';
import { Config } from '../core/config/Config';
import { en, type TextTable } from '../core/locale/en';
import { ApprovalsList, ApprovalsSettings, ItinLines, Trips as TripsModel } from '../data/models/referenceData';
import type { RecordType } from '../data/recordType';
import { type DataServices, StoreRegistry } from '../data/registry';
import { Trips } from '../homepage/trips/Trips';
import { fakeDevice } from '../platform/fakes/device';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import { FakePdfViewer } from '../platform/fakes/pdfViewer';
import type { DownloadResult } from '../platform/fileTransfer';
import type { HttpClient, HttpRequest } from '../platform/http';
import { createRequestClient } from '../platform/requestClientImpl';
import { FetchHttpClient } from '../platform/web/fetchHttp';
import { type Button, type MessageBoxOptions, Screen } from '../toolkit';
import { testViewport } from '../toolkit/testing';

export const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
export const NOOR = { username: 'noor.vidal@quillmoor.example', password: 'Decide#2041' };

/**
 * One registry holds the stores that `store` makes for the whole run of a test file. Nothing
 * empties it between tests, so a store id has to be new on each call.
 */
const registry = new StoreRegistry({ kv: new MemoryKeyValueStorage() } as DataServices);
/**
 * Raised before use and never reset, so the first id ends in 1. Asking twice for 'lines' as the
 * first two stores gives 'lines-1' and 'lines-2', which keeps a later test from meeting an earlier
 * test's rows.
 */
let storeCount = 0;
/**
 * Makes a memory-backed store, with the record type's name as the default base of its id. The id
 * in the registry carries the count as a suffix, so looking a store up by its plain name finds
 * nothing here; keep the returned store instead.
 */
export const store = (type: RecordType, data: Record<string, unknown>[] = [], storeId = type.name) =>
  registry.createStore({ storeId: `${storeId}-${++storeCount}`, recordType: type, data, proxy: { type: 'memory' } });

/**
 * A fetch over Node's own HTTP client: the test's DOM brings a browser fetch, which hides the session cookie the
 * stand-in sets, as a browser would.
 */
function nodeFetch(
  url: string,
  init: { method?: string; headers?: unknown; body?: unknown; signal?: AbortSignal | null } = {},
) {
  // Settles when the whole body has arrived, not at the headers as a browser fetch does. An HTTP
  // error status still resolves, with `ok` false; a connection error or an abort rejects.
  return new Promise<Response>((resolve, reject) => {
    // A copy, so that the content type added below does not reach the caller's object. The spread
    // expects a plain object of names and values; undefined spreads to no headers.
    const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
    let body: string | undefined;
    if (typeof init.body === 'string') body = init.body;
    else if (init.body !== null && init.body !== undefined) {
      // Bodies such as URLSearchParams are sent as their text and get the form content type unless
      // the caller named one. A string body gets no default, which is why `signIn` and
      // `sessionFetch` set the type themselves.
      body = String(init.body);
      headers['content-type'] ??= 'application/x-www-form-urlencoded';
    }
    const req = httpRequest(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined as bytes before any decoding, since a UTF-8 character may be split
        // between two of them.
        const buf = Buffer.concat(chunks);
        const status = res.statusCode ?? 0;
        // Node stores reply header names in lower case, so 'OWASP_CSRFTOKEN' is looked up as
        // 'owasp_csrftoken'. An absent header gives null, as fetch's own `get` does, and a list is
        // joined with commas.
        const header = (name: string) => {
          const v = res.headers[name.toLowerCase()];
          return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
        };
        // Only the members listed here exist, hence the cast; code that needs another part of
        // Response has to have it added. The body readers share one buffer and can be called
        // repeatedly, whereas a real Response lets its body be read once.
        resolve({
          status,
          statusText: res.statusMessage ?? '',
          ok: status >= 200 && status < 300,
          headers: { get: header, getSetCookie: () => res.headers['set-cookie'] ?? [] },
          text: async () => buf.toString('utf8'),
          json: async () => JSON.parse(buf.toString('utf8')),
          // A Buffer can be a view into a larger block of memory. Cutting by offset and length
          // returns the reply's bytes alone; `buf.buffer` by itself could carry unrelated bytes
          // around them.
          arrayBuffer: async () => buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength),
        } as unknown as Response);
      });
    });
    req.on('error', reject);
    // Rejects with the error name that fetch uses for an abort. If the destroyed request then
    // reports an error of its own, the promise is already settled and ignores it.
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new DOMException('aborted', 'AbortError'));
    });
    // With an undefined body this just finishes the request, which is how a GET goes out.
    req.end(body);
  });
}

/**
 * What a signed-in request has to carry: `cookie` is the bare name=value pair, ready for a Cookie
 * header, and `csrfToken` goes in a header of its own.
 */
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
  // Keeps the part before the first semicolon: 'JSESSIONID=abc; Path=/' becomes 'JSESSIONID=abc'.
  // The attributes are instructions for the client and do not belong in the Cookie header sent
  // back.
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0]!)
    .find((c) => c.startsWith('JSESSIONID='))!;
  return { cookie, csrfToken: res.headers.get('OWASP_CSRFTOKEN') ?? '' };
}

/** Sends with the session cookie, as the web view does, and keeps every request. */
class SessionHttp implements HttpClient {
  /**
   * In sending order and never emptied. `open` compares its length before and after a tap to see
   * that a request went out.
   */
  readonly requests: HttpRequest[] = [];
  constructor(private readonly session: Session) {}
  /**
   * The cookie is spread in last, so it wins over a `cookie` header of the request itself. The
   * session is read inside the callback, at sending time.
   */
  private readonly inner = new FetchHttpClient((url, init) =>
    nodeFetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), cookie: this.session.cookie } }),
  );

  /**
   * Records before sending, so a request that later fails or times out is still in the list.
   */
  send(request: HttpRequest) {
    this.requests.push(request);
    return this.inner.send(request);
  }
}

/** A request of the signed-in session outside the request client. */
export const sessionFetch = (session: Session, path: string, init: { method?: string; body?: string } = {}) =>
  nodeFetch(service.url + path, {
    ...init,
    headers: {
      cookie: session.cookie,
      OWASP_CSRFTOKEN: session.csrfToken,
      ...(init.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
  });

/** The stand-in of the running test: a fresh one for each test of a file that calls `useStandIn`. */
export let service: RunningService;

/**
 * Call it at the top of a test file or inside a `describe`, where vitest accepts hooks. `setUp`
 * reads `service` and so belongs inside a test or a later `beforeEach`.
 */
export function useStandIn(): void {
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    // Importers of `service` see the new value because an exported `let` is a live binding.
    service = await startService({ port: 0 });
  });
  afterEach(() => service.close());
}

/** The details controller over the real request helper, signed in as the user, with the stand-in's settings. */
export async function setUp(user = TOM, overrides: Partial<DetailsDeps> = {}, texts: TextTable = en) {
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
  // The hooks go on the same client that `Query` receives below, and share its config and
  // settings. The mask removers do nothing, as no test here looks at masks through them.
  installRequestHooks(requests, {
    config,
    settings,
    device: fakeDevice(),
    kv: new MemoryKeyValueStorage(),
    masks: { removeScreenMask: () => {}, removeViewportMask: () => {} },
  });
  const reLogin = vi.fn();
  // A separate set of fakes from the one in `deps`: alerts raised by the query are read through
  // `alerts`, while the boxes of the controller land in `messages`. Errors logged on this side are
  // dropped, whereas those in `deps` are thrown.
  const queryServices = fakeServices({ logCaughtError: () => {} });
  const query = new Query({
    config,
    settings,
    ...queryServices,
    requests,
    device: fakeDevice(),
    error401ReLogin: reLogin,
  });
  // The user is compared by identity, here and below: a copy of `TOM` with equal fields would get
  // the other user's organisation, approvals and backend.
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
      // Recorded before it is made active, so `shown` keeps the whole sequence while the viewport
      // holds the latest screen, which `activeScreen` returns.
      show: (screen) => {
        shown.push(screen);
        viewport.setActiveItem(screen);
      },
      writeLog: (_level, tag, message) => void log.push(`${tag}: ${message}`),
      // Thrown again so that an error the details code catches and logs does not pass unnoticed in
      // a test.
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
    // The fields are noted before the request, so `trips` also shows a failed attempt. An error
    // status gives `ok: false` without reading the body.
    fetchTrip: async (fields): Promise<TripReply> => {
      trips.push(fields);
      const res = await sessionFetch(session, '/console/rest/expensereports/getitin', {
        method: 'POST',
        body: new URLSearchParams(fields).toString(),
      });
      return res.ok ? { ok: true, reply: await res.json() } : { ok: false };
    },
    device: 'web',
    // The id is encoded so that it stays one query value: 'A&1' is sent as 'A%261' instead of
    // starting a second parameter.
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
      // Kept under one fixed name, so a second download replaces the first. `readFile` finds the
      // bytes by the same name, which the result returns as its `address`.
      files.set('report_approval.pdf', bytes);
      return { ok: true, status: 200, entry: {} as never, address: 'report_approval.pdf', nativeUrl: '' };
    },
    readFile: async (address) => files.get(address)!,
    pdf,
    ...overrides,
  };
  // Declared after the functions in `deps` that use it; this works because they run only once the
  // controller calls them, after this line.
  const files = new Map<string, Uint8Array>();
  const details = new DetailsController({ viewport }, deps).init();
  // Matches the id with strict equality, so pass it as a string. An unknown id gives undefined in
  // spite of the declared type.
  const row = (id: string) => approvals.getAllRecords().find((r) => r.get('notificationId') === id)!;
  /** Opens an approval and waits for its reply. */
  const open = async (id: string) => {
    // Taken before the tap, so that requests from earlier steps do not satisfy the wait below.
    const before = http.requests.length;
    details.onApprovalsItemsListTap(row(id));
    await vi.waitFor(() => expect(http.requests.length).toBeGreaterThan(before));
    await vi.waitFor(() => expect(shown.length + messages.length).toBeGreaterThan(0));
  };
  /** Taps an action button of the open screen and answers its box. */
  const tap = (itemId: string) => details.ref<Button>(`#dashboardSegBtn #${itemId}`)!.tap();
  // Calls the latest box's handler directly with the button's name, as no real box is on screen. A
  // box must have been raised first.
  const answer = (button: string, text?: string) => messages.at(-1)!.fn!(button, text);
  return {
    details,
    deps,
    reLogin,
    approvals,
    purchase,
    messages,
    shown,
    /** The approvals requests' alerts, each message as the markup its box shows. */
    get alerts() {
      // Built afresh at each read. Keep the returned object and read `alerts` from it after the
      // action; destructuring it early gives a list that does not grow.
      return queryServices.calls.alerts.map(([title, message]) => ({ title, message }));
    },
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

/**
 * Reads a form body back into an object. A missing request or body gives an empty object, and a
 * repeated field keeps its last value: 'a=1&a=2' gives a = '2'.
 */
export const fieldsOf = (request: HttpRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(String(request?.body ?? '')));
