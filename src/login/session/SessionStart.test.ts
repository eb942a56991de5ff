/*
 * Exercises the start of a session from the sign-in reply to the reference downloads, along with
 * the reloads a running session can ask for. `setupSession` gives an app with scripted HTTP, a
 * recording worker and a call log; a test scripts the service, signs in, and then reads what was
 * requested, posted, stored or shown. Restarts are played by two set-ups on one device, with the
 * key-value storage flushed in between. The worker only records what it is sent, so tests that
 * need its tables on the device fill them by hand.
 */
import { describe, expect, it } from 'vitest';
import { storedRows } from '../../data/testing';
import {
  ALL_VERSIONS,
  fillReferenceTables,
  newDevice,
  REST,
  SETTINGS_ROWS,
  SIGN_IN,
  scriptService,
  setupSession,
  versions,
} from './sessionTestSetup';

/**
 * Two users are needed where a test must tell what belongs to the device from what belongs to the
 * person signed in.
 */
const ANA = 'ana.perez@harbourline.example';
const TOM = 'tom.okafor@harbourline.example';

/**
 * The posts of a full download in the order they are made; `toEqual` checks that order too. The
 * purpose codes are absent because the header-fields reply handler asks for them, and no reply is
 * handled here.
 */
const REFERENCE_ACTIONS = [
  'ADD_CC_TO_LOCAL_STORAGE',
  'ADD_EXP_ACCOUNTS_FIELDS_TO_LOCAL_STORAGE',
  'ADD_HEADER_FIELDS_TO_LOCAL_STORAGE',
  'ADD_CURRENCIES_TO_LOCAL_STORAGE',
  'ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE',
  'ADD_POLICIES_TO_LOCAL_STORAGE',
  'ADD_ITEMIZATIONS_TO_LOCAL_STORAGE',
  'ADD_DESCRIPTION_TO_LOCAL_STORAGE',
];

describe('the sign-in reply', () => {
  it('stores the tokens and device keys, empties the approvals, starts the session and opens home', async () => {
    const t = await setupSession();
    // A leftover row from before the sign-in, so that the count of 0 further down shows a real
    // clearing.
    t.store('ApprovalsListStore').add({ beginDate: 'x' });
    scriptService(t.http, { appMetaData: versions(ALL_VERSIONS), externalApps: ['crm'], backend: 'ORACLE' });
    await t.signIn(ANA);
    expect(t.config.getCSRFToken()).toBe('tok-1');
    expect(t.config.getAuthToken()).toBe('auth-1');
    expect(t.kv.getItem('csrfToken')).toBe('tok-1');
    expect(t.kv.getItem('extApps')).toBe('["crm"]');
    expect(t.kv.getItem('backend')).toBe('ORACLE');
    expect(t.kv.getItem('loggedOut')).toBe('false');
    expect(t.kv.getItem('loggedInUser')).toBe(ANA);
    expect(t.store('ApprovalsListStore').getCount()).toBe(0);
    expect(t.config.getExternalApps()).toEqual(['crm']);
    // The login record keeps the user name with an empty password.
    expect(
      t
        .store('Login')
        .getRange()
        .map((r) => r.getData()),
    ).toMatchObject([{ username: ANA, password: '', success: true }]);
    // The home screen opens right after the session start, the downloads behind it.
    expect(t.calls.indexOf('hideMask 1/1')).toBeGreaterThan(t.calls.indexOf('checkLocalStorageUtils'));
  });

  // A missing `loggedIn` counts as false when `rememberMe` is off.
  it.each([
    ['loggedIn false', { loggedIn: false }, 'Incorrect Credentials'],
    ['no loggedIn at all', { appMetaData: [] }, 'Incorrect Credentials'],
  ])('with rememberMe off, %s is a failed sign-in that writes no session', async (_, body, text) => {
    const t = await setupSession({ settings: { rememberMe: false } });
    // The token header is sent even with this refused sign-in, so the null token at the end shows
    // that it was not taken over.
    t.http.on('POST', SIGN_IN).json(200, body, { OWASP_CSRFTOKEN: 'tok-1' });
    await t.signIn(ANA);
    expect(t.alerts).toEqual([['Error', text]]);
    expect(t.calls).toContain('removeSignInMask');
    expect(t.calls).not.toContain('hideMask 1/1');
    expect(t.kv.getItem('loggedOut')).toBeNull();
    expect(t.kv.getItem('extApps')).toBeNull();
    expect(t.kv.getItem('loggedInUser')).toBeNull();
    expect(t.config.getCSRFToken()).toBeNull();
  });

  // The same `loggedIn: false` that fails with `rememberMe` off is accepted here. Anyone changing
  // the check must keep both outcomes in step with the setting.
  it('with rememberMe on, loggedIn false still starts the session', async () => {
    const t = await setupSession({ settings: { rememberMe: true } });
    scriptService(t.http, { loggedIn: false, appMetaData: versions(ALL_VERSIONS) });
    await t.signIn(ANA);
    expect(t.calls).toContain('hideMask 1/1');
    expect(t.kv.getItem('loggedInUser')).toBe(ANA);
  });

  it('a reply that is not JSON leaves the sign-in screen unmasked with a message, whatever rememberMe says', async () => {
    const t = await setupSession();
    t.http.on('POST', SIGN_IN).reply(200, '<html>proxy login</html>');
    await t.signIn(ANA);
    expect(t.alerts[0]?.[0]).toBe('Error');
    // Removing the mask is the whole reaction, so the user can try again and no part of a session
    // start has run.
    expect(t.calls).toEqual(['removeSignInMask']);
    expect(t.kv.getItem('loggedOut')).toBeNull();
  });

  it('shows the guide only at the first sign-in on a device', async () => {
    const device = newDevice();
    const first = await setupSession({ device });
    scriptService(first.http, { appMetaData: versions(ALL_VERSIONS) });
    await first.signIn(ANA);
    // Pending writes must reach the device before the second set-up reads it; otherwise it would
    // look like a first start.
    await first.kv.flush();
    expect(first.calls.filter((c) => c === 'guide')).toHaveLength(1);
    const second = await setupSession({ device });
    scriptService(second.http, { appMetaData: versions(ALL_VERSIONS) });
    // Another user signs in on the same device, which shows that the guide is remembered per
    // device and not per user.
    await second.signIn(TOM);
    expect(second.calls).not.toContain('guide');
  });
});

describe('the update prompt', () => {
  // The text `'false'` and the boolean `false` differ: the text offers only the continue button,
  // while the boolean offers the update as well, just like `'true'`.
  it.each([
    ['block', ['logoff']],
    ['false', ['ok']],
    ['true', ['ok', 'updateNow']],
    [false, ['ok', 'updateNow']],
  ])('allowStoreUpdate %s offers %j', async (mode, buttons) => {
    // The `as never` cast lets the table pass modes of mixed types. The scripted answer closes the
    // prompt, which the sign-in would otherwise wait on.
    const t = await setupSession({ settings: { allowStoreUpdate: mode as never }, answer: () => 'ok' });
    scriptService(t.http, { updateAvailable: true, displayMessage: 'New &lt;b&gt; version' });
    await t.signIn(ANA);
    // The escaped `&lt;b&gt;` must reach the prompt unchanged, so the service's text is not turned
    // into markup on the way.
    expect(t.questions[0]).toEqual(['Alert', 'New &lt;b&gt; version', buttons]);
  });

  // After `ok` the versions in the same reply are still used, so the user does not have to sign in
  // a second time.
  it('Continue starts the session as without the prompt', async () => {
    const t = await setupSession({ settings: { allowStoreUpdate: 'true' as never }, answer: () => 'ok' });
    scriptService(t.http, { updateAvailable: true, appMetaData: versions(ALL_VERSIONS) });
    await t.signIn(ANA);
    expect(t.calls).toContain('hideMask 1/1');
    expect(t.kv.getItem('loggedOut')).toBe('false');
  });

  // Both ways out end without a session, but by different steps: the update opens the store page,
  // whereas logging off also clears the password and the sync marks.
  it.each([
    ['updateNow', 'true', ['removeSignInMask', `open ${'https://expenses.test.example/AppStore/index.html'}`]],
    ['logoff', 'block', ['clearPassword', 'removeSignInMask', 'hideMask 1/3', 'clearSyncMarks']],
  ])('%s starts no session and leaves nothing a relaunch could resume', async (answer, mode, steps) => {
    const t = await setupSession({
      settings: {
        allowStoreUpdate: mode as never,
        appstoreDownloadURL: `${'https://expenses.test.example'}/AppStore/index.html`,
      },
      answer: () => answer,
    });
    scriptService(t.http, { updateAvailable: true });
    await t.signIn(ANA);
    expect(t.calls).toEqual(steps);
    // Reads the persisted map with no flush before it: the signed-out mark must already be on the
    // device, since the app may be closed as soon as the user leaves for the update.
    expect(t.kv.persisted.get('loggedOut')).toBe('true');
    expect(t.kv.getItem('csrfToken')).toBeNull();
    expect(t.config.getCSRFToken()).toBeNull();
    expect(t.config.getAuthToken()).toBeNull();
    expect(t.kv.getItem('loggedInUser')).toBeNull();
  });
});

describe('reference refresh by versions', () => {
  // With nothing stored, each version in the reply counts as changed. The settings and the
  // configuration are fetched by direct requests, and the tables go through the worker.
  it('the first sign-in on a device downloads the settings, the configuration and every reference table', async () => {
    const t = await setupSession();
    scriptService(t.http, { appMetaData: versions(ALL_VERSIONS) });
    await t.signIn(ANA);
    expect(t.http.find('POST', `${REST}/expensesettings`)).toHaveLength(1);
    expect(t.http.find('POST', `${REST}/getconfigvalues`)).toHaveLength(1);
    expect(t.worker().actions()).toEqual(REFERENCE_ACTIONS);
    expect(t.calls).toContain('reportSync');
    // The second settings row is the default.
    expect(t.config.getTempId()).toBe('1102');
    expect(t.config.getSavedCurrency()).toBe('USD');
    expect(t.config.getPrecision()).toBe('3');
    expect(
      t
        .store('Settings')
        .getRange()
        .map((r) => r.get('type')),
    ).toEqual(['Organization', 'Expense Template', 'Reimbursement Currency', 'Mileage', 'Debug options']);
    // Both templates of the settings reply are kept, although only the default one is in force.
    expect(t.store('ExpTemplate').getCount()).toBe(2);
    // The policy version is only kept once the policies arrive.
    expect(t.worker().posted.find((m) => m.action === 'ADD_POLICIES_TO_LOCAL_STORAGE')).toMatchObject({
      policyVersion: '3',
    });
    expect(t.registry.userKeys.getItem('policyVersion')).toBeNull();
  });

  // Equal versions alone are not enough to skip the downloads: the tables must also be on the
  // device. Hence the first session is completed by hand before the second one starts.
  it('repeated versions with every table on the device download no table, but bring the live lists', async () => {
    const device = newDevice();
    const first = await setupSession({ device });
    // `EXP_CONFIG` is given the same value in both sign-ins, so that the configuration counts as
    // unchanged in the second.
    scriptService(first.http, { appMetaData: versions({ ...ALL_VERSIONS, EXP_CONFIG: '3' }) });
    await first.signIn(ANA);
    // Plays the arrival of the policies, after which their version is kept. Without it the second
    // sign-in would ask for them again.
    first.session.reference.policiesStored();
    fillReferenceTables(first.store);
    await first.kv.flush();

    const second = await setupSession({ device, settings: { showApprovals: true } });
    // The flag lives on the session object, so it is carried over by hand to the new one.
    second.session.EST_REFRESH = first.session.EST_REFRESH;
    scriptService(second.http, { appMetaData: versions({ ...ALL_VERSIONS, EXP_CONFIG: '3' }) });
    second.http.on('POST', `${REST}/expensecredittxnsb2`).json(200, []);
    await second.signIn(ANA);
    expect(second.http.find('POST', `${REST}/expensesettings`)).toHaveLength(0);
    expect(second.http.find('POST', `${REST}/getconfigvalues`)).toHaveLength(0);
    // This call marks the path that takes the settings from the device instead of the service.
    expect(second.calls).toContain('loadSettingsOfflineStore true');
    // The approvals waiting, the card charges and the reports are live: asked for at every session start.
    expect(second.worker().actions()).toEqual(['ADD_NOTIFICATIOS_TO_LOCAL_STORAGE']);
    // The settings of the approval actions, which only the memory keeps, follow the approvals that came.
    second.session.loadMissingApprovalSettings();
    expect(second.worker().actions()).toEqual([
      'ADD_NOTIFICATIOS_TO_LOCAL_STORAGE',
      'ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE',
    ]);
    expect(second.http.find('POST', `${REST}/expensecredittxnsb2`)).toHaveLength(1);
    expect(second.calls).toContain('reportSync');
    expect(second.calls).not.toContain('clearSyncMarks');
  });

  // Each row empties one table while its version stays the same, so the missing rows are the only
  // reason left for a download.
  it.each([
    ['expense types', 'ExpenseTypeOfflineStore', 'ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE'],
    ['itemizations', 'ItemizeOffline', 'ADD_ITEMIZATIONS_TO_LOCAL_STORAGE'],
    ['header fields', 'HeaderFieldsOffline', 'ADD_HEADER_FIELDS_TO_LOCAL_STORAGE'],
  ])('repeated versions download the %s again when the device holds none', async (_, storeId, action) => {
    const device = newDevice();
    const first = await setupSession({ device });
    scriptService(first.http, { appMetaData: versions(ALL_VERSIONS) });
    await first.signIn(ANA);
    first.session.reference.policiesStored();
    fillReferenceTables(first.store);
    // Storage and memory are cleared separately: `erase` empties the device copy and `dropAll` the
    // rows held by the store.
    await first.store(storeId).erase();
    first.store(storeId).dropAll();
    await first.kv.flush();

    const second = await setupSession({ device });
    // Switched off so that the settings are not asked for in their own right; the check below that
    // `expensesettings` was not called depends on it.
    second.session.EST_REFRESH = false;
    scriptService(second.http, { appMetaData: versions(ALL_VERSIONS) });
    await second.signIn(ANA);
    expect(second.worker().actions()).toContain(action);
    expect(second.http.find('POST', `${REST}/expensesettings`)).toHaveLength(0);
  });

  // The settings have the same safeguard as the tables: with no rows to take from the device, an
  // unchanged version does not prevent the request. The default template is then set from the
  // reply.
  it('a session start with no settings on the device and unchanged versions downloads them', async () => {
    const device = newDevice();
    const first = await setupSession({ device });
    scriptService(first.http, { appMetaData: versions(ALL_VERSIONS) });
    await first.signIn(ANA);
    fillReferenceTables(first.store);
    await first.store('SettingsOfflineStore').erase();
    first.store('SettingsOfflineStore').dropAll();
    await first.kv.flush();

    const second = await setupSession({ device });
    second.session.EST_REFRESH = false;
    scriptService(second.http, { appMetaData: versions(ALL_VERSIONS) });
    await second.signIn(ANA);
    expect(second.http.find('POST', `${REST}/expensesettings`)).toHaveLength(1);
    expect(second.config.getTempId()).toBe('1102');
  });

  // One changed version brings two tables, because `EXT` governs the currencies as well as the
  // expense types. The policies are in the list too, since the first session never reported them
  // as stored and so no policy version was kept.
  it('a changed EXT alone takes the stored settings, then downloads expense types and currencies', async () => {
    const device = newDevice();
    const first = await setupSession({ device });
    scriptService(first.http, { appMetaData: versions(ALL_VERSIONS) });
    await first.signIn(ANA);
    fillReferenceTables(first.store);
    await first.kv.flush();

    const second = await setupSession({ device });
    second.session.EST_REFRESH = false;
    scriptService(second.http, { appMetaData: versions({ ...ALL_VERSIONS, EXT: '8' }) });
    await second.signIn(ANA);
    expect(second.http.find('POST', `${REST}/expensesettings`)).toHaveLength(0);
    expect(second.worker().actions()).toEqual([
      'ADD_CC_TO_LOCAL_STORAGE',
      'ADD_CURRENCIES_TO_LOCAL_STORAGE',
      'ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE',
      'ADD_POLICIES_TO_LOCAL_STORAGE',
    ]);
    expect(second.config.getTempId()).toBe('1102');
  });

  // An empty version list is not read as "nothing changed": everything is fetched, and the
  // versions already stored are not wiped.
  it('a reply without versions keeps the stored ones and downloads every table again', async () => {
    const t = await setupSession();
    // The stored version has to lie in this user's own partition before the sign-in, or the
    // session would not find it.
    await t.registry.switchPartition(ANA);
    t.store('MetaDataOffline').add(versions({ EXT: '7' }));
    scriptService(t.http, { appMetaData: [] });
    await t.signIn(ANA);
    expect(
      t
        .store('MetaDataOffline')
        .getRange()
        .map((r) => r.get('metacode')),
    ).toEqual(['EXT']);
    expect(t.worker().actions()).toContain('ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE');
  });

  // The stored version alone decides here, as no service reply brings a newer one: `A` leads to a
  // download and `12` does not.
  it.each([
    ['"A"', 'A', true],
    ['"12"', '12', false],
  ])('a remembered start with a stored EXT version %s downloads the types: %s', async (_, version, downloads) => {
    const t = await setupSession();
    t.store('MetaDataOffline').add(versions({ ...ALL_VERSIONS, EXT: version }));
    t.store('SettingsOfflineStore').add(SETTINGS_ROWS);
    // Writes the rows out, so that a session start which reads the settings from the device finds
    // them.
    t.store('SettingsOfflineStore').sync();
    fillReferenceTables(t.store);
    t.session.EST_REFRESH = false;
    // Called directly, as when a remembered user reopens the app: no sign-in request is made.
    await t.session.loginSuccess();
    // The settings step outlasts `loginSuccess`, so it is awaited separately before the worker's
    // posts are read.
    await t.session.settingsLoad;
    expect(t.worker().actions().includes('ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE')).toBe(downloads);
    // Nothing else changed either: the session then starts from the device copies alone, and syncs all the same.
    expect(t.calls.includes('loadSettingsOfflineStore true')).toBe(!downloads);
    expect(t.calls).toContain('reportSync');
  });

  // A save cut off midway leaves its mark on the device, and no worker reply would ever take it
  // down. This start has no downloads to hang the clean-up on, so it has to happen on the
  // device-only path as well.
  it('a remembered start that downloads nothing frees every quick expense a killed save left marked', async () => {
    const t = await setupSession();
    t.store('MetaDataOffline').add(versions(ALL_VERSIONS));
    t.store('SettingsOfflineStore').add(SETTINGS_ROWS);
    t.store('SettingsOfflineStore').sync();
    fillReferenceTables(t.store);
    // Marks may be a boolean or a text, and both forms must end as the boolean `false`.
    t.store('QuickExpenseEntryNew').add([
      { id: 'Q1', isSyncing: true },
      { id: 'Q2', isSyncing: 'true' },
    ]);
    t.session.EST_REFRESH = false;
    await t.session.loginSuccess();
    await t.session.settingsLoad;
    expect(t.calls).toContain('loadSettingsOfflineStore true');
    const marks = t
      .store('QuickExpenseEntryNew')
      .getAllRecords()
      .map((r) => r.get('isSyncing'));
    expect(marks).toEqual([false, false]);
  });

  // When the service lists no policy version, the old limits must not stay in force. The kept
  // version changes from `2` to an empty text, and nothing is asked of the worker.
  it('no policy row empties the policies and the stored version', async () => {
    const t = await setupSession();
    t.registry.userKeys.setItem('policyVersion', '2');
    // The table's first load must be over before the row is added, so that the load cannot
    // interfere with it.
    await t.store('Policies').whenLoaded();
    t.store('Policies').add({ policyId: 'P1', orgId: '101' });
    t.store('Policies').sync();
    // Takes `EXP_POL` out of the versions and leaves the others as they are.
    const { EXP_POL: _, ...withoutPolicies } = ALL_VERSIONS;
    scriptService(t.http, { appMetaData: versions(withoutPolicies) });
    await t.signIn(ANA);
    expect(t.registry.userKeys.getItem('policyVersion')).toBe('');
    // Loads again from the table, so the check covers the device copy and not just the rows in
    // memory.
    expect((await t.store('Policies').load()).records).toHaveLength(0);
    expect(t.worker().actions()).not.toContain('ADD_POLICIES_TO_LOCAL_STORAGE');
  });

  // The kept version `3` equals the one the service sends, so the empty table is what causes the
  // request.
  it('the same policy version with an empty policies table asks again', async () => {
    const t = await setupSession();
    t.registry.userKeys.setItem('policyVersion', '3');
    scriptService(t.http, { appMetaData: versions(ALL_VERSIONS) });
    await t.signIn(ANA);
    expect(t.worker().actions()).toContain('ADD_POLICIES_TO_LOCAL_STORAGE');
  });

  it('hidden card charges and header fields are neither requested nor reloaded', async () => {
    const t = await setupSession({ settings: { hideCCChargesBtn: true, hideHeaderCustomFieldsBtn: true } });
    scriptService(t.http, { appMetaData: versions(ALL_VERSIONS) });
    await t.signIn(ANA);
    expect(t.worker().actions()).not.toContain('ADD_CC_TO_LOCAL_STORAGE');
    expect(t.worker().actions()).not.toContain('ADD_HEADER_FIELDS_TO_LOCAL_STORAGE');
    // The configuration of this sign-in may have switched them back on; the reload reads them as they stand.
    t.settings.hideCCChargesBtn = true;
    // Counted beforehand because only the reload is under test: whatever the sign-in requested
    // does not matter, the number just must not grow.
    const before = t.http.find('POST', `${REST}/expensecredittxnsb2`).length;
    await t.session.loadCCLines('pulltorefresh');
    expect(t.http.find('POST', `${REST}/expensecredittxnsb2`)).toHaveLength(before);
  });

  // The order is the point: the new charges are copied into `CreditOffline`, which clears its
  // filter, then the screen's filter goes back on, then the badge is updated. Filtering before the
  // copy would leave charge 2 on show.
  it('a reload of the card charges narrows them again to what the open card screen offers, before the badge', async () => {
    const t = await setupSession();
    scriptService(t.http, { appMetaData: versions(ALL_VERSIONS) });
    await t.signIn(ANA);
    const charges = [
      { txnsId: '1', transactionDate: '2025-03-14', transactionAmt: '10' },
      { txnsId: '2', transactionDate: '2025-03-13', transactionAmt: '20' },
    ];
    t.http.on('POST', `${REST}/expensecredittxnsb2`).json(200, charges);
    const offline = t.store('CreditOffline');
    // The open screen's mode hides charge 2; the reload's copy into the offline list clears every filter.
    t.deps.screens.filterCardCharges = () => {
      t.calls.push('filterCardCharges');
      offline.clearFilter();
      offline.filterBy((charge) => charge.get('txnsId') !== '2');
    };
    // Drops what the sign-in recorded, leaving the reload's own calls.
    t.calls.length = 0;
    await t.session.loadCCLines('pulltorefresh');
    // Past the filter both charges are stored; the filtered range holds charge 1 alone.
    expect(offline.getAllRecords().map((c) => c.get('txnsId'))).toEqual(['1', '2']);
    expect(offline.getRange().map((c) => c.get('txnsId'))).toEqual(['1']);
    expect(t.calls.filter((c) => c === 'filterCardCharges' || c === 'updateCCBadge')).toEqual([
      'filterCardCharges',
      'updateCCBadge',
    ]);
  });

  // The organisation comes from the settings rows. With none there is nothing to request tables
  // for, so the worker gets no message even though the versions would call for all of them.
  it('a settings reply without rows sets no organisation and starts no sync, but the configuration still loads', async () => {
    const t = await setupSession();
    scriptService(t.http, { appMetaData: versions(ALL_VERSIONS) }, { settings: [] });
    await t.signIn(ANA);
    expect(t.config.getOrgId()).toBeFalsy();
    expect(t.calls).not.toContain('reportSync');
    // No sync follows the barrier's mark, so the mark comes down.
    expect(t.calls.lastIndexOf('clearSyncMarks')).toBeGreaterThan(t.calls.indexOf('hideMask 1/1'));
    expect(t.worker().actions()).toEqual([]);
    expect(t.http.find('POST', `${REST}/getconfigvalues`)).toHaveLength(1);
  });

  // Three ways to fail: an error with a message, an error with unreadable text, and a success
  // whose body is an object instead of a list. The last must be caught by its shape, since its
  // status is 200.
  it.each([
    ['the service message', 500, { msg: 'No template for you' }, 'No template for you'],
    ['the setup text when none', 500, 'oops', 'Could not find the basic setup details'],
    ['the setup text for a reply that is no list', 200, { rows: 1 }, 'Could not find the basic setup details'],
  ])(
    'a failed settings download alerts %s, signs out and forgets the settings version',
    async (_, status, body, text) => {
      const t = await setupSession();
      scriptService(t.http, { appMetaData: versions(ALL_VERSIONS) });
      // A string is sent raw so that it is not valid JSON; an object goes through `json`. Either
      // one overrides the settings reply scripted just above.
      if (typeof body === 'string') t.http.on('POST', `${REST}/expensesettings`).reply(status, body);
      else t.http.on('POST', `${REST}/expensesettings`).json(status, body);
      await t.signIn(ANA);
      expect(t.alerts[0]?.[1]).toContain(text);
      // Signed out: nothing more is asked of the service, and no sync mark is left up.
      expect(new Set(t.calls.slice(t.calls.indexOf('doLogout') + 1))).toEqual(new Set(['clearSyncMarks']));
      expect(t.lines).toContain('ERROR | Sync | Setting download failed. Logging out.');
      expect(
        t
          .store('MetaDataOffline')
          .getRange()
          .map((r) => r.get('metacode')),
      ).not.toContain('EST');
      // Losing the `EST` row makes the next sign-in see the settings as changed and request them
      // again.
      expect(t.worker().actions()).toEqual([]);
    },
  );

  // The version is held in two places, and both must go: if either survived, the next sign-in
  // could take the failed table for current.
  it('a failed reference download forgets its stored and remembered version', async () => {
    const t = await setupSession();
    scriptService(t.http, { appMetaData: versions(ALL_VERSIONS) });
    await t.signIn(ANA);
    // Put there by hand so that there is a remembered version to forget.
    t.refreshCodes.IEX_REFRESH_CODE = '4';
    t.session.forgetVersion('IEX');
    expect(
      t
        .store('MetaDataOffline')
        .getRange()
        .map((r) => r.get('metacode')),
    ).not.toContain('IEX');
    expect(t.refreshCodes.IEX_REFRESH_CODE).toBeUndefined();
    // Looks at the stored rows of the user's partition directly, to show that the removal reached
    // the device and not just the store in memory.
    const stored = storedRows(t.kv, '@ana.perez%40harbourline.example/newExpenseReportsMetaDataStore2');
    expect([...stored.values()].map((row) => row.metacode)).not.toContain('IEX');
  });
});

describe('trips and approvals', () => {
  // Trip `b` starts in January and `a` in March, so the expected `b`, `a` is the service's order
  // and not latest first. The headers arrive as objects and must be stored as strings.
  it('loadTrips keeps the service order and stores each header as text; an empty reply empties the trips', async () => {
    const t = await setupSession();
    const trips = [
      { _id: 'b', itinerary: { itinHeader: { destination: 'Oslo', start_date: '2027-01-01' } } },
      { _id: 'a', itinerary: { itinHeader: { destination: 'Rome', start_date: '2027-03-01' } } },
    ];
    t.http.on('POST', `${REST}/getitin`).json(200, trips);
    await t.session.loadTrips();
    expect(
      t
        .store('Trips')
        .getRange()
        .map((r) => r.get('_id')),
    ).toEqual(['b', 'a']);
    expect(t.store('Trips').getAt(0)?.get('itinerary')).toMatchObject({ itinHeader: expect.any(String) });
    expect(t.calls).toContain('refreshTrips');
    // Replaces the earlier script for the same address. An empty body counts as "no trips", unlike
    // the failed request in the next test.
    t.http.on('POST', `${REST}/getitin`).reply(200, '');
    await t.session.loadTrips();
    expect(t.store('Trips').getCount()).toBe(0);
  });

  // Status 500 comes with an empty body as well, so the status has to be looked at before the
  // text; otherwise the failure would wipe the trips.
  it('a failed trips request keeps the stored trips', async () => {
    const t = await setupSession();
    t.store('Trips').add({ _id: 'kept' });
    t.http.on('POST', `${REST}/getitin`).reply(500, '');
    await t.session.loadTrips();
    expect(t.store('Trips').getCount()).toBe(1);
    expect(t.calls).not.toContain('refreshTrips');
  });

  // Token and user are set on the config without a sign-in, which shows that the headers are built
  // from the config when the request is made.
  it('loadApprovalsList asks the worker with the worker request headers', async () => {
    const t = await setupSession();
    t.config.setCSRFToken('tok-9');
    t.config.setLoggedInUserName(TOM);
    t.session.loadApprovalsList();
    expect(t.worker().posted[0]).toMatchObject({
      action: 'ADD_NOTIFICATIOS_TO_LOCAL_STORAGE',
      url: `${REST}/notificationslist`,
      headers: { OWASP_CSRFTOKEN: 'tok-9', 'X-Requested-With': 'XMLHttpRequest', OS_NAME: 'TestOS' },
      extApps: { username: TOM },
    });
  });
});

describe('on-demand expense types', () => {
  // An opening is recognised by the identity of the object passed in. Five calls with the same
  // object make one request, and a fresh `{}` makes the second, even though both objects are
  // empty.
  it('reloads once per opening of an editor, however often the editor asks', async () => {
    const t = await setupSession();
    const replies: string[] = [];
    // Replaced so that the reply text is collected here and not applied to the stores.
    t.session.expenseTypes.handleReply = (text) => replies.push(text);
    t.http.on('POST', /expensetypelist/).json(200, []);
    const opening = {};
    // Each call is awaited before the next, so the single request is due to the remembered opening
    // and not to calls overlapping.
    for (let i = 0; i < 5; i++) await t.session.loadExpenseTypes(true, opening);
    expect(t.http.find('POST', /expensetypelist/)).toHaveLength(1);
    await t.session.loadExpenseTypes(true, {});
    expect(t.http.find('POST', /expensetypelist/)).toHaveLength(2);
    expect(replies).toEqual(['[]', '[]']);
  });

  // The reply handler must not see a failed reply, so the types in use stay; the mask still has to
  // come off or the screen would stay blocked.
  it('a failed reload removes the mask and changes nothing', async () => {
    const t = await setupSession();
    const replies: string[] = [];
    t.session.expenseTypes.handleReply = (text) => replies.push(text);
    t.http.on('POST', /expensetypelist/).reply(500, '');
    await t.session.loadExpenseTypes(true, {});
    expect(replies).toEqual([]);
    expect(t.calls).toContain('unmaskWholeScreen');
  });
});
