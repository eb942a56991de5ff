import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { dumpLines } from './dataDump';

type Rows = Record<string, Record<string, unknown>[]>;

function stores(rows: Rows): (storeId: string) => Store | undefined {
  return (storeId) => {
    const own = rows[storeId];
    if (!own) return undefined;
    const records = own.map(
      (data) => ({ getData: () => structuredClone(data), get: (f: string) => data[f], id: String(data.id) }) as unknown,
    );
    return { getAllRecords: () => records as DataRecord[] } as unknown as Store;
  };
}

const WHOLE = [
  'Save Expense Types',
  'Save Expense Itemizations',
  'Save Itemization Details',
  'Save Policies',
  'Save Header Fields',
  'Save Metadata',
  'Save Account Fields',
  'Save Organizations',
  'Save CC Lines',
  'Save Approval List',
  'Save Approval Setting',
  'Save Trips',
];

describe('data dump lines', () => {
  it('gives the seventeen entries in order, each row whole, a report header before its own lines', () => {
    const lines = dumpLines(
      stores({
        SettingsStoreOffline: [{ id: 's1', type: 'Organization' }, { id: 's2' }],
        QuickExpenseEntryNew: [{ id: 'q1' }, { id: 'q2' }],
        HomepageSavedExpensesNewPrimary: [{ id: 'h1', purpose: 'Trip' }, { id: 'h2' }],
        HomepageSavedExpensesNew: [
          { id: 'l1', SEQNUMKEY: 'h1' },
          { id: 'l2', SEQNUMKEY: 'h9' },
          { id: 'l3', SEQNUMKEY: 'h1' },
        ],
        ExpenseTypeOfflineStore: [{ id: 'e1' }],
        Trips: [{ id: 't1' }],
        ConfigValues: [
          { id: 'c1', C2E2_API_KEY: 'orvX_7', c2e2_api_key: 'x', SERVER_TIMEOUT: '30' },
          { id: 'c2', other: 'row' },
        ],
        SettingsJSON: [{ id: 'j1' }],
      }),
    );
    expect(lines.map((l) => l.tag)).toEqual([
      'Save Settings',
      'Save QE',
      'Save QE',
      'Save ER',
      'Save ER',
      'Save ER',
      'Save ER',
      ...WHOLE,
      'Save Config',
      'Save SettingsJSON',
    ]);
    expect(lines[0]!.message).toBe('{"id":"s1","type":"Organization"}{"id":"s2"}');
    expect(lines[3]!.message).toBe('{"id":"h1","purpose":"Trip"}');
    // Lines of no header are not written; a report without lines gives an empty line.
    expect(lines[4]!.message).toBe('{"id":"l1","SEQNUMKEY":"h1"}{"id":"l3","SEQNUMKEY":"h1"}');
    expect(lines[6]!.message).toBe('');
    expect(lines.find((l) => l.tag === 'Save Policies')!.message).toBe('');
    expect(lines.find((l) => l.tag === 'Save Config')!.message).toBe(
      '{"id":"c1","C2E2_API_KEY":"***","c2e2_api_key":"***","SERVER_TIMEOUT":"30"}',
    );
  });

  it.each([
    ['an empty server configuration gives no Config line', { ConfigValues: [] }, 'Save Config', 0],
    ['no quick expense gives no QE line', { QuickExpenseEntryNew: [] }, 'Save QE', 0],
    ['no saved report gives no ER line', { HomepageSavedExpensesNewPrimary: [] }, 'Save ER', 0],
    ['an empty store still gives its line', { Credit: [] }, 'Save CC Lines', 1],
  ] as const)('%s', (_, rows, tag, count) => {
    expect(dumpLines(stores(rows as unknown as Rows)).filter((l) => l.tag === tag)).toHaveLength(count);
  });

  it('masks credentials nested in a row, and only them', () => {
    const detail = {
      password: 'pw',
      list: [{ authToken: 't' }],
      ok: 1,
      SHOW_FORGOT_PASSWORD: 'Y',
      SESSION_TIMEOUT: 30,
    };
    const [settings] = dumpLines(stores({ SettingsStoreOffline: [{ id: 's', detail }] }));
    expect(settings!.message).toBe(
      '{"id":"s","detail":{"password":"***","list":[{"authToken":"***"}],"ok":1,"SHOW_FORGOT_PASSWORD":"Y","SESSION_TIMEOUT":30}}',
    );
  });
});
