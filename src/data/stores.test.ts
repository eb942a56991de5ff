/*
 * Runs the complete set of stores over in-memory storage and checks both what the stores show and
 * what reaches the device. A test calls `start` for one run of the app, changes stores, waits for
 * the writes, and then reads the raw stored rows or starts a second run on the same device.
 * Settings, Config and stores are new in each run, so what a second run shows beyond its initial
 * values has come through the device's storage. The order matters: writes have to be awaited, and
 * in places flushed, before the next run opens the storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDeploymentSettings } from '../Custom';
import { FakeClock } from '../core/clock';
import { Config } from '../core/config/Config';
import { en } from '../core/locale/en';
import { MemoryDeviceFiles } from '../platform/fakes/deviceFiles';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import { createMemorySqlFactory, MemorySqlFiles } from '../platform/fakes/sqlDatabase';
import { cashRow } from './cashRows';
import { upgradeStoreTables } from './dbUpgrade';
import { configValuesRecordData } from './models/ConfigValues';
import { handedFilesOf, isDevicePath } from './models/receiptGuard';
import type { SqlTableProxy } from './proxies/sqlTable';
import type { DataRecord } from './record';
import { setStoreRegistry } from './registry';
import type { Store } from './store';
import { createStores, storesLoaded } from './stores';
import { storeTable } from './storeTable';
import { storedRows } from './testing';

/**
 * What outlives a single run. Passing the same object to `start` twice plays a restart: the
 * key-value and SQL layers are rebuilt over the same files, while `files` is handed on as the very
 * same object.
 */
interface Device {
  kvFiles: Map<string, string>;
  sqlFiles: MemorySqlFiles;
  files: MemoryDeviceFiles;
}

/** A stored row by its area and id, whichever partition holds it. */
function storedRow(device: Device, area: string, id: string): Record<string, unknown> {
  // Opens a storage object of its own over the device's files, so the row comes from what was
  // written there and not from a run's stores.
  const kv = new MemoryKeyValueStorage(device.kvFiles);
  // The caller gives only the end of the area name, and the first area that ends with it is used,
  // so the ending has to fit one area.
  const base = kv.areaNames().find((name) => name.endsWith(area));
  // A missing area or row gives an empty object, so reading a field of it yields undefined instead
  // of throwing.
  return (base && storedRows(kv, base).get(id)) || {};
}

/**
 * As the default argument of `start` this is evaluated on each call, so two runs started without a
 * device share no storage.
 */
function newDevice(): Device {
  return { kvFiles: new Map(), sqlFiles: new MemorySqlFiles(), files: new MemoryDeviceFiles() };
}

/** One run of the app on a device: stores over storage that a later run of the same device sees. */
function start(device: Device = newDevice()) {
  const kv = new MemoryKeyValueStorage(device.kvFiles);
  // Built anew for each run. A value that a later run finds in its settings or Config without
  // setting it there must have been applied from a stored row.
  const settings = createDeploymentSettings();
  const config = new Config(settings);
  // Only the tag of a logged exception is kept, and for a sync only its counts, in the order
  // added, updated, removed.
  const exceptions: string[] = [];
  const synced: Array<[number, number, number]> = [];
  const registry = createStores({
    platform: {
      kv,
      sql: createMemorySqlFactory(device.sqlFiles),
      files: device.files,
      clock: new FakeClock(Date.UTC(2027, 0, 1, 9, 0, 0)),
    },
    config,
    settings,
    log: {
      printException: (tag) => exceptions.push(tag),
      printSyncedRecord: (r) => synced.push([r.added.length, r.updated.length, r.removed.length]),
    },
  });
  const store = (id: string) => registry.getStore(id);
  // Reads the field in the order `getRange` gives the rows, so comparing with an expected list
  // checks order and number of rows as well as values.
  const values = (id: string, field: string) =>
    store(id)
      .getRange()
      .map((r) => r.get(field));
  return { device, kv, settings, config, registry, store, values, exceptions, synced };
}

// The registry is held module-wide; without this reset, the stores of one test would still be
// registered when the next begins.
afterEach(() => setStoreRegistry(null));

describe('store table', () => {
  it('creates every store once, with distinct storage areas where stores differ in record type', () => {
    const { registry } = start();
    // The table is built a second time with stand-alone settings because only its ids are read;
    // they are then looked up in the registry that `start` made.
    const ids = storeTable({ locale: () => en, groupWordLength: () => 25, ccGroupNos: () => ({}) }).map(
      (c) => c.storeId,
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(registry.getStore(id).storeId).toBe(id);
    // `arrayContaining` makes this a sample: the table may hold other ids too, in any order.
    expect(ids).toEqual(
      expect.arrayContaining([
        'HomepageSavedExpensesNewPrimary',
        'QuickExpenseEntryNew',
        'CreditOffline',
        'ConfigValues',
        'MetaDataOffline',
        'AccountFieldsOffline',
        'ApprovalsSettingsStore',
        'Language',
        'Policies',
        'PreferencesMileage',
      ]),
    );
  });

  it('starts with the initial rows of the editing header, the saved-expenses page and the languages', () => {
    const { store, values } = start();
    expect(store('NewExpenseReports').getAt(0)!.getData()).toMatchObject({
      type: 'Purpose',
      value: '',
      group: 'Please enter the purpose of the expense report',
    });
    expect(values('Homepage', 'type')).toEqual(['View Expense Report Status']);
    expect(values('Language', 'languageName')).toEqual([
      'Chinese',
      'English',
      'French',
      'German',
      'Japanese',
      'Malay',
      'Portuguese',
    ]);
  });
});

describe('mirrors', () => {
  // Has to run before `Credit` is filled, because the saved lines are looked up while the charges
  // are being admitted to the twin. A line added later would not take out a charge already copied.
  function withSavedLine(run: ReturnType<typeof start>, expLineId: string) {
    run.store('HomepageSavedExpensesNew').add({ SEQNUMKEY: 'h1', expLineId });
    run.store('HomepageSavedExpensesNew').sync();
  }

  it.each([
    {
      name: 'Credit leaves out charges already on a saved line, compared whole',
      source: 'Credit',
      twin: 'CreditOffline',
      rows: [{ txnsId: 'T1' }, { txnsId: 'T12' }, { txnsId: 'T' }, { txnsId: 'T2' }],
      // With T1 saved, only the charge T1 is left out. T12 begins with T1 and T is the beginning
      // of T1, yet both stay because ids are compared as whole text.
      prepare: (run: ReturnType<typeof start>) => withSavedLine(run, 'T1'),
      field: 'txnsId',
      expected: ['T12', 'T', 'T2'],
    },
    {
      name: 'ExpOrg keeps the first row of each organisation',
      source: 'ExpOrg',
      twin: 'ExpOrgUnique',
      rows: [
        { orgId: '204', orgName: 'A' },
        { orgId: '205', orgName: 'B' },
        { orgId: '204', orgName: 'A again' },
      ],
      field: 'orgName',
      expected: ['A', 'B'],
    },
    {
      name: 'ExpTemplate keeps templates of the current organisation, first of each name, suffixes apart',
      source: 'ExpTemplate',
      twin: 'ExpTemplateUnique',
      rows: [
        { orgId: 204, tempName: 'Travel' },
        { orgId: '204', tempName: 'Travel Intl' },
        { orgId: '204', tempName: 'Travel' },
        { orgId: '999', tempName: 'Other' },
      ],
      // Set before the rows arrive, since the organisation is read as each row is admitted. The
      // number 204 equals the text '204', so the first Travel passes; the second Travel falls to
      // the name check, and Other falls to its organisation 999.
      prepare: (run: ReturnType<typeof start>) => run.config.setOrgId('204'),
      field: 'tempName',
      expected: ['Travel', 'Travel Intl'],
    },
    {
      name: 'ExpenseType copies every row with decoded names',
      source: 'ExpenseType',
      twin: 'ExpenseTypeOfflineStore',
      rows: [{ expenseType: 'Meals &amp; Drinks' }, { expenseType: 'Hotel' }],
      field: 'expenseType',
      expected: ['Meals & Drinks', 'Hotel'],
    },
    {
      name: 'ItemizeDetails copies every row',
      source: 'ItemizeDetails',
      twin: 'ItemizeDetailsOffline',
      rows: [{ fieldName: 'A' }, { fieldName: 'B' }],
      field: 'fieldName',
      expected: ['A', 'B'],
    },
    {
      name: 'PurposeActivity replaces its twin with the last list',
      source: 'PurposeActivity',
      twin: 'PurposeActivityOffline',
      rows: [{ purposeValue: 'P2' }],
      // The first list goes through the mirror as well, so a twin that appended instead of
      // replacing would end with P1 and P2.
      prepare: (run: ReturnType<typeof start>) => run.store('PurposeActivity').setData([{ purposeValue: 'P1' }]),
      field: 'purposeValue',
      expected: ['P2'],
    },
    {
      name: 'Details replaces the value list kept on the device with the last results',
      source: 'Details',
      twin: 'DetailsOffline',
      rows: [{ text: 'Harbour & <b>lights</b>', value: 'P-2' }],
      // Besides the replacement, this row shows that the text is kept as received: the ampersand
      // and the tags are neither decoded nor escaped, whereas expense type names are decoded.
      prepare: (run: ReturnType<typeof start>) => run.store('Details').setData([{ text: 'old', value: 'P-1' }]),
      field: 'text',
      expected: ['Harbour & <b>lights</b>'],
    },
    {
      name: 'Itemize reloads its twin from storage',
      source: 'Itemize',
      twin: 'ItemizeOffline',
      rows: [{ expType: 'Hotel', itemExpType: 'Room' }],
      // The filter is left on the twin, where it would hide the new row, whose `expType` is Hotel.
      // Room shows only because the refresh also clears the filter.
      prepare: (run: ReturnType<typeof start>) => run.store('ItemizeOffline').filter('expType', 'nothing'),
      field: 'itemExpType',
      expected: ['Room'],
    },
    {
      name: 'an empty refresh empties the twin',
      source: 'AccountFields',
      twin: 'AccountFieldsOffline',
      rows: [],
      // The earlier row gives the empty refresh something to remove. If an empty list were skipped
      // as nothing to do, 'old' would remain in the twin and in storage.
      prepare: (run: ReturnType<typeof start>) => run.store('AccountFields').setData([{ fieldName: 'old' }]),
      field: 'fieldName',
      expected: [],
    },
  ])('$name, in memory and after a restart', async ({ source, twin, rows, prepare, field, expected }) => {
    const run = start();
    prepare?.(run);
    run.store(source).setData(rows);
    // `setData` returns before the twin's write has finished, so the write is awaited before
    // anything is compared or restarted.
    await run.store(twin).whenWritten();
    expect(run.values(twin, field)).toEqual(expected);
    expect(run.store(twin).isFiltered()).toBe(false);
    // Brings pending key-value writes to the device's files; the next run opens those files
    // through a new storage object and would miss whatever was still pending.
    await run.kv.flush();
    const next = start(run.device);
    // Loaded explicitly because not every twin loads itself when the stores are created.
    await next.store(twin).load();
    expect(next.values(twin, field)).toEqual(expected);
  });

  it('logs the counts of both syncs of the card-charge twin', () => {
    const run = start();
    run.store('Credit').setData([{ txnsId: 'A' }, { txnsId: 'B' }]);
    run.store('Credit').setData([{ txnsId: 'C' }]);
    // Each refresh of `Credit` logs two syncs: one with all counts at zero, then one with the rows
    // added. The first stays at zero in the second refresh too, although A and B give way to C
    // there.
    expect(run.synced).toEqual([
      [0, 0, 0],
      [2, 0, 0],
      [0, 0, 0],
      [1, 0, 0],
    ]);
  });

  it('settings rows: the linked-cards row follows showCCLink and the debug row is never doubled', () => {
    const run = start();
    const rows = [{ type: en.expOrganizationTitle }, { type: en.expTemplateTitle }];
    // The setting is read on each refresh, so it has to be changed before `setData`. The source
    // has neither extra row here: with no debug row to insert before, the linked-cards row goes to
    // the end and the debug row is then added after it.
    run.settings.showCCLink = true;
    run.store('Settings').setData(rows);
    expect(run.values('SettingsStoreOffline', 'type')).toEqual([
      'Organization',
      'Expense Template',
      'Linked Credit Cards',
      'Debug options',
    ]);
    run.settings.showCCLink = false;
    // Now the source brings both extra rows itself. With the setting off, the linked-cards row is
    // removed, and the debug row already present keeps a second one from being added, which leaves
    // three rows.
    run.store('Settings').setData([...rows, { type: en.linkedCCHeader }, { type: en.debugOptions }]);
    expect(run.values('SettingsStoreOffline', 'type')).toEqual(['Organization', 'Expense Template', 'Debug options']);
  });

  it('header and account defaults fill the Config lists at the rows positions and keep other entries', () => {
    const run = start();
    // Source row 0 has an empty default list, so entry 0 stays 'kept'; row 1 has one default, so
    // entry 1 changes from 'old' to that list. The entries are assigned in place, which works
    // because the array handed to the mirror is the one Config holds.
    run.config.setHeaderDefaultFields(['kept', 'old']);
    run.store('HeaderFields').setData([
      { fieldName: 'A', headerDefaults: [] },
      { fieldName: 'B', headerDefaults: [{ value: 'x' }] },
    ]);
    expect(run.config.getHeaderDefaultFields()).toEqual(['kept', [{ value: 'x' }]]);
    run.store('AccountFields').setData([{ fieldName: 'C', headerDefaults: [{ value: 'y' }] }]);
    expect(run.config.getHeaderAccountDefaultsFields()).toEqual([[{ value: 'y' }]]);
    // The row without defaults is still copied to the twin; an empty list only leaves the Config
    // entry alone.
    expect(run.values('HeaderFieldsOffline', 'fieldName')).toEqual(['A', 'B']);
  });

  it('MileageExpenseType has no twin and refreshes alone', () => {
    const run = start();
    // No mirror is attached to this store, so a refresh has to work without any twin to write.
    expect(() => run.store('MileageExpenseType').setData([{ expenseType: 'Mileage' }])).not.toThrow();
  });
});

describe('orders and group headers', () => {
  it('report lines come newest first by their d-m-Y date, lines without a date last', () => {
    const { store, values } = start();
    // Compared as text, 31-01-2016 would come before 01-02-2016. The expected order holds only
    // when day, month and year are read as a date.
    store('NewExpenseReportsAdded').add([
      { expDateVal: '31-01-2016' },
      { expDateVal: '' },
      { expDateVal: '01-02-2016' },
      { expDateVal: '15-12-2015' },
    ]);
    expect(values('NewExpenseReportsAdded', 'expDateVal')).toEqual(['01-02-2016', '31-01-2016', '15-12-2015', '']);
  });

  it('stored card charges come newest day first, an empty date last', () => {
    const { store, values } = start();
    // One charge has no date field at all and one carries a time of day. The missing date goes
    // last, and the timed one takes its place by its day, 2015-12-31.
    store('CreditOffline').add([
      { txnsId: '1', transactionDate: '2016-01-31' },
      { txnsId: '2' },
      { txnsId: '3', transactionDate: '2016-02-01' },
      { txnsId: '4', transactionDate: '2015-12-31T23:00:00' },
    ]);
    expect(values('CreditOffline', 'txnsId')).toEqual(['3', '1', '4', '2']);
  });

  // The limit is 25 characters as shown, not as escaped. For example, 26 times '<' becomes 25
  // entities and '...', while seven entities, 28 characters of markup, count as 7 and stay whole.
  // Cutting after escaping could split an entity and show broken text.
  it.each([
    ['a purpose of 30 characters is cut to 25 and "..."', 'A'.repeat(30), 'A'.repeat(25) + '...'],
    ['a purpose of exactly 25 characters is shown whole', 'B'.repeat(25), 'B'.repeat(25)],
    ['the characters shown are counted, an entity as one', '<'.repeat(26), '&lt;'.repeat(25) + '...'],
    ['an entity is never split', `${'A'.repeat(24)}<b`, `${'A'.repeat(24)}&lt;...`],
    ['escaped text as short as that shows whole', '&lt;'.repeat(7), '&lt;'.repeat(7)],
  ])('cash form header: %s', (_, group, header) => {
    const { store } = start();
    const row = cashRow(store('Cash'), 'date')!;
    row.set('group', group);
    expect(store('Cash').getGroupString(row)).toBe(header);
  });

  it('the line list header is the cut purpose as the editPurpose link', () => {
    const { store } = start();
    const [line] = store('NewExpenseReportsAdded').add({ group: 'Client visit' });
    expect(store('NewExpenseReportsAdded').getGroupString(line!)).toBe(
      '<a id="editPurpose" class="editPurpose" data-action="showEditPurpose">Client visit</a>',
    );
  });

  it('card and trip headers escape the values they show', () => {
    const { store, config } = start();
    // The count is stored under the raw card name. The header must therefore look up 3 with the
    // unescaped name and escape it only for display; an escaped name would find no count.
    config.setCcGroupNos({ '<b>Visa</b>': 3 });
    const [charge] = store('CreditOffline').add({ cardName: '<b>Visa</b>' });
    expect(store('CreditOffline').getGroupString(charge!)).toContain('<b>&lt;b&gt;Visa&lt;/b&gt;</b>');
    expect(store('CreditOffline').getGroupString(charge!)).toContain('>3</span>');
    // The picture is chosen without regard to case: 'HOTEL' and 'Car Rental' get their own. Any
    // other type, like the third here, falls to the airline picture and shows its own text, which
    // has to be escaped.
    const [hotel, car, other] = store('ItinLines').add([
      { type: 'HOTEL' },
      { type: 'Car Rental' },
      { type: 'air <i>' },
    ]);
    expect(store('ItinLines').getGroupString(hotel!)).toContain('hotel.png');
    expect(store('ItinLines').getGroupString(car!)).toContain('car-rental.png');
    expect(store('ItinLines').getGroupString(other!)).toMatch(/airline\.png" alt=""\/>air &lt;i&gt;<\/div>$/);
  });
});

describe('listeners', () => {
  it('every charge added to CreditPersonal is marked personal and stored at once', async () => {
    const run = start();
    // The charge is added without the flag and without a call to `sync`, so both the mark and the
    // write have to come from the store's own reaction to the add.
    run.store('CreditPersonal').add({ txnsId: 'T9', expenseReportTimeStamp: '1700' });
    await run.store('CreditPersonal').whenWritten();
    const next = start(run.device);
    // Read straight after `start` without waiting for a load, so this store must already hold its
    // rows when the stores have been created.
    expect(next.store('CreditPersonal').getAt(0)!.get('personalCCFlag')).toBe(true);
  });

  it('a stored service address is applied to the settings when the store loads', async () => {
    const run = start();
    run
      .store('ServiceURL')
      .add({ value: 'https://expenses.example.com', contextPath: '/app', resourceURL: '/rest/r', loginURL: '/in' });
    await run.store('ServiceURL').whenWritten();
    const next = start(run.device);
    // The test gave no `seqNum`; the store numbered the row itself.
    expect(next.store('ServiceURL').getAt(0)!.get('seqNum')).toBe(1);
    // One stored row feeds two places: the service address and context path go to the settings,
    // the resource and login addresses to Config.
    expect(next.settings.serviceURL).toBe('https://expenses.example.com');
    expect(next.settings.contextPath).toBe('/app');
    expect(next.config.getResourceURL()).toBe('/rest/r');
    expect(next.config.getLoginURL()).toBe('/in');
  });

  it('a failed key-value write rejects the sync and is logged with the store label', async () => {
    const run = start();
    run.kv.failWrites(true);
    run.store('CreditOffline').add({ txnsId: 'X' });
    // `sync` itself returns normally, and the failure arrives through its `written` promise. Code
    // that must know whether rows were stored has to await that promise.
    await expect(run.store('CreditOffline').sync().written).rejects.toThrow();
    expect(run.exceptions).toContain('CreditOffline store');
  });
});

describe('receipts in stored lines', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  it('a photo saved inline is stored as a receipt file address in both fields', async () => {
    const run = start();
    const [line] = run.store('HomepageSavedExpensesNew').add({ SEQNUMKEY: 'h', expImageVal: PNG, thumbnail: PNG });
    await run.store('HomepageSavedExpensesNew').sync().written;
    const stored = storedRow(run.device, 'HomepageSavedExpensesProxy', line!.id) as Record<string, string>;
    // Only the receipt image moves to a file. `imageFileName`, which the test left unset, takes
    // the same address, and the thumbnail stays inline as it was given.
    expect(stored.expImageVal).toMatch(/^orvalis:\/\/Orvalis\/Image\d+\.png$/);
    expect(stored.imageFileName).toBe(stored.expImageVal);
    expect(stored.thumbnail).toBe(PNG);
    const name = run.device.files.nameOf(stored.expImageVal)!;
    // The file has to hold the decoded bytes, here the eight-byte PNG signature, and not the
    // base64 text.
    expect(await run.device.files.readBytes(name)).toEqual(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
  });

  // The forms a photo comes in: the camera's plain base64, a data address, a file the picker left outside.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(60).fill(7)]);
  const JPEG_BASE64 = Buffer.from(JPEG).toString('base64');
  it.each([
    ['plain base64 from the camera', JPEG_BASE64, JPEG],
    ['a data address', 'data:image/jpeg;base64,' + JPEG_BASE64, JPEG],
    ['a file the picker left outside the app folder', 'file:///storage/DCIM/IMG_7.jpg', JPEG],
  ])('%s becomes a file of its own, also when the row named an earlier photo', async (_form, photo, bytes) => {
    const run = start();
    run.device.files.external.set('file:///storage/DCIM/IMG_7.jpg', JPEG);
    // Two things are needed before an outside file can become a receipt: its bytes must exist, and
    // its address must be recorded as handed to this device. The other two forms of photo carry
    // their own bytes and need neither.
    handedFilesOf(run.kv).add('file:///storage/DCIM/IMG_7.jpg');
    const quick = run.store('QuickExpenseEntryNew');
    const earlier = 'orvalis://Orvalis/Image1.png';
    // Both fields first name an earlier receipt. The later photo has to get an address of its own;
    // reusing the old one would overwrite or keep showing the earlier picture.
    const [record] = quick.add({ expImageVal: earlier, imageFileName: earlier, inputFileKey: ['k1'] });
    await quick.whenWritten();
    record!.set({ expImageVal: photo, imageFileName: photo });
    await quick.whenWritten();
    const stored = storedRow(run.device, 'QuickExpenseEntryProxy', record!.id) as Record<string, string>;
    expect(stored.imageFileName).not.toBe(earlier);
    expect(stored.expImageVal).toBe(stored.imageFileName);
    // Searches the whole stored row, so the image may not remain in any field. Forty base64
    // characters stand for 30 bytes, and the data address contains the same text, so one check
    // covers both inline forms.
    expect(JSON.stringify(stored)).not.toContain(JPEG_BASE64.slice(0, 40));
    const name = run.device.files.nameOf(stored.imageFileName)!;
    expect(name).toMatch(/^Image\d+\.(png|jpg)$/);
    expect(await run.device.files.readBytes(name)).toEqual(bytes);
  });

  it.each([
    ['a quick expense', 'QuickExpenseEntryNew', 'QuickExpenseEntryProxy'],
    ['a line of a saved report', 'HomepageSavedExpensesNew', 'HomepageSavedExpensesProxy'],
  ])(
    'a device file this device was not handed is never read, on %s, even across a restart',
    async (_, storeId, proxy) => {
      const device = newDevice();
      const handed = 'file:///storage/DCIM/IMG_8.jpg';
      const named = 'file:///etc/passwd';
      device.files.external.set(handed, JPEG);
      // Both files exist and could be read, so the only difference between the two addresses is
      // that one was handed over.
      device.files.external.set(named, JPEG);
      const before = start(device);
      handedFilesOf(before.kv).add(handed);
      // The handed address is recorded in the first run and used in the second, so its record has
      // to reach the device's files before the restart.
      await before.kv.flush();
      setStoreRegistry(null);
      const run = start(device);
      const store = run.store(storeId);
      const [mine, theirs] = store.add([
        { SEQNUMKEY: 'h', imageFileName: handed },
        { SEQNUMKEY: 'h', imageFileName: named },
      ]);
      await store.sync().written;
      // Polled because the handed file's address may be replaced only after the sync's own write
      // has settled.
      await expect.poll(() => storedRow(run.device, proxy, mine!.id)['imageFileName']).not.toBe(handed);
      expect(storedRow(run.device, proxy, theirs!.id)).toMatchObject({ imageFileName: named });
      // One file in all: the handed one was copied, and nothing was created for the other, whose
      // address stays stored just as it came.
      expect((await run.device.files.list()).map((f) => f.name)).toHaveLength(1);
    },
  );

  // Schemes count in any letter case, as do absolute, drive and network paths and '..' steps. An
  // invisible character in front is enough even for a plain file name. The app's own receipt
  // address, a bare name and blank text are not device paths.
  it.each([
    ['file:///storage/DCIM/IMG_7.jpg', true],
    ['CONTENT://media/external/images/7', true],
    ['/storage/emulated/0/Image1.png', true],
    ['C:\\Users\\ana\\receipt.pdf', true],
    ['\\\\server\\share\\receipt.png', true],
    ['../Orvalis/Image1.png', true],
    ['Image1.png/../../main.db', true],
    ['\u200bfile:///etc/passwd', true],
    ['\ufeffImage1.png', true],
    ['orvalis://Orvalis/Image1.png', false],
    ['Image1.png', false],
    ['pdf', false],
    ['', false],
    [' ', false],
  ])('a reply naming %s for a receipt names a device path: %s', (address, path) => {
    expect(isDevicePath(address)).toBe(path);
  });

  it("the same inline photo saved twice shares one file; a short text or another device's path stays as it is", async () => {
    const run = start();
    const quick = run.store('QuickExpenseEntryNew');
    const [b] = quick.add({ expImageVal: PNG });
    const [c] = quick.add({ expImageVal: PNG });
    // 'pdf' is not an image and the file address was never handed over, so neither is turned into
    // a receipt. The count of one file below therefore covers all three rows.
    const [d] = quick.add({ expImageVal: 'pdf', imageFileName: 'file:///elsewhere/Image5.png' });
    await quick.whenWritten();
    const stored = (r: DataRecord) => storedRow(run.device, 'QuickExpenseEntryProxy', r.id);
    expect(stored(b!).expImageVal).toBe(stored(c!).expImageVal);
    expect(stored(d!)).toMatchObject({ expImageVal: 'pdf', imageFileName: 'file:///elsewhere/Image5.png' });
    expect((await run.device.files.list()).map((f) => f.name)).toHaveLength(1);
  });

  it('a receipt file that cannot be written fails the save instead of storing the image', async () => {
    const run = start();
    // Only receipt files fail here; key-value storage still works. The save must be rejected all
    // the same, because a row stored without its file would lose the photo.
    run.device.files.failWrites(true);
    const lines = run.store('HomepageSavedExpensesNew');
    const [line] = lines.add({ expImageVal: PNG });
    await expect(lines.sync().written).rejects.toThrow();
    // The tag names the model rather than the store, which tells a failed receipt file from a
    // failed key-value write.
    expect(run.exceptions).toContain('HomepageSavedExpenses model');
    expect(JSON.stringify(storedRow(run.device, 'HomepageSavedExpensesProxy', line!.id))).not.toContain('base64');
  });
});

describe('server configuration record', () => {
  // The rule depends on the key. SHOW_CREDITCARD and SHOW_DRAFT are stored inverted, so 'true'
  // gives false and 'no' gives true. SHOW_APPROVALS takes true in any case but not 'yes',
  // ALLOW_CC_PERSONAL does take 'yes', and X_LARGE_RECIPTS takes only the exact 'TRUE'. The last
  // two keys keep their text, so 'FALSE' there is a string and not a boolean.
  it.each([
    ['SHOW_CREDITCARD', 'true', false],
    ['SHOW_CREDITCARD', 'no', true],
    ['SHOW_DRAFT', 'TRUE', false],
    ['ALLOW_CC_PERSONAL', 'yes', true],
    ['ALLOW_CC_PERSONAL', 'no', false],
    ['SHOW_APPROVALS', 'True', true],
    ['SHOW_APPROVALS', 'yes', false],
    ['X_LARGE_RECIPTS', 'true', false],
    ['X_LARGE_RECIPTS', 'TRUE', true],
    ['STORE_UPDATE', 'FALSE', 'FALSE'],
    ['SERVER_TIMEOUT', '60000', '60000'],
  ])('%s %j is stored as %j', (name, value, stored) => {
    expect(configValuesRecordData({ [name]: value })).toEqual({ [name]: stored });
  });

  it('leaves out absent values, keeps names as received and stores nothing without a usable key', () => {
    // The lower-case key follows the same inverted rule and keeps its spelling. Null and the texts
    // 'null' and 'undefined' all count as absent.
    expect(
      configValuesRecordData({ show_creditcard: 'TRUE', SHOW_HEADER: null, BACKEND: 'null', X: 'undefined' }),
    ).toEqual({
      show_creditcard: false,
    });
    // With nothing left the result is null rather than an empty record, so a caller has to check
    // it before adding it to the store.
    expect(configValuesRecordData({ SHOW_HEADER: null, BACKEND: 'null' })).toBeNull();
  });

  it('the record survives a restart in its stored forms', async () => {
    const run = start();
    run.store('ConfigValues').add(configValuesRecordData({ SHOW_PROJECTS: 'FALSE', IMAGE_QUALITY: '50' })!);
    await run.store('ConfigValues').whenWritten();
    const next = start(run.device);
    // 'FALSE' was turned into true before the record was added. Reading it back must not apply the
    // inverted rule again, or the value would flip on every restart.
    expect(next.store('ConfigValues').getAt(0)!.getData()).toMatchObject({ SHOW_PROJECTS: true, IMAGE_QUALITY: '50' });
  });
});

describe('reload after a restart', () => {
  // One sample row for each persistent store under test. The keys are compared with the registry's
  // own list, so a store that becomes persistent needs a row here, and one that stops being
  // persistent must lose its row.
  const ROWS: Record<string, Record<string, unknown>> = {
    HomepageSavedExpensesNewPrimary: { purposeValue: 'Trip' },
    HomepageSavedExpensesNew: { SEQNUMKEY: 'h1', expAmtVal: '12.50' },
    HomepageSavedExpensesPrimary: { purposeValue: 'Old' },
    homepageSavedExpensesNewOfflineStoreId: { expAmtVal: '1' },
    QuickExpenseEntryNew: { expAmtVal: '3.00' },
    CreditOffline: { txnsId: 'C1' },
    CreditPersonal: { txnsId: 'C2' },
    SettingsStoreOffline: { type: 'Organization' },
    SettingsOfflineStore: { orgId: '204' },
    ExpOrgUnique: { orgId: '204' },
    ExpTemplateUnique: { tempName: 'T' },
    ExpenseTypeOfflineStore: { expenseType: 'Hotel' },
    ItemizeOffline: { expType: 'Hotel' },
    ItemizeDetailsOffline: { fieldName: 'F' },
    DefaultsOffline: { empId: 'E' },
    DetailsOffline: { text: 'Harbour & <b>', value: 'P-1' },
    HeaderFieldsOffline: { fieldName: 'H' },
    HeaderFieldsValueSetOffline: { fieldName: 'V' },
    AccountFieldsOffline: { fieldName: 'A' },
    AccountFieldsValueSetOffline: { fieldName: 'V' },
    PurposeActivityOffline: { purposeValue: 'P' },
    PurposeActivityFilter: { purposeValue: 'PF' },
    Purpose: { purposeValue: 'PP' },
    Activity: { activityValue: 'AV' },
    ActivityDetails: { activityValue: 'AD' },
    Policies: { policyId: 7, policyName: 'Daily' },
    PreferencesMileage: { preferenceType: 'KM', preferenceMileageRate: '0.5', preferenceKMRate: '0.3' },
    Trips: { itin_id: 'I1' },
    ItinLines: { type: 'hotel' },
    Login: { username: 'ann', password: '', success: true },
    ServiceURL: { value: 'https://expenses.example.com' },
    ConfigValues: { SHOW_APPROVALS: true },
    MetaDataOffline: { metacode: 'EXT', version: '3' },
  };

  it('every persistent store reads back what it wrote', async () => {
    const run = start();
    // Waits for the initial loads first, so that a load still under way cannot mix with the rows
    // added below.
    await storesLoaded(run.registry);
    const persistent = run.registry
      .allStores()
      .filter((s) => s.getProxy().persistent && s.storeId !== 'QuickExpenseEntry');
    expect(persistent.map((s) => s.storeId).sort()).toEqual(Object.keys(ROWS).sort());
    for (const [id, row] of Object.entries(ROWS)) {
      const store = run.store(id);
      store.add(row);
      await store.sync().written;
    }
    await run.kv.flush();

    const next = start(run.device);
    await storesLoaded(next.registry);
    const readBack = async (store: Store) => {
      // Stores that do not load at creation are loaded by their readers.
      if (!store.loaded) await store.load();
      return store.getRange().map((r) => r.getData());
    };
    for (const [id, row] of Object.entries(ROWS)) {
      // Exactly one row is expected per store, so a duplicate write fails as well. Only the
      // sample's fields are compared because a record may carry further ones, and the id is passed
      // along to name the store that failed.
      expect(await readBack(next.store(id)), id).toEqual([expect.objectContaining(row)]);
    }
    const policies = next.store('Policies').getProxy<SqlTableProxy>();
    expect(policies.table).toContain('orvalis_policies');
  });
});

describe('structure upgrade of the stores tables', () => {
  it('widens the policies table the store reads, keeping its rows', async () => {
    const device = newDevice();
    const factory = createMemorySqlFactory(device.sqlFiles);
    // Opens the database under the stores' own name on the same files before any run exists, so
    // the run meets a table that is already there with just two columns.
    const db = await factory.openDatabase('orvalis', '1.19', '', 5 * 1024 * 1024);
    await db.transaction(async (tx) => {
      await tx.executeSql('CREATE TABLE orvalis_policies(id INTEGER PRIMARY KEY ASC, policyId INTEGER)');
      await tx.executeSql('INSERT INTO orvalis_policies(policyId) VALUES (7)');
    });
    const run = start(device);
    await storesLoaded(run.registry);
    // The order matters: the stores finish their first load, the table is widened, and only the
    // load after that reads rows with the new columns.
    await upgradeStoreTables((id) => run.registry.getStore(id));
    await run.store('Policies').load();
    // The old row keeps its policy id 7, and a column it never had reads as 0 rather than as
    // missing.
    expect(run.store('Policies').getAt(0)!.getData()).toMatchObject({ policyId: 7, tolPercent: 0 });
    expect(Object.keys(run.store('Policies').getAt(0)!.data)).toContain('message');
  });
});
