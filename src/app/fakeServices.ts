// One fake of the shared services for the tests: English texts, timers run at once, the clock at a fixed time,
// and every alert, mask, log line, caught error, failed status and shown screen recorded in `calls`. A case
// overrides only the members it changes.
import { en, type TextTable } from '../core/locale/en';
import type { Store } from '../data/store';
import type { RequestClient } from '../platform/requestClient';
import type { Screen } from '../toolkit';
import { failedStatusRoute } from './failedStatus';
import type { AppServices, Direction } from './services';

export interface ServiceCalls {
  alerts: Array<[title: string, message: string]>;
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

export type FakeServices = AppServices & { calls: ServiceCalls };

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
  const services: AppServices = {
    texts: (): TextTable => en,
    getStore: (storeId): Store => {
      throw new Error(`no store ${storeId} in this test`);
    },
    alert: (title, message) => void calls.alerts.push([title, String(message)]),
    mask: (message) => void calls.masks.push(message),
    later: (fn) => fn(),
    deferTimeout: () => 0,
    now: () => Date.UTC(2025, 2, 17, 12),
    newId: (() => {
      let next = 0;
      return () => `id-${++next}`;
    })(),
    writeLog: (level, tag, message) => void calls.logs.push(`${level} | ${tag} | ${message}`),
    logCaughtError: (error) => void calls.caught.push(error),
    reportFailedStatus: (status) => {
      calls.failedStatuses.push(status);
      return failedStatusRoute(status) !== undefined;
    },
    isOnline: () => true,
    isGuestSession: () => false,
    requests: noRequests,
    headers: () => ({}),
    show: (screen, direction) => void calls.shown.push([screen, direction]),
    goHome: () => void calls.wentHome++,
    activeScreen: () => calls.shown.at(-1)?.[0],
    setRecordModified: (value) => void calls.recordModified.push(value),
    printSyncedRecord: () => {},
    savedCurrency: () => 'USD',
    precision: () => '2',
    onMouseMove: () => {},
    error401ReLogin: () => void calls.reLogins++,
    plainAlert: (text) => void calls.plainAlerts.push(text),
    findStore: () => undefined,
    empId: () => 'E1001',
    empName: () => 'Ana Perez',
    orgId: () => '101',
    pullToRefreshAllList: async () => undefined,
    getLastUpdateDate: () => {},
    alertUntilClosed: async (title, message) => void calls.alerts.push([title, String(message)]),
    createHomeScreen: (): Screen => {
      throw new Error('no home screen in this test');
    },
  };
  return { ...services, ...overrides, calls };
}
