/*
 * Runs SignOut and PendingSignOut together against scripted service replies and checks what is
 * left on the device. The setup function signs a user in, fills the session's stores and gives
 * both objects the same config, settings and key-value storage, so a sign-out marked by one can be
 * sent again by the other. Masks, worker calls and screen changes are noted in one list, which
 * lets the tests check their order. Where a request is expected, its reply is scripted before the
 * sign-out starts.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../app/fakeServices';
import { PENDING_SIGN_OUT_KEY, PENDING_SIGN_OUT_TOKEN_KEY, PendingSignOut } from '../../app/pendingSignOut';
import { Screen } from '../../toolkit';
import { SERVICE, setupSession } from '../session/sessionTestSetup';
import { SignOut } from './SignOut';

const SIGN_OUT = `${SERVICE}/console/j_spring_security_logout`;
const ANA = 'ana.perez@harbourline.example';

/**
 * Gives doLogout a Screen to create and show without building the real sign-in screen.
 */
class SignInStub extends Screen {
  static override xtype = 'login';
}

async function setup(options: { user?: string; answer?: string; hideCCChargesBtn?: boolean } = {}) {
  const t = await setupSession({
    answer: () => options.answer ?? 'yes',
    settings: { hideCCChargesBtn: options.hideCCChargesBtn ?? false },
  });
  const shown: Screen[] = [];
  // The session values differ from what a sign-out leaves behind (null, null and 0), so
  // sessionCleared cannot pass on values that were never set.
  t.config.setLoggedInUserName(options.user ?? ANA);
  t.config.setCSRFToken('tok');
  t.config.setAuthToken('auth');
  t.config.setLoginTimestamp(5);
  t.kv.setItem('loggedOut', 'false');
  t.kv.setItem('loggedInUser', ANA);
  t.kv.setItem('csrfToken', 'tok');
  // One row goes into each store, so a count of 1 later means kept and 0 means emptied. cardLinks
  // adds up two stores.
  t.store('ApprovalsListStore').add({ beginDate: 'x' });
  t.store('Credit').add({ txnsId: 'c1' });
  t.store('CreditOffline').add({ txnsId: 'c1' });
  t.store('CreditOffline').sync();
  t.store('SettingsStoreOffline').add({ type: 'Organization' });
  t.store('SettingsStoreOffline').sync();
  // This row must outlive the sign-out; sessionCleared expects to find it still there.
  t.store('HomepageSavedExpensesNewPrimary').add({ purposeValue: 'Kept' });
  t.store('CCAccounts').add({ card_nickname: 'Travel' });
  t.store('Institutions').add({ institutionName: 'Lantern' });
  // Puts loggedOut 'false' and the token into persisted storage first. Without this, the later
  // check that csrfToken is gone from there would pass even if nothing had removed it.
  await t.kv.flush();
  const pending = new PendingSignOut({
    config: t.config,
    settings: t.settings,
    device: t.platform.device,
    kv: t.kv,
    requests: t.platform.requests,
    writeLog: t.deps.writeLog,
    logCaughtError: t.deps.logCaughtError,
  });
  const services = fakeServices({
    texts: t.deps.texts,
    alertUntilClosed: t.deps.alertUntilClosed,
    getStore: (id) => t.store(id),
    writeLog: t.deps.writeLog,
    logCaughtError: t.deps.logCaughtError,
  });
  const signOut = new SignOut({
    config: t.config,
    settings: t.settings,
    platform: t.platform,
    ...services,
    dialogs: t.deps.dialogs,
    createLoginView: () => {
      services.note('createLoginView');
      return new SignInStub();
    },
    // Reads the persisted value, not the one in memory. If showScreen ran before the flush, the
    // note would say loggedOut=false, the value setup stored.
    showScreen: (screen) => {
      // What a relaunch would find at the moment the sign-in screen shows.
      services.note(`show loggedOut=${t.kv.persisted.get('loggedOut')}`);
      shown.push(screen);
    },
    endWorker: () => services.note('endWorker'),
    hideApprovalsList: () => services.note('hideApprovalsList'),
    pendingSignOut: pending,
  });
  // Call this once the sign-out has resolved: finish empties the stores after showing the screen,
  // so an earlier count could still see rows.
  const counts = () => ({
    approvals: t.store('ApprovalsListStore').getCount(),
    credit: t.store('Credit').getCount(),
    creditOffline: t.store('CreditOffline').getCount(),
    settingsList: t.store('SettingsStoreOffline').getCount(),
    cardLinks: t.store('CCAccounts').getCount() + t.store('Institutions').getCount(),
  });
  return {
    ...t,
    signOut,
    pending,
    /** The fake's calls and the stand-ins' steps, in the order they came. */
    get steps() {
      // A getter, so the list is fetched when a test reads it, after the sign-out, and not once
      // when setup returns.
      return services.steps();
    },
    shown,
    counts,
  };
}

/**
 * What holds for a signed-in user however the sign-out was answered. The persisted checks also
 * prove that the storage was flushed, not just changed in memory.
 */
const sessionCleared = (t: Awaited<ReturnType<typeof setup>>) => {
  expect(t.config.getAuthToken()).toBeNull();
  expect(t.config.getCSRFToken()).toBeNull();
  expect(t.config.getLoggedInUserName()).toBe('');
  expect(t.config.getLoginTimestamp()).toBe(0);
  expect(t.kv.persisted.get('loggedOut')).toBe('true');
  expect(t.kv.persisted.has('csrfToken')).toBe(false);
  // The next user name field still shows the last user; saved reports stay.
  expect(t.kv.getItem('loggedInUser')).toBe(ANA);
  expect(t.store('HomepageSavedExpensesNewPrimary').getCount()).toBe(1);
};

describe('sign-out', () => {
  // The reply's status is upper-cased before it is compared, so SuCcEsS counts as SUCCESS.
  it.each(['SUCCESS', 'success', 'SuCcEsS'])(
    'status %s ends the session and empties the session stores',
    async (status) => {
      const t = await setup();
      t.http.on('POST', SIGN_OUT).json(200, { status });
      await t.signOut.onLogoutButtonTap();
      sessionCleared(t);
      // The worker ends before anything is sent, so nothing the old session queued runs on. The
      // mask goes before the approvals list is hidden, and the screen shows only after the flush.
      expect(t.steps).toEqual([
        'endWorker',
        'createLoginView',
        'mask Logging Out...',
        'unmask',
        'hideApprovalsList',
        'show loggedOut=true',
      ]);
      expect(t.counts()).toEqual({ approvals: 0, credit: 0, creditOffline: 0, settingsList: 0, cardLinks: 0 });
      expect(t.alerts).toEqual([]);
    },
  );

  // Both replies have HTTP status 200 and so take the success path, where neither gives SUCCESS:
  // PENDING is another word, and unreadable text counts as an empty status.
  it.each([
    ['another status', { status: 'PENDING' }],
    ['a reply that cannot be read', 'not json'],
  ])('%s says "Logout error" and still lands on the sign-in screen with the session gone', async (_, body) => {
    const t = await setup();
    if (typeof body === 'string') t.http.on('POST', SIGN_OUT).reply(200, body);
    else t.http.on('POST', SIGN_OUT).json(200, body);
    await t.signOut.doLogout();
    sessionCleared(t);
    expect(t.alerts).toEqual([['Error', 'Logout error']]);
    expect(t.steps.at(-1)).toBe('show loggedOut=true');
    expect(t.counts()).toEqual({ approvals: 0, credit: 0, creditOffline: 0, settingsList: 0, cardLinks: 0 });
  });

  // A 500 falls past the branch for 401, 403 and 0 and ends in finish, which empties the stores
  // just as a confirmed sign-out does.
  it('a service error other than 401/403/0 is told and cleans up as a success', async () => {
    const t = await setup();
    t.http.on('POST', SIGN_OUT).reply(500, '');
    await t.signOut.doLogout();
    sessionCleared(t);
    expect(t.alerts).toEqual([['Error', 'Logout error']]);
    expect(t.counts().creditOffline).toBe(0);
  });

  // These statuses skip finish. Only the card-linking rows are removed, so the other four counts
  // stay at 1 while cardLinks drops to 0.
  it.each([
    [401, 'Your session has expired. Please log in again'],
    [403, 'Your session has expired. Please log in again'],
    [0, 'You are signed out on this phone. The server will be told when the connection returns.'],
  ])('status %s tells the user, ends the session on the device and keeps the card charges', async (status, text) => {
    const t = await setup();
    // Starts as false so that the true expected below can only come from the sign-out.
    t.settings.rememberMe = false;
    if (status === 0) t.http.on('POST', SIGN_OUT).fail('network');
    else t.http.on('POST', SIGN_OUT).reply(status, '');
    await t.signOut.doLogout();
    expect(t.alerts[0]?.[1]).toContain(text);
    sessionCleared(t);
    expect(t.settings.rememberMe).toBe(true);
    expect(t.steps.at(-1)).toBe('show loggedOut=true');
    expect(t.counts()).toEqual({ approvals: 1, credit: 1, creditOffline: 1, settingsList: 1, cardLinks: 0 });
  });

  // The last column says whether the service may still hold the session. A 401 means it does not,
  // so there are no cookies to clear and no mark to keep, the same as after SUCCESS.
  it.each([
    ['a confirmed sign-out', () => ({ status: 200, body: '{"status":"SUCCESS"}' }), false],
    ['a service error', () => ({ status: 500, body: '' }), true],
    ['an unconfirmed reply', () => ({ status: 200, body: '{"status":"PENDING"}' }), true],
    ['no connection', () => ({ status: 0, body: '' }), true],
    ['a session the service already ended', () => ({ status: 401, body: '' }), false],
  ])('after %s the service cookies and the next start are seen to as needed', async (_, outcome, unconfirmed) => {
    const t = await setup();
    const { status, body } = outcome();
    if (status === 0) t.http.on('POST', SIGN_OUT).fail('network');
    else t.http.on('POST', SIGN_OUT).reply(status, body);
    await t.signOut.doLogout();
    expect(t.platform.cookies.cleared).toEqual(unconfirmed ? [SERVICE] : []);
    expect(t.kv.persisted.get(PENDING_SIGN_OUT_KEY)).toBe(unconfirmed ? 'true' : undefined);
  });

  it('an unconfirmed sign-out is sent again until the service answers it', async () => {
    const t = await setup();
    t.http.on('POST', SIGN_OUT).reply(500, '');
    await t.signOut.doLogout();
    // Still failing: kept for the next start.
    await t.pending.resend();
    expect(t.pending.isPending()).toBe(true);
    t.http.on('POST', SIGN_OUT).json(200, { status: 'SUCCESS' });
    // Two resends at once must share one request. The total of three is the sign-out itself, the
    // failed resend and this one.
    await Promise.all([t.pending.resend(), t.pending.resend()]);
    expect(t.http.find('POST', SIGN_OUT)).toHaveLength(3);
    expect(t.kv.persisted.has(PENDING_SIGN_OUT_KEY)).toBe(false);
    // Nothing pending: nothing sent.
    await t.pending.resend();
    expect(t.http.find('POST', SIGN_OUT)).toHaveLength(3);
  });

  // A 403 is treated differently here: during the sign-out it counts as an ended session and
  // leaves no mark, but as the answer to a retry it keeps the sign-out pending.
  it.each([
    ['a confirmed sign-out', 200, false],
    ['a session the service no longer holds', 401, false],
    ['a request the service could not verify', 403, true],
    ['a service error', 500, true],
  ])('the retry answered by %s (status %s) leaves the sign-out pending: %s', async (_, status, kept) => {
    const t = await setup();
    t.http.on('POST', SIGN_OUT).fail('network');
    await t.signOut.doLogout();
    // Told only once the mark is on the device.
    expect(t.kv.persisted.get(PENDING_SIGN_OUT_KEY)).toBe('true');
    expect(t.alerts).toEqual([
      ['Alert', 'You are signed out on this phone. The server will be told when the connection returns.'],
    ]);
    t.http.on('POST', SIGN_OUT).reply(status, status === 200 ? '{"status":"SUCCESS"}' : '');
    await t.pending.resend();
    expect(t.pending.isPending()).toBe(kept);
    expect(t.kv.persisted.has(PENDING_SIGN_OUT_KEY)).toBe(kept);
  });

  // The sign-out copies the token before the config is cleared and stores it with the mark. That
  // is why the config holds null while storage still has 'tok' for the retry.
  it('the retry carries the ended session’s token and the headers of every request, then forgets the token', async () => {
    const t = await setup();
    t.http.on('POST', SIGN_OUT).reply(500, '');
    await t.signOut.doLogout();
    expect(t.config.getCSRFToken()).toBeNull();
    expect(t.kv.persisted.get(PENDING_SIGN_OUT_TOKEN_KEY)).toBe('tok');
    // The next start: nobody signed in, the device identity not yet applied.
    t.config.setX_MK_UUID(null as never);
    t.http.on('POST', SIGN_OUT).json(200, { status: 'SUCCESS' });
    await t.pending.resend();
    // Header names are case-insensitive, so they are lower-cased before comparing. The last
    // matching request is the retry; the first was the sign-out that failed.
    const headers = Object.fromEntries(
      Object.entries(t.http.find('POST', SIGN_OUT).at(-1)!.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    expect(headers).toMatchObject({
      owasp_csrftoken: 'tok',
      'x-requested-with': 'XMLHttpRequest',
      os_name: t.platform.device.osName,
      build_number: String(t.settings.BUILD_NUMBER),
      'x-mk-app-id': String(t.config.getX_MK_APP_ID()),
      spring_security_remember_me: String(t.config.getSPRING_SECURITY_REMEMBER_ME()),
    });
    // Only the presence of these headers is checked; the identifier was set to null above, so no
    // particular value is expected.
    for (const name of ['x-mk-uuid', 'x-mk-device-type', 'x-mk-app-version']) expect(headers).toHaveProperty(name);
    expect(t.kv.persisted.has(PENDING_SIGN_OUT_TOKEN_KEY)).toBe(false);
    expect(t.kv.persisted.has(PENDING_SIGN_OUT_KEY)).toBe(false);
  });

  it('the guest sends nothing and only loses the settings list', async () => {
    const t = await setup({ user: 'guest' });
    // The guest is recognised by the config's own guest name, so that name replaces the one passed
    // to setup.
    t.config.setLoggedInUserName(t.config.getGuestUserName());
    await t.signOut.doLogout();
    expect(t.http.find('POST', SIGN_OUT)).toHaveLength(0);
    // The guest branch returns before the mask and the request, so no mask steps appear. The
    // settings list and card links are emptied, and the other stores keep their row.
    expect(t.steps).toEqual(['endWorker', 'createLoginView', 'show loggedOut=true']);
    expect(t.counts()).toEqual({ approvals: 1, credit: 1, creditOffline: 1, settingsList: 0, cardLinks: 0 });
  });

  // Answering no never reaches doLogout: the only step is removing the mask, and the token stays
  // in the config.
  it('"No" leaves everything as it was', async () => {
    const t = await setup({ answer: 'no' });
    await t.signOut.onLogoutButtonTap();
    expect(t.steps).toEqual(['unmask']);
    expect(t.config.getCSRFToken()).toBe('tok');
    expect(t.questions[0]?.[2]).toEqual(['no', 'yes']);
  });

  // The flag only skips hiding the list; finish still runs the rest of its steps.
  it('with card charges hidden the approvals list is left alone', async () => {
    const t = await setup({ hideCCChargesBtn: true });
    t.http.on('POST', SIGN_OUT).json(200, { status: 'SUCCESS' });
    await t.signOut.doLogout();
    expect(t.steps).not.toContain('hideApprovalsList');
  });
});
