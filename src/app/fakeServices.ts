// One fake of the shared services for the tests: English texts, timers run at once, the clock at a fixed time,
// and every alert, mask, log line, caught error, failed status and shown screen recorded in `calls`, each kind in
// a list of its own, and all of them in `log` in the order they came. A case overrides only the members it
// changes; its own stand-ins `note` their steps in the same log, so one list shows the order across both.
import { en, type TextTable } from '../core/locale/en';
import type { Store } from '../data/store';
import type { RequestClient, RequestOptions, RequestReply } from '../platform/requestClient';
import type { Screen } from '../toolkit';
import { type Markup, value } from '../toolkit/html';
import { failedStatusRoute } from './failedStatus';
import type { AppServices, Direction } from './services';

export interface ServiceCalls {
  /**
   * Each message as the markup its box shows (markup as it stands, text with its characters escaped), so a case
   * can tell service text shown as text from the system's own markup.
   */
  alerts: Array<[title: string, markup: string]>;
  masks: Array<string | false>;
  /** `LEVEL | tag | message`. */
  logs: string[];
  caught: unknown[];
  failedStatuses: number[];
  shown: Array<[screen: Screen, direction: Direction | undefined]>;
  wentHome: number;
  recordModified: boolean[];
  reLogins: number;
  plainAlerts: string[];
}

/** One call the fake took, or a step a case's own stand-in noted, in the order they came. */
export type LoggedCall =
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'mask'; message: string | false }
  | { kind: 'log'; line: string }
  | { kind: 'caught'; error: unknown }
  | { kind: 'failedStatus'; status: number }
  | { kind: 'shown'; screen: Screen; direction: Direction | undefined }
  | { kind: 'home' }
  | { kind: 'recordModified'; value: boolean }
  | { kind: 'reLogin' }
  | { kind: 'plainAlert'; text: string }
  | { kind: 'step'; step: string };

export type FakeServices = AppServices & {
  calls: ServiceCalls;
  log: LoggedCall[];
  /** Puts a case's own step in the log, between the fake's calls. */
  note(step: string): void;
  /**
   * The log as text, one line a call ("alert Title: message", "alert message" when untitled, "mask text",
   * "unmask", "caught Error: x", a noted
   * step as noted), leaving out the kinds a case does not watch.
   */
  steps(leaveOut?: ReadonlyArray<LoggedCall['kind']>): string[];
};

/** A logged call as one line of text; a noted step is its own text. */
export function callText(call: LoggedCall): string {
  switch (call.kind) {
    case 'alert':
      return call.title === '' ? `alert ${call.message}` : `alert ${call.title}: ${call.message}`;
    case 'mask':
      return call.message === false ? 'unmask' : `mask ${call.message}`;
    case 'log':
      return `log ${call.line}`;
    case 'caught':
      return `caught ${String(call.error)}`;
    case 'failedStatus':
      return `status ${call.status}`;
    case 'shown':
      return `shown ${call.direction ?? ''}`.trim();
    case 'home':
      return 'home';
    case 'recordModified':
      return `record modified ${call.value}`;
    case 'reLogin':
      return 'relogin';
    case 'plainAlert':
      return `plain alert ${call.text}`;
    case 'step':
      return call.step;
  }
}

/**
 * A request client that keeps every request sent and answers each with a plain 200 carrying "[]", over which
 * `answer()` lays the case's own fields (read at each request, so a case can change its answer between calls).
 */
export function answeringRequests(answer: () => Partial<RequestReply> = () => ({})): {
  requests: RequestClient;
  sent: RequestOptions[];
} {
  const sent: RequestOptions[] = [];
  const requests: RequestClient = {
    ...noRequests,
    request: async (options) => {
      sent.push(options);
      return {
        status: 200,
        statusText: 'OK',
        responseText: '[]',
        timedout: false,
        aborted: false,
        getResponseHeader: () => null,
        ...answer(),
      };
    },
  };
  return { requests, sent };
}

const noRequests: RequestClient = {
  request: (options) => Promise.reject(new Error(`no request is expected in this test: ${options.url}`)),
  setHooks: () => {},
  abortAll: () => {},
  pending: 0,
  defaultTimeout: 30_000,
};

export function fakeServices(overrides: Partial<AppServices> = {}): FakeServices {
  const calls: ServiceCalls = {
    alerts: [],
    masks: [],
    logs: [],
    caught: [],
    failedStatuses: [],
    shown: [],
    wentHome: 0,
    recordModified: [],
    reLogins: 0,
    plainAlerts: [],
  };
  const log: LoggedCall[] = [];
  const alert = (title: string, message: Markup | string) => {
    calls.alerts.push([title, value(message).html]);
    log.push({ kind: 'alert', title, message: String(message) });
  };
  const services: AppServices = {
    texts: (): TextTable => en,
    getStore: (storeId): Store => {
      throw new Error(`no store ${storeId} in this test`);
    },
    alert: (title, message) => alert(title, message),
    mask: (message) => {
      calls.masks.push(message);
      log.push({ kind: 'mask', message });
    },
    later: (fn) => fn(),
    deferTimeout: () => 0,
    now: () => Date.UTC(2025, 2, 17, 12),
    newId: (() => {
      let next = 0;
      return () => `id-${++next}`;
    })(),
    writeLog: (level, tag, message) => {
      const line = `${level} | ${tag} | ${message}`;
      calls.logs.push(line);
      log.push({ kind: 'log', line });
    },
    logCaughtError: (error) => {
      calls.caught.push(error);
      log.push({ kind: 'caught', error });
    },
    reportFailedStatus: (status) => {
      calls.failedStatuses.push(status);
      log.push({ kind: 'failedStatus', status });
      return failedStatusRoute(status) !== undefined;
    },
    isOnline: () => true,
    isGuestSession: () => false,
    requests: noRequests,
    headers: () => ({}),
    show: (screen, direction) => {
      calls.shown.push([screen, direction]);
      log.push({ kind: 'shown', screen, direction });
    },
    goHome: () => {
      calls.wentHome++;
      log.push({ kind: 'home' });
    },
    activeScreen: () => calls.shown.at(-1)?.[0],
    setRecordModified: (value) => {
      calls.recordModified.push(value);
      log.push({ kind: 'recordModified', value });
    },
    printSyncedRecord: () => {},
    savedCurrency: () => 'USD',
    precision: () => '2',
    onMouseMove: () => {},
    error401ReLogin: () => {
      calls.reLogins++;
      log.push({ kind: 'reLogin' });
    },
    plainAlert: (text) => {
      calls.plainAlerts.push(text);
      log.push({ kind: 'plainAlert', text });
    },
    findStore: () => undefined,
    empId: () => 'E1001',
    empName: () => 'Ana Perez',
    orgId: () => '101',
    pullToRefreshAllList: async () => undefined,
    getLastUpdateDate: () => {},
    alertUntilClosed: async (title, message) => alert(title, message),
    createHomeScreen: (): Screen => {
      throw new Error('no home screen in this test');
    },
  };
  return {
    ...services,
    ...overrides,
    calls,
    log,
    note: (step) => void log.push({ kind: 'step', step }),
    steps: (leaveOut = []) => log.filter((call) => !leaveOut.includes(call.kind)).map(callText),
  };
}
