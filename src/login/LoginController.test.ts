// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setStoreRegistry } from '../data/registry';
import { Msg } from '../toolkit';
import { HomeStub, SERVICE, settle, setupLogin, shownMessage } from './loginTestSetup';

/**
 * Anchored at the end only, so it matches the sign-in path on whatever service address a test
 * sets.
 */
const SIGN_IN = /\/console\/j_spring_security_check$/;

// The message box and the store registry are shared by the whole module. A dialog left open would
// be read by the next test's `shownMessage`.
afterEach(() => {
  Msg.hide();
  setStoreRegistry(null);
});

/**
 * One complete attempt; the sign-in screen has to be shown first. `settle` lets work that outlives
 * `onLogin` finish before the assertions. Tests that must look at an attempt while it is still
 * waiting call `onLogin` themselves, since this helper would not return until it ends.
 */
async function signIn(t: ReturnType<typeof setupLogin>, user: string, password: string) {
  t.type(user, password);
  await t.controller.onLogin();
  await settle();
}

describe('sign-in request', () => {
  // The 401 only ends the attempt; what counts is what was sent. The user name loses its outer
  // blanks while the password keeps them, and entity-like text is neither decoded nor escaped
  // again in either. Comparing `Object.entries` with an array also fixes the order of the form
  // fields and rules out extra ones, whereas the header check lets other headers through.
  it('posts the user name trimmed and otherwise as typed, and the password exactly as typed, with the device headers', async () => {
    const t = setupLogin();
    t.showLogin();
    t.http.on('POST', SIGN_IN).reply(401, '{"displayMessage":"x"}');
    await signIn(t, '  ana&amp;co@harbourline.example ', ' p&amp;ss <x> ');
    const sent = t.http.find('POST', SIGN_IN)[0]!;
    expect(sent.url).toBe(`${SERVICE}/console/j_spring_security_check`);
    expect(Object.entries(sent.form())).toEqual([
      ['j_username', 'ana&amp;co@harbourline.example'],
      ['j_password', ' p&amp;ss <x> '],
      ['pushRegId', ''],
      ['_spring_security_remember_me', 'true'],
    ]);
    expect(sent.headers).toMatchObject({
      'x-mk-uuid': 'desktopbrowser',
      'x-mk-device-type': 'desktop',
      'x-mk-app-id': '1003',
      spring_security_remember_me: 'true',
    });
    // In milliseconds. The time-out test further down sets this limit through
    // `serverTimeoutForSubmit`.
    expect(sent.timeout).toBe(60000);
  });

  // The sign-in must wait for the pending sign-out, or the late sign-out could reach the service
  // after the new session has begun. `resend` returns a promise that the test holds open, so the
  // waiting itself can be seen.
  it('sends a sign-out the service never confirmed before the sign-in', async () => {
    const order: string[] = [];
    let answer!: () => void;
    const t = setupLogin({
      deps: {
        pendingSignOut: {
          resend: () => {
            order.push('sign-out');
            return new Promise<void>((resolve) => {
              answer = resolve;
            });
          },
        },
      },
    });
    t.showLogin();
    t.http.on('POST', SIGN_IN).reply(401, '{"displayMessage":"x"}');
    t.type('ana@harbourline.example', 'secret');
    // Not awaited yet: `onLogin` cannot finish until `answer` is called, so awaiting here would
    // hang the test.
    const attempt = t.controller.onLogin();
    await settle();
    // `settle` has given a premature request time to go out, so zero requests shows that the
    // sign-in is held back and not merely slow.
    expect(t.http.find('POST', SIGN_IN)).toHaveLength(0);
    answer();
    await attempt;
    await settle();
    expect(t.http.find('POST', SIGN_IN)).toHaveLength(1);
    expect(order[0]).toBe('sign-out');
  });

  // Three blanks still lead to a request, while an empty name is refused in the next test. The
  // check for an empty name therefore looks at the value before trimming; trimming first would
  // change this case into a refusal.
  it('sends a user name of blanks as an empty one', async () => {
    const t = setupLogin();
    t.showLogin();
    await signIn(t, '   ', 'secret');
    expect(t.http.find('POST', SIGN_IN)[0]!.form().j_username).toBe('');
  });

  // Either field alone being empty is enough to refuse, and the refusal comes before any request
  // is made.
  it.each([
    ['no user name', '', 'secret'],
    ['no password', 'ana@harbourline.example', ''],
  ])('refuses %s with "Incorrect Credentials" and sends nothing', async (_, user, password) => {
    const t = setupLogin();
    t.showLogin();
    await signIn(t, user, password);
    expect(shownMessage()).toEqual({ title: 'Error', text: 'Incorrect Credentials' });
    expect(t.http.requests).toHaveLength(0);
  });

  // In a browser the first attempt goes out without the hook headers and later ones carry them; on
  // a phone the first attempt already does, as the pin test further down shows. Three attempts are
  // needed because a hook set added again on each attempt could only show from the third request
  // on. Names are lower-cased before counting, so the same header in another letter case would
  // count as a repeat.
  it('carries the hook headers only from the second attempt on, and keeps exactly one hook set', async () => {
    const t = setupLogin();
    t.showLogin();
    t.http.on('POST', SIGN_IN).reply(401, '', { OWASP_CSRFTOKEN: 'tok-1' });
    for (let i = 0; i < 3; i++) await signIn(t, 'ana@harbourline.example', 'wrong');
    const [first, second, third] = t.http.find('POST', SIGN_IN);
    expect(first!.header('X-Requested-With')).toBeNull();
    expect(first!.header('BUILD_NUMBER')).toBeNull();
    expect(second!.header('X-Requested-With')).toBe('XMLHttpRequest');
    expect(second!.headers).toMatchObject({ OS_NAME: 'TestOS', OS_VERSION: '9', BUILD_NUMBER: '2041' });
    // Each header once: a second hook set would not add it twice, but it would count every reply twice.
    expect(Object.keys(third!.headers).filter((h) => h.toLowerCase() === 'x-requested-with')).toHaveLength(1);
  });

  // The token arrives in a reply header and must end up both in the configuration and in device
  // storage. The old view is checked as well: it is disabled no longer, even though the home
  // screen has replaced it.
  it('leaves the sign-in screen for the home screen on success and stores the new token', async () => {
    const t = setupLogin();
    const view = t.showLogin();
    t.http.on('POST', SIGN_IN).json(200, { loggedIn: true }, { OWASP_CSRFTOKEN: 'tok-2' });
    await signIn(t, 'ana@harbourline.example', 'Expenses#2041');
    expect(t.viewport.getActiveItem()).toBeInstanceOf(HomeStub);
    expect(t.config.getCSRFToken()).toBe('tok-2');
    expect(t.platform.kv.getItem('csrfToken')).toBe('tok-2');
    expect(view.isDisabled()).toBe(false);
  });

  // `onSignInReply` is replaced to capture its two arguments, pushed as one flat pair: the status,
  // then the context. The user name in the context is the trimmed one.
  it('hands the reply to the session start with the user name and no password', async () => {
    const seen: unknown[] = [];
    const t = setupLogin({ deps: { onSignInReply: (reply, context) => seen.push(reply.status, context) } });
    t.showLogin();
    t.http.on('POST', SIGN_IN).json(200, { loggedIn: true });
    await signIn(t, ' ana@harbourline.example ', 'Expenses#2041');
    const [status, context] = seen as [number, { user: string; loginRecord: { getData(): object } }];
    expect(status).toBe(200);
    expect(context.user).toBe('ana@harbourline.example');
    // Searches the whole record as JSON, so the password would be found under whatever field name
    // it was kept.
    expect(JSON.stringify(context.loginRecord.getData())).not.toContain('Expenses#2041');
  });

  // The stored values and the log lines are each joined into one string, so a password buried
  // inside a larger value is found too. The last assertion proves that log lines were really
  // captured; without it an empty log would pass.
  it('never writes the password to device storage or the log', async () => {
    const t = setupLogin();
    t.showLogin();
    t.http.on('POST', SIGN_IN).json(200, { loggedIn: true });
    await signIn(t, 'ana@harbourline.example', 'Expenses#2041');
    await t.platform.kv.flush();
    const stored = t.platform.kv.keys().map((k) => t.platform.kv.getItem(k) ?? '');
    expect(stored.join('\n')).not.toContain('Expenses#2041');
    expect(t.logLines.join('\n')).not.toContain('Expenses#2041');
    expect(t.logLines).toContain('INFO | Login | Start Login process');
  });
});

describe('failed sign-in', () => {
  // Status 0 stands for no reply and gets the connection message. A body with `displayMessage`
  // shows that text alone, while the plain 500 shows "500 : " and the body. That last form is for
  // a browser; a phone words a 500 differently, as tested further down.
  it.each([
    [
      'a JSON displayMessage',
      401,
      '{"displayMessage":"Incorrect user name or password."}',
      'Incorrect user name or password.',
    ],
    [
      'no reply at all',
      0,
      '',
      'Cannot connect to the server this may be due to a network issue. Please try again later or contact the system administrator',
    ],
    ['a 500 in a browser', 500, 'Server <down>', '500 : Server <down>'],
    [
      'markup in the service text, shown as text',
      401,
      '{"displayMessage":"<img src=x onerror=alert(1)>"}',
      '<img src=x onerror=alert(1)>',
    ],
  ])('shows %s', async (_, status, body, text) => {
    const t = setupLogin();
    const view = t.showLogin();
    // Set beforehand so that the null below shows the failed attempt cleared the token, and not
    // that there never was one.
    t.config.setAuthToken('old');
    t.http.on('POST', SIGN_IN).reply(status, body);
    await signIn(t, 'ana@harbourline.example', 'wrong');
    expect(shownMessage()).toEqual({ title: 'Error', text });
    // `shownMessage` gives the text as read; this looks at the element's html, where an unescaped
    // service text would have become a real image tag.
    expect(Msg.getAlertElement()!.innerHTML).not.toContain('<img');
    expect(t.config.getAuthToken()).toBeNull();
    expect(view.isDisabled()).toBe(false);
    expect(view.isMasked()).toBe(false);
  });

  // The request never gets a reply, so only the clock can end it. The order matters: `settle`
  // first lets the request go out and start its timer, then the clock moves by the configured 5000
  // ms, and only then can the attempt be awaited.
  it('says the request timed out', async () => {
    const t = setupLogin({ settings: { serverTimeoutForSubmit: '5000' } });
    t.showLogin();
    t.http.on('POST', SIGN_IN).hang();
    t.type('ana@harbourline.example', 'x');
    const attempt = t.controller.onLogin();
    await settle();
    t.clock.advance(5000);
    await attempt;
    await settle();
    expect(shownMessage()?.text).toBe('The request timed out. Please try again later.');
  });

  // Yes writes the address to device storage and to the `ServiceURL` store straight away. The
  // running configuration keeps the old address until the confirmation is acknowledged, and
  // `Msg.hide` closes that confirmation without pressing a button.
  it('offers the built-in service on a 404; Yes stores it even when the confirmation is dismissed', async () => {
    const t = setupLogin();
    t.showLogin();
    t.config.setServiceMKURL('https://builtin.example');
    t.http.on('POST', SIGN_IN).reply(404);
    await signIn(t, 'ana@harbourline.example', 'x');
    expect(shownMessage()?.title).toBe('404');
    Msg.tapButton('yes');
    expect(shownMessage()?.text).toBe('The service URL has been defaulted to Mirvak.');
    Msg.hide();
    expect(t.platform.kv.getItem('serviceURL')).toBe('https://builtin.example');
    expect(t.registry.getStore('ServiceURL').getAt(0)!.get('value')).toBe('https://builtin.example');
    expect(t.config.getServiceURL()).toBe(SERVICE);
  });

  // The counterpart of the test above: OK on the confirmation changes both the service and the
  // server address of the running configuration.
  it('applies the built-in service at once when the confirmation is acknowledged', async () => {
    const t = setupLogin();
    t.showLogin();
    t.config.setServiceMKURL('https://builtin.example');
    t.http.on('POST', SIGN_IN).reply(404);
    await signIn(t, 'ana@harbourline.example', 'x');
    Msg.tapButton('yes');
    Msg.tapButton('ok');
    expect([t.config.getServiceURL(), t.config.getServerURL()]).toEqual([
      'https://builtin.example',
      'https://builtin.example',
    ]);
  });
});

describe('certificate check', () => {
  // The check has to come before the request, since the request itself carries the password. The
  // view must also be enabled again, or the user could not try once more.
  it('refuses a plain-http service address in a browser without sending the credentials', async () => {
    const t = setupLogin({ settings: { serverURL: 'http://expenses.example', serviceURL: 'http://expenses.example' } });
    const view = t.showLogin();
    await signIn(t, 'ana@harbourline.example', 'secret');
    expect(shownMessage()).toEqual({ title: 'Error', text: 'The connection is not secure' });
    expect(t.http.requests).toHaveLength(0);
    expect(view.isDisabled()).toBe(false);
  });

  // Loopback is the exception to the plain-http refusal. No reply is set up, because the test only
  // needs to see that the request went out.
  it('accepts loopback http for development', async () => {
    const t = setupLogin({ settings: { serverURL: 'http://127.0.0.1:8321', serviceURL: 'http://127.0.0.1:8321' } });
    t.showLogin();
    await signIn(t, 'ana@harbourline.example', 'secret');
    expect(t.http.find('POST', SIGN_IN)).toHaveLength(1);
  });

  // In the first row the device would answer 'pinned', yet the sign-in is refused because the
  // address has no pins: a good answer does not make up for an empty pin list. Only a failed
  // connection gets the "Alert" title and the weak-connection text; the other three share one
  // message.
  it.each([
    ['an address without pins', undefined, 'pinned', 'Error', 'The connection is not secure'],
    ['a mismatching certificate', ['AB CD'], 'CONNECTION_NOT_SECURE', 'Error', 'The connection is not secure'],
    [
      'a failed connection',
      ['AB CD'],
      'CONNECTION_FAILED',
      'Alert',
      'Your internet connection seems weak. Certain tasks such as login and synching/submitting expense reports may fail',
    ],
    ['a check the device cannot make', ['AB CD'], 'unavailable', 'Error', 'The connection is not secure'],
  ])('on a phone refuses %s', async (_, pins, answer, title, text) => {
    const t = setupLogin({
      platform: 'android',
      settings: { sha1keys: pins ? { [SERVICE]: pins } : {} },
      pinning: {
        // The check answers in two ways: 'pinned' and 'unavailable' are returned, the other
        // outcomes are thrown. The thrown text is the code followed by ": handshake", so the code
        // has to be recognised inside a longer message and not by an exact match.
        check: async () => {
          if (answer === 'pinned' || answer === 'unavailable') return answer;
          throw new Error(`${answer}: handshake`);
        },
      },
    });
    t.showLogin();
    await signIn(t, 'ana@harbourline.example', 'secret');
    expect(shownMessage()).toEqual({ title, text });
    expect(t.http.requests).toHaveLength(0);
  });

  // With `sha1keys` empty, another address would be refused on a phone, so a sent request shows
  // that loopback skips the pin rule. `checked` staying empty shows that the device was not even
  // asked. The bracketed IPv6 form counts as loopback too.
  it.each(['http://127.0.0.1:8321', 'http://localhost:8321', 'https://[::1]:8443'])(
    'on a phone signs in to a stand-in on loopback (%s) without pins or a pin check',
    async (address) => {
      const checked: string[] = [];
      const t = setupLogin({
        platform: 'android',
        settings: { serverURL: address, serviceURL: address, sha1keys: {} },
        pinning: {
          check: async (at) => {
            checked.push(at);
            return 'pinned';
          },
        },
      });
      t.showLogin();
      await signIn(t, 'ana@harbourline.example', 'secret');
      expect(checked).toEqual([]);
      expect(t.http.requests.filter((r) => r.url.startsWith(address) && SIGN_IN.test(r.url))).toHaveLength(1);
    },
  );

  // The host merely begins with the loopback digits and belongs to another domain. Comparing the
  // start of the address would let it pass without pins; the whole host name has to match.
  it('on a phone still pins a host that only looks like loopback', async () => {
    const address = 'https://127.0.0.1.orvalis.example';
    const t = setupLogin({ platform: 'android', settings: { serverURL: address, serviceURL: address, sha1keys: {} } });
    t.showLogin();
    await signIn(t, 'ana@harbourline.example', 'secret');
    expect(shownMessage()?.text).toBe('The connection is not secure');
    expect(t.http.requests).toHaveLength(0);
  });

  // The check gets the service address and the pin list stored under that same address. Unlike in
  // a browser, the hook headers are on the very first request.
  it('on a phone sends the request once the pins match, with the device identity and the hook headers', async () => {
    const checked: unknown[] = [];
    const t = setupLogin({
      platform: 'ios',
      settings: { sha1keys: { [SERVICE]: ['AB CD'] } },
      pinning: {
        check: async (address, prints) => {
          checked.push(address, prints);
          return 'pinned';
        },
      },
    });
    t.showLogin();
    await signIn(t, 'ana@harbourline.example', 'secret');
    expect(checked).toEqual([SERVICE, ['AB CD']]);
    const sent = t.http.find('POST', SIGN_IN)[0]!;
    expect(sent.headers).toMatchObject({
      'x-mk-uuid': t.platform.device.uuid,
      'x-mk-device-type': 'iPhone',
      'X-Requested-With': 'XMLHttpRequest',
    });
  });

  // The service's own `displayMessage` is not shown here: on a phone a 500 gets the general text
  // even when the body has one.
  it('on a phone says "There was some issue" for a 500', async () => {
    const t = setupLogin({
      platform: 'android',
      settings: { sha1keys: { [SERVICE]: ['AB'] } },
      pinning: { check: async () => 'pinned' },
    });
    t.showLogin();
    t.http.on('POST', SIGN_IN).reply(500, '{"displayMessage":"boom"}');
    await signIn(t, 'ana@harbourline.example', 'secret');
    expect(shownMessage()?.text).toBe('There was some issue, please try logging in again.');
  });
});

describe('network on the sign-in screen', () => {
  // The network goes down only after the screen is shown, so the dialog comes from the attempt and
  // not from the check made when the screen opens. Continue leads to offline mode without anything
  // being sent.
  it('offers offline mode when there is no network at the attempt; Continue enters guest mode', async () => {
    const t = setupLogin({ platform: 'android' });
    t.showLogin();
    t.platform.network.set('none');
    await signIn(t, 'ana@harbourline.example', 'secret');
    expect(shownMessage()?.text).toBe(
      "No Network access is available at this time. Please click on 'Continue' to proceed using the application in the offline mode.",
    );
    Msg.tapButton('continue');
    expect(t.calls).toContain('showOffline:');
    expect(t.http.requests).toHaveLength(0);
  });

  // On a phone 'unknown' counts as offline. The first 10000 ms step still finds no network and
  // stays silent; the second finds wifi and raises the alert; the third must not stack another one
  // on top. The poll ends only when the alert's button is handled, which the empty clock at the
  // end shows.
  it('polls while offline and says once the network is back; closing the alert stops the poll', () => {
    const t = setupLogin({ platform: 'android' });
    t.platform.network.set('unknown');
    t.showLogin();
    expect(shownMessage()?.title).toBe('Alert');
    Msg.tapButton('cancel');
    t.clock.advance(10000);
    expect(shownMessage()).toBeUndefined();
    t.platform.network.set('wifi');
    t.clock.advance(10000);
    const box = document.querySelectorAll('ion-alert');
    expect(box).toHaveLength(1);
    expect(String((box[0] as HTMLElement & { message: { value: string } }).message.value)).toContain(
      'Hi Network is back',
    );
    t.clock.advance(10000);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    const ok = (box[0] as unknown as { buttons: Array<{ handler(): void }> }).buttons[0]!;
    ok.handler();
    expect(t.clock.pending()).toBe(0);
  });

  // The network is back by the time the poll runs, which would normally raise the alert.
  // `userSession` turns true only after the screen is shown, so the poll has to ask
  // `isUserSession` when it fires, not when it starts. An empty clock shows that the poll has
  // ended and is not just quiet.
  it("a user's sign-in ends the poll of the time before it: no network-back alert over their session", () => {
    let userSession = false;
    const t = setupLogin({ platform: 'android' });
    t.deps.main.isUserSession = () => userSession;
    t.platform.network.set('none');
    t.showLogin();
    Msg.tapButton('cancel');
    t.platform.network.set('wifi');
    userSession = true;
    t.clock.advance(10000);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    expect(t.clock.pending()).toBe(0);
  });

  // The first case passes `fromAppJs` as true, which suppresses the dialog even with no network.
  // The second leaves it false: in a desktop browser 'unknown' is not taken as offline, although
  // on a phone it is.
  it.each([
    ['a remembered launch', 'none', true],
    ['a desktop browser whose plugin says "unknown"', 'unknown', false],
  ])('shows no offline dialog for %s', (_, type, fromAppJs) => {
    const t = setupLogin();
    t.platform.network.set(type as 'none' | 'unknown');
    t.showLogin(fromAppJs);
    expect(shownMessage()).toBeUndefined();
  });

  // Showing the screen twice creates two views and starts a worker for each, but only one view
  // stays alive. Destroyed views are filtered out so that only live ones are counted.
  it('starts a sync worker for every sign-in screen it creates', () => {
    const t = setupLogin();
    t.showLogin();
    t.showLogin();
    expect(t.calls.filter((c) => c === 'startSyncWorker')).toHaveLength(2);
    expect(t.viewport.query('login').filter((s) => !s.isDestroyed())).toHaveLength(1);
  });
});

describe('guest entry', () => {
  // Only '' and undefined count as unset: `showSignup` becomes false and `sessionTimeoutDuration`
  // becomes 15. The false `showApprovals` and the 0 in `imageQuality` are values to keep, so a
  // plain truthiness test would not do: it would treat both as unset.
  it("fills only unset or empty settings, clears the saved headers' sync marks and enters guest mode", () => {
    const t = setupLogin({ settings: { showSignup: '', showApprovals: false, imageQuality: 0, backend: 'ORACLE' } });
    (t.settings as unknown as Record<string, unknown>).sessionTimeoutDuration = undefined;
    const headers = t.registry.getStore('HomepageSavedExpensesNewPrimary');
    headers.add({ purposeValue: 'Trip', isSyncing: true });
    t.showLogin();
    t.controller.onOfflineBtnTap1();
    // The mask is up as soon as the tap returns, while the rest of the entry waits on the clock.
    // The results are therefore read only after the 50 ms step, when the mask must be gone again.
    expect(t.viewport.isMasked()).toBe(true);
    t.clock.advance(50);
    expect(t.settings).toMatchObject({
      showSignup: false,
      showApprovals: false,
      imageQuality: 0,
      backend: 'ORACLE',
      sessionTimeoutDuration: 15,
    });
    // The header was stored as still syncing; entering guest mode has to reset that mark on saved
    // headers.
    expect(headers.getAt(0)!.get('isSyncing')).toBe(false);
    expect(t.config.getLoggedInUserName()).toBe(t.config.getGuestUserName());
    expect(t.calls).toContain('showOffline:true');
    expect(t.viewport.isMasked()).toBe(false);
  });
});

describe('forgot password', () => {
  const RESET = /\/rest\/resetpassword\/sendresetlink$/;

  // Nothing is awaited: the refusal happens within the tap itself. The line break at the end of
  // the second text is part of the message and is compared as well.
  it.each([
    ['an empty user name', '', 'Please enter username'],
    ['a name that is no address', 'ana', 'Invalid email id\n'],
  ])('refuses %s without a request', (_, user, text) => {
    const t = setupLogin();
    t.showLogin();
    t.type(user, '');
    t.controller.onForgotPwdTap();
    expect(shownMessage()).toEqual({ title: 'Error', text });
    expect(t.http.requests).toHaveLength(0);
  });

  // With no service address of the user's own, the reset goes to the sign-up host and not to the
  // service the sign-in uses. The address is sent as JSON, unlike the form fields of the sign-in.
  it('asks the sign-up host while the default server is in use, and says where the link went', async () => {
    const t = setupLogin();
    t.showLogin();
    t.http.on('POST', RESET).json(200, { status: 'SUCCESS' });
    t.type('ana@harbourline.example', '');
    t.controller.onForgotPwdTap();
    await settle();
    const sent = t.http.find('POST', RESET)[0]!;
    expect(sent.url).toBe('https://signup.test.example/console/rest/resetpassword/sendresetlink');
    expect(sent.json()).toEqual({ email_address: 'ana@harbourline.example' });
    expect(shownMessage()).toEqual({
      title: 'Success',
      text: 'Please check your email ana@harbourline.example for instructions to reset your password',
    });
  });

  // Only the reply "Invalid user" is turned into a message naming the address. Other replies,
  // including a body that cannot be parsed, fall back to the general failure text, so a broken
  // reply still ends in a message and an unmasked screen.
  it.each([
    ['an unknown address', '{"msg":"Invalid user"}', 'The email id x@y.example does not exist.'],
    ['any other failure', '{"msg":"Nope"}', 'Failed to activate account'],
    ['a body that is not JSON', 'oops', 'Failed to activate account'],
  ])('tells %s', async (_, body, text) => {
    const t = setupLogin();
    // The address is set both in device storage and in the configuration, so the default server is
    // no longer in use and the request goes to this host instead of the sign-up host.
    t.platform.kv.setItem('serviceURL', 'https://mine.example');
    t.config.setServiceURL('https://mine.example');
    t.showLogin();
    t.http.on('POST', RESET).reply(400, body);
    t.type('x@y.example', '');
    t.controller.onForgotPwdTap();
    await settle();
    expect(t.http.find('POST', RESET)[0]!.url.startsWith('https://mine.example/')).toBe(true);
    expect(shownMessage()).toEqual({ title: 'Error', text });
    expect(t.viewport.getActiveItem()!.isMasked()).toBe(false);
  });
});

describe('sign-in screen layout', () => {
  // The language has to be stored before `showLogin`, since the button's class is checked on the
  // view as first built. With nothing stored the narrow width applies, the same as for English.
  it.each([
    ['French', 'signin_forgot_wide'],
    ['English', 'signin_forgot_narrow'],
    [null, 'signin_forgot_narrow'],
  ])('with the stored language %s the forgot-password button takes the %s width', (language, cls) => {
    const t = setupLogin();
    if (language) t.platform.kv.setItem('language', language);
    const button = t.showLogin().getElement()?.querySelector('.signin_forgot_password');
    expect(button?.classList.contains(cls)).toBe(true);
  });
});
