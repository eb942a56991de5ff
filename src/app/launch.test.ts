// @vitest-environment happy-dom

import { describe, expect, it, vi } from 'vitest';
import { cashRowIndex } from '../data/cashRows';
import { keyPrefix } from '../data/partition';
import { MessageBox, SIGN_IN_ELEMENTS } from '../toolkit';
import { registerLateElement } from '../toolkit/lateElements';
import { testApp } from '../wiring/testing';

/**
 * Storage holds strings only, hence 'false' and the JSON text. The first two keys decide whether
 * rememberedUserOf finds a user; the other three are what rememberedRoad restores into the
 * configuration and settings.
 */
const REMEMBERED = {
  loggedInUser: 'Ana',
  loggedOut: 'false',
  extApps: '[{"app":"x"}]',
  csrfToken: 't-1',
  backend: 'ORACLE',
};

describe('the first screen', () => {
  // Each row fails a different check of rememberedUserOf: no stored name, loggedOut equal to
  // 'true', and a remember-me flag that is off because the stored record overrides the setting
  // with an empty value.
  it.each([
    ['nobody remembered', {}, undefined],
    ['a remembered user who logged out', { ...REMEMBERED, loggedOut: 'true' }, undefined],
    ['a remembered user whose stored configuration left remember-me empty', REMEMBERED, { REMEMBER_ME: '' }],
  ])('is the sign-in screen for %s', async (_, stored, record) => {
    const t = await testApp({ stored });
    // The record has to be in place before launch, which starts by applying row 0 of ConfigValues
    // to the settings.
    if (record) t.stores.getStore('ConfigValues').add(record);
    await t.launcher.launch();
    expect(t.active()?.isXType('login')).toBe(true);
    expect(t.main.isGuestSession()).toBe(false);
  });

  it('restores a remembered session and opens the home screen', async () => {
    const t = await testApp({ stored: REMEMBERED });
    await t.launcher.launch();
    expect(t.active()?.isXType('homepagetabs')).toBe(true);
    expect(t.config.getLoggedInUserName()).toBe('Ana');
    expect(t.config.getExternalApps()).toEqual([{ app: 'x' }]);
    expect(t.config.getCSRFToken()).toBe('t-1');
    expect(t.settings.backend).toBe('ORACLE');
    // The exact match relies on the test clock standing still between the restore and this line.
    expect(t.config.getLoginTimestamp()).toBe(t.platform.clock.now());
    expect(t.main.isGuestSession()).toBe(false);
  });

  it("loads the fields' elements for the sign-in screen only, and shows that screen once they are in", async () => {
    const asked: string[] = [];
    let release = () => {};
    // One promise is shared by the loaders registered below, so a single release() lets them all
    // finish together.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    for (const tag of SIGN_IN_ELEMENTS) {
      registerLateElement(tag, () => {
        asked.push(tag);
        return held;
      });
    }
    // The remembered launch goes first: asked must still be empty after it, and the sign-in launch
    // further down fills it.
    const remembered = await testApp({ stored: REMEMBERED });
    await remembered.launcher.launch();
    expect(remembered.active()?.isXType('homepagetabs')).toBe(true);
    expect(asked).toEqual([]);

    const t = await testApp();
    // Not awaited here: rememberedRoad waits for the fields before it shows the sign-in screen, so
    // launch cannot resolve until release() is called and awaiting it now would hang the test.
    const launched = t.launcher.launch();
    await expect.poll(() => asked).toEqual([...SIGN_IN_ELEMENTS]);
    expect(t.active()).toBeUndefined();
    release();
    await launched;
    expect(t.active()?.isXType('login')).toBe(true);
  });

  // startSession only sets a timer on Android, so launch resolves with nothing shown yet. The 25
  // is ANDROID_HOME_DELAY_MS, counted on the test clock, so no real time passes.
  it('on Android shows the remembered home screen 25 ms after the restore', async () => {
    const t = await testApp({ stored: REMEMBERED, device: { platform: 'android' } });
    await t.launcher.launch();
    expect(t.active()).toBeUndefined();
    t.platform.clock.advance(25);
    expect(t.active()?.isXType('homepagetabs')).toBe(true);
  });

  // Both rows hide card charges and differ only in showApprovals, so turning approvals on is
  // enough to get the tabbed home instead of the expenses panel.
  it.each([
    ['card charges hidden but approvals on', { hideCCChargesBtn: true, showApprovals: true }, 'homepagetabs'],
    ['all three features off', { hideCCChargesBtn: true }, 'expenseHomepagePanel'],
  ])('picks the home screen by the rule: %s', async (_, settings, xtype) => {
    const t = await testApp({ stored: REMEMBERED, settings });
    await t.launcher.launch();
    expect(t.active()?.isXType(xtype)).toBe(true);
  });

  // A store area takes two kinds of key: prefix plus area holds the JSON list of ids, and the same
  // key followed by "/7" holds the record with id 7. The remembered name is 'Ana' while the keys
  // are built from 'ana', so the case of the name must not change the partition. Bo's rows are
  // there to show that another user's data stays out.
  it('loads the stores from the partition of the remembered user', async () => {
    const area = 'HomepageSavedExpensesPrimaryProxy';
    const row = (id: string, purposeValue: string) => JSON.stringify({ id, purposeValue });
    const t = await testApp({
      stored: {
        ...REMEMBERED,
        [`${keyPrefix('ana')}${area}`]: '["7"]',
        [`${keyPrefix('ana')}${area}/7`]: row('7', 'Ana trip'),
        [`${keyPrefix('bo')}${area}`]: '["8"]',
        [`${keyPrefix('bo')}${area}/8`]: row('8', 'Bo trip'),
      },
    });
    await t.launcher.launch();
    const headers = t.stores.getStore('HomepageSavedExpensesNewPrimary').getAllRecords();
    expect(headers.map((r) => r.get('purposeValue'))).toEqual(['Ana trip']);
  });

  // The sign-in road waits for the fields' elements but not for the stores, so launch resolves
  // although the storage areas are still held.
  it('shows the sign-in screen while the stores of the bulk part still read the device', async () => {
    const t = await testApp({ holdAreas: true });
    await t.launcher.launch();
    expect(t.active()?.isXType('login')).toBe(true);
    expect(t.stores.getStore('HomepageSavedExpensesNewPrimary').isLoading()).toBe(true);
    t.releaseAreas();
    await t.stores.whenKeyValueLoaded();
    expect(t.stores.getStore('HomepageSavedExpensesNewPrimary').isLoading()).toBe(false);
  });

  it('opens the remembered home screen only once the stores it reads have loaded', async () => {
    const area = `${keyPrefix('ana')}HomepageSavedExpensesPrimaryProxy`;
    const t = await testApp({
      stored: { ...REMEMBERED, [area]: '["7"]', [`${area}/7`]: JSON.stringify({ id: '7', purposeValue: 'Ana trip' }) },
      holdAreas: true,
    });
    // Kept as a promise, because the remembered road waits for the stores and can only finish
    // after releaseAreas().
    const launched = t.launcher.launch();
    // Lets the launch run as far as it can, so the missing screen on the next line means that it
    // is waiting and not that it has barely begun.
    await t.settle();
    expect(t.active()).toBeUndefined();
    t.releaseAreas();
    await launched;
    expect(t.active()?.isXType('homepagetabs')).toBe(true);
    const headers = t.stores.getStore('HomepageSavedExpensesNewPrimary').getAllRecords();
    expect(headers.map((r) => r.get('purposeValue'))).toEqual(['Ana trip']);
  });

  it('asks before going offline when the remembered session finds no network', async () => {
    const t = await testApp({ stored: REMEMBERED });
    // Set before launch, since the connection type is read once the session is restored, just
    // before startSession would run. Being offline there leads to the question instead.
    t.platform.network.set('none');
    await t.launcher.launch();
    const box = t.viewport.getItems().find((item) => item instanceof MessageBox) as MessageBox;
    // The ids matter to the handler: 'continue' enters offline mode, and any other button leads to
    // the sign-in screen.
    expect(box.getOptions()?.buttons?.map((b) => b.itemId)).toEqual(['cancel', 'continue']);
    box.tapButton('continue');
    // Guest mode seeds its sample data, which loads on first use, before the home screen shows.
    await vi.waitFor(() => expect(t.active()?.isXType('expenseHomepagePanel')).toBe(true));
    expect(t.main.isGuestSession()).toBe(true);
  });

  it("in offline mode from launch, tells when the network is back; its OK starts the user's session", async () => {
    const t = await testApp({ stored: REMEMBERED });
    t.platform.network.set('none');
    await t.launcher.launch();
    // Hidden boxes are left out, so an empty list means that nothing is being asked at the moment,
    // even if an answered box is still among the viewport's items.
    const boxes = () => t.viewport.getItems().filter((item) => item instanceof MessageBox && !item.isHidden());
    (boxes()[0] as MessageBox).tapButton('continue');
    // The network watch is registered only after showOffline has resolved. Without this wait the
    // changes below could come before anyone listens.
    await t.settle();
    expect(t.main.isGuestSession()).toBe(true);
    // A change that brings no network asks nothing.
    t.platform.network.set('unknown');
    expect(boxes()).toEqual([]);
    t.platform.network.set('wifi');
    const back = boxes()[0] as MessageBox;
    expect(back.getOptions()?.message?.toString()).toBe(t.config.getLocale().networkBackMsg);
    // OK ends the watch, begins the session for the same user and calls startSession without its
    // launch flag. The handler does not wait for that, hence the settle that follows.
    back.tapButton('ok');
    await t.settle();
    expect(t.main.isGuestSession()).toBe(false);
    expect(t.config.getLoggedInUserName()).toBe('Ana');
    expect(t.active()?.isXType('homepagetabs')).toBe(true);
    // Once in the session the watch is over: another return asks nothing.
    t.platform.network.set('none');
    t.platform.network.set('wifi');
    expect(boxes()).toEqual([]);
  });

  it('the no-network box shows its quotes as quotes', async () => {
    const t = await testApp({ stored: REMEMBERED });
    t.platform.network.set('none');
    await t.launcher.launch();
    const box = t.viewport.getItems().find((item) => item instanceof MessageBox) as MessageBox;
    // The message is markup whose quotes are written as entities. Parsing it in an element gives
    // the text a reader would see, which still shows entity names if the markup was escaped on the
    // way.
    const shown = document.createElement('div');
    shown.innerHTML = String(box.getOptions()?.message);
    expect(shown.textContent).toContain("Please click on 'Continue' to proceed");
  });

  // Two separate marks are left up: the isSyncing field of a saved report and the flag in the
  // configuration. Both have to come down.
  it('brings down the sync marks a previous run left up, whichever road it takes', async () => {
    const area = 'HomepageSavedExpensesPrimaryProxy';
    const t = await testApp({
      stored: {
        ...REMEMBERED,
        [`${keyPrefix('ana')}${area}`]: '["7"]',
        [`${keyPrefix('ana')}${area}/7`]: JSON.stringify({ id: '7', purposeValue: 'Trip', isSyncing: true }),
      },
    });
    // Without a network the launch stops at the offline question and no session starts, so the
    // session's own sync cannot be what clears the marks.
    t.platform.network.set('none');
    t.config.setIsSyncing(true);
    await t.launcher.launch();
    // launch starts clearSyncMarks without awaiting it, so the clearing may still be under way
    // when launch resolves.
    await t.settle();
    const headers = t.stores.getStore('HomepageSavedExpensesNewPrimary').getAllRecords();
    expect(headers.map((r) => r.get('isSyncing'))).toEqual([false]);
    expect(t.config.getIsSyncing()).toBe(false);
  });

  // The broken JSON throws in rememberedRoad after the user's session has begun but before a
  // screen exists. roadFailed then reports the error once and, finding no active screen, shows the
  // sign-in screen.
  it('shows the sign-in screen when the remembered road fails before any screen', async () => {
    const t = await testApp({ stored: { ...REMEMBERED, extApps: '{not json' } });
    await t.launcher.launch();
    expect(t.active()?.isXType('login')).toBe(true);
    expect(t.platform.crash.notified).toHaveLength(1);
  });

  it('opens quick receipt capture for a handed-over file, without resuming the session', async () => {
    const t = await testApp({ stored: REMEMBERED, device: { platform: 'android' } });
    // With recognition off, the form gets the five rows listed below.
    t.stores.getStore('ConfigValues').add({ ALLOW_OCR_AT_QE: false });
    await t.platform.files.writeText('inbox.pdf', '%PDF');
    t.platform.fileHandover.file = t.platform.files.addressOf('inbox.pdf');
    t.config.setSavedCurrency('EUR');
    await t.launcher.launch();
    await t.settle();
    expect(t.active()?.isXType('quickreceiptcapture')).toBe(true);
    // A handed-over file is tried before the remembered road, so beginUserSession never runs and
    // no name is set although Ana is remembered.
    expect(t.config.getLoggedInUserName()).toBe('');
    const rows = t.stores.getStore('Cash').getAllRecords();
    // The order is part of the check, because cashRowIndex finds rows by position.
    expect(rows.map((r) => r.get('type'))).toEqual([
      'Expense Date',
      'Expense Type',
      'Expense Amount',
      'Justification',
      'Receipt',
    ]);
    // Checks the shape only, for example 05-Mar-2024, so the test does not depend on the date of
    // the test clock.
    expect(rows[cashRowIndex.date]!.get('value')).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
    expect(rows[cashRowIndex.amount]!.get('exgCurrency')).toBe('EUR');
    expect(rows[cashRowIndex.receipt]!.get('receiptType')).toBe('file');
  });

  it('fills the preferences rows from the stored language', async () => {
    const t = await testApp({ stored: { language: 'German' } });
    await t.launcher.launch();
    const rows = t.stores.getStore('Preferences').getAllRecords();
    expect(rows[0]!.get('value')).toBe('German');
    // The title comes from the active table, so it is right only if the German table was loaded
    // before the rows were built.
    expect(rows[0]!.get('type')).toBe(t.config.getLocale().languageTitle);
    // The second app is never launched and so still has the table it started with; a different
    // object here means the language really changed.
    expect(t.config.getLocale()).not.toBe((await testApp()).config.getLocale());
  });

  it('applies a stored service address to both server keys', async () => {
    const t = await testApp({ stored: { serviceURL: 'https://sandbox.orvalis.example' } });
    await t.launcher.launch();
    expect(t.config.getServerURL()).toBe('https://sandbox.orvalis.example');
    expect(t.config.getServiceURL()).toBe('https://sandbox.orvalis.example');
    // Row 1 is the service address. launch applies the stored address before launchApp fills these
    // rows, so the row shows the new one.
    expect(t.stores.getStore('Preferences').getAt(1)?.get('value')).toBe('https://sandbox.orvalis.example');
  });
});

describe('the stored service address', () => {
  // An https address is accepted, while plain http passes on loopback only. Other schemes and text
  // that is no address are refused.
  it.each([
    ['https', 'https://expenses.example.com', true],
    ['http on loopback', 'http://127.0.0.1:8321', true],
    ['http elsewhere', 'http://evil.example', false],
    ['a script address', 'javascript:alert(1)', false],
    ['another scheme', 'ftp://x.example', false],
    ['no address at all', 'not an address', false],
  ])('%s: applied %s', async (_, address, applied) => {
    const t = await testApp({ stored: { serviceURL: address } });
    // Read before launch, which may overwrite it: a refused address must leave this value in both
    // keys.
    const deployed = t.config.getServiceURL();
    const lines: string[] = [];
    t.context.writeLog = (level, tag, message) => lines.push(`${level} | ${tag} | ${message}`);
    await t.launcher.launch();
    expect(t.config.getServiceURL()).toBe(applied ? address : deployed);
    expect(t.config.getServerURL()).toBe(applied ? address : deployed);
    // The error line and the applied address exclude each other: an accepted address logs no
    // refusal, and a refused one must log it.
    expect(lines.some((line) => line.startsWith('ERROR | Launch | Stored service address refused'))).toBe(!applied);
  });
});

describe('the launch tells what went wrong and logs the hand-over road', () => {
  // Waits for pending log writes, then drops the first field of each line, so 'x | DEBUG | Save
  // Cash | text' becomes 'DEBUG | Save Cash | text'. Joining the rest again keeps any further
  // separators in the message.
  const logLines = async (t: Awaited<ReturnType<typeof testApp>>) => {
    await t.settle();
    await t.log.idle();
    const text = await t.platform.files.readText('log.txt');
    return text
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split(' | ').slice(1).join(' | '));
  };

  it('alerts "Failed " and the error\'s own text when the log file cannot be created, and goes on', async () => {
    const t = await testApp();
    // The replacement rejects, and launchApp handles that in a catch without waiting for the log
    // file, so the first screen does not depend on it.
    t.config.attach({
      createLogFile: async () => {
        throw new Error('disk gone');
      },
    });
    await t.launcher.launch();
    expect(t.systemAlerts).toEqual(['Failed disk gone']);
    expect(t.active()?.isXType('login')).toBe(true);
  });

  // The error leaves the file null, so the launch goes on to rememberedRoad, where nobody is
  // remembered. This alert has the bare error text, without the "Failed " used for the log file.
  it('alerts an error raised while asking for a handed-over file, then takes the sign-in road', async () => {
    const t = await testApp();
    t.platform.fileHandover.failure = new Error('File hand-over unavailable');
    await t.launcher.launch();
    expect(t.systemAlerts).toEqual(['File hand-over unavailable']);
    expect(t.active()?.isXType('login')).toBe(true);
  });

  // Each platform has its expected line starts in order, then texts that only the other platform
  // logs. Starts are compared because the Android line ends with the file's address. The wording
  // has to match launch.ts letter for letter.
  it.each([
    [
      'ios',
      ['DEBUG | Save Cash | PDF file opened from File system', 'DEBUG | Save Cash | Navigate to Quick Receipt Capture'],
      ['Process Save and Uplaod PDF', 'Saved pdf in Orvalis folder'],
    ],
    [
      'android',
      [
        'DEBUG | Save Cash | Process Save and Uplaod PDF ',
        'DEBUG | Save Cash | Saved pdf in Orvalis folder',
        'DEBUG | Save Cash | Navigate to Quick Receipt Capture',
      ],
      ['PDF file opened from File system'],
    ],
  ] as const)('on %s logs the road of a handed-over file', async (platform, expected, absent) => {
    const t = await testApp({ device: { platform } });
    await t.platform.files.writeText('inbox.pdf', '%PDF');
    t.platform.fileHandover.file = t.platform.files.addressOf('inbox.pdf');
    await t.launcher.launch();
    const lines = await logLines(t);
    const road = lines.filter((line) => expected.some((want) => line.startsWith(want)));
    // Each kept line is mapped back to the start it matched, so the comparison fails on a wrong
    // order or a repeated line as well as on a missing one.
    expect(road.map((line) => expected.find((want) => line.startsWith(want)))).toEqual(expected);
    for (const text of absent) expect(lines.some((line) => line.includes(text))).toBe(false);
  });
});

describe('the log a user shares', () => {
  it("holds none of the last user's lines once another user's partition is open", async () => {
    const t = await testApp();
    await t.launcher.launch();
    await t.settle();
    t.config.writeLog('INFO', 'Edit Cash', 'a line of the first user');
    // Opening another partition has to start the log afresh, so the line written just before must
    // not survive it.
    await t.stores.switchPartition('tom.okafor@harbourline.example');
    t.config.writeLog('INFO', 'Login', 'a line of the next user');
    await t.log.idle();
    const text = await t.platform.files.readText('log.txt');
    expect(text).not.toContain('a line of the first user');
    // The dot does not match a line break, so the next user's line must directly follow the
    // creation line and be the last in the file.
    expect(text).toMatch(/\| Created log file\n.*\| a line of the next user\n$/);
  });
});
