// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { tableSuffix } from '../data/partition';
import { Button, MessageBox, Msg, Screen, Toolbar } from '../toolkit';
import { DatePicker } from '../toolkit/forms/pickers';
import { type TestApp, testApp } from '../wiring/testing';
import { SCREEN_POLL_MS } from './Main';

/** A screen with a top toolbar holding the given buttons. */
function screenWith(...buttons: Button[]): Screen {
  return new Screen({ items: [new Toolbar({ docked: 'top', items: buttons })] });
}

async function android(): Promise<TestApp> {
  // The platform has to be named, because testApp without it does not give an Android device, as
  // the last case of the back-key group relies on.
  const t = await testApp({ device: { platform: 'android' } });
  t.main.bindBackKey();
  return t;
}

/** Shows a screen and lets the change settle, so the back key listens again. */
function showSettled(t: TestApp, screen: Screen): void {
  t.main.show(screen);
  // Time moves by hand here. Without this step a back press would still fall in the period right
  // after a change, when it is ignored.
  t.platform.clock.advance(SCREEN_POLL_MS);
}

describe('screen changes', () => {
  it('destroys the screen left once it is hidden, and masks it meanwhile', async () => {
    const t = await testApp();
    const first = new Screen();
    const second = new Screen();
    t.main.show(first);
    t.main.show(second);
    // Before the clock moves, the change is still under way: the old screen exists but is masked,
    // and the view-changing flag is up.
    expect(first.isMasked()).toBe(true);
    expect(t.config.getIsViewChanging()).toBe(true);
    t.platform.clock.advance(SCREEN_POLL_MS);
    expect(first.isDestroyed()).toBe(true);
    expect(t.config.getIsViewChanging()).toBe(false);
    // Nothing may stay scheduled once the old screen is gone; a poll that kept running would show
    // up here as a pending timer.
    expect(t.platform.clock.pending()).toBe(0);
  });
});

describe('back key', () => {
  it('is ignored on the first screen of a run and right after a change', async () => {
    const t = await android();
    let taps = 0;
    // Both screens get a button that raises the same counter, so a tap on either one would be
    // noticed.
    const back = () => new Button({ iconCls: 'backBtn', listeners: { tap: () => taps++ } });
    t.main.show(screenWith(back()));
    t.platform.events.pressBack();
    t.main.show(screenWith(back()));
    t.platform.events.pressBack();
    // Two presses have been made by now, one on the first screen of the run and one before the
    // second screen settled. Neither counts; the third press, after the clock moves, brings the
    // counter to 1.
    expect(taps).toBe(0);
    t.platform.clock.advance(SCREEN_POLL_MS);
    t.platform.events.pressBack();
    expect(taps).toBe(1);
  });

  it('skips a hidden back button and a disabled Home button, then says it is disabled', async () => {
    const t = await android();
    let taps = 0;
    const tap = { tap: () => taps++ };
    // An empty screen goes first because the back key is ignored on the first screen of a run; the
    // screen under test has to be the second.
    showSettled(t, new Screen());
    showSettled(
      t,
      screenWith(
        new Button({ iconCls: 'backBtn', hidden: true, listeners: tap }),
        new Button({ cls: 'homeBackBtn', iconCls: 'backBtn', disabled: true, listeners: tap }),
      ),
    );
    t.platform.events.pressBack();
    expect(taps).toBe(0);
    // With both controls passed over, the press still gets an answer, so the user is told why
    // nothing happened.
    expect(t.box()?.message).toBe('Device Back Button is disabled on this screen');
    expect(t.box()?.title).toBe('Alert');
  });

  it('taps the Home button when the back button is hidden', async () => {
    const t = await android();
    const tapped: string[] = [];
    showSettled(t, new Screen());
    showSettled(
      t,
      screenWith(
        new Button({ iconCls: 'backBtn', hidden: true, listeners: { tap: () => tapped.push('back') } }),
        new Button({ cls: 'homeBackBtn', listeners: { tap: () => tapped.push('home') } }),
      ),
    );
    // The hidden button comes first in the toolbar and has a working handler, so recording "home"
    // alone proves that it was passed over. The Home button is recognised without the back icon,
    // by its class.
    t.platform.events.pressBack();
    expect(tapped).toEqual(['home']);
  });

  it('closes an open message box without running its buttons', async () => {
    const t = await android();
    showSettled(t, new Screen());
    showSettled(t, screenWith(new Button({ iconCls: 'backBtn' })));
    const chosen: string[] = [];
    const box = new MessageBox();
    void box.show({
      title: 'Alert',
      message: 'Go?',
      buttons: [{ text: 'Continue', itemId: 'go' }],
      // This would record the chosen button. The list must stay empty, since closing the box with
      // the back key must not carry out "Continue".
      fn: (b) => chosen.push(b),
    });
    t.platform.events.pressBack();
    expect(box.isHidden()).toBe(true);
    expect(chosen).toEqual([]);
  });

  it('cancels a picker on top as its Cancel button does', async () => {
    const t = await android();
    showSettled(t, new Screen());
    showSettled(t, screenWith(new Button({ iconCls: 'backBtn' })));
    const picker = new DatePicker({});
    let cancelled = 0;
    // The picker's own cancel event is counted, so code that listens for Cancel also hears of a
    // back press.
    picker.on('cancel', () => cancelled++);
    picker.show();
    t.platform.events.pressBack();
    expect(cancelled).toBe(1);
  });

  it('reports a back control whose handler fails, and stays on the screen', async () => {
    const t = await android();
    // The spy still calls the real method; it only records what was passed, so the case can check
    // that the very error thrown by the handler is reported.
    const logCaughtError = vi.spyOn(t.context, 'logCaughtError');
    const failure = new Error('back handler failed');
    showSettled(t, new Screen());
    const screen = screenWith(
      new Button({
        iconCls: 'backBtn',
        listeners: {
          tap: () => {
            throw failure;
          },
        },
      }),
    );
    showSettled(t, screen);
    t.platform.events.pressBack();
    expect(logCaughtError).toHaveBeenCalledWith(failure);
    expect(t.active()).toBe(screen);
  });

  it('does nothing on a platform other than Android', async () => {
    const t = await testApp();
    t.main.bindBackKey();
    showSettled(t, new Screen());
    showSettled(t, new Screen());
    t.platform.events.pressBack();
    // These screens have no back control, so a press that was handled would be expected to bring
    // up the "disabled" message. A hidden message box shows that the press was ignored.
    expect(Msg.isHidden()).toBe(true);
  });
});

describe('home-screen rule', () => {
  it.each([
    ['the guest, whatever the settings', 'guest', { showApprovals: true }, 'expenseHomepagePanel'],
    ['a user with every feature off', 'user', { hideCCChargesBtn: true }, 'expenseHomepagePanel'],
    ['a user with approvals on', 'user', { hideCCChargesBtn: true, showApprovals: true }, 'homepagetabs'],
    ['a user with card linking on', 'user', { hideCCChargesBtn: true, showCCLink: true }, 'homepagetabs'],
  ] as const)('gives %s', async (_, who, settings, xtype) => {
    // The user rows hide the card charges because a user with no settings passed gets the tabs, as
    // the next case shows. With charges hidden, approvals or card linking alone must bring the
    // tabs back.
    const t = await testApp({ settings });
    if (who === 'guest') await t.main.showOffline();
    else t.main.beginUserSession('ana');
    expect(t.main.createHomeScreen().isXType(xtype)).toBe(true);
  });

  it('does not take a user named like the guest for the guest', async () => {
    const t = await testApp();
    // The session takes the guest's own name on purpose: guest status must depend on how the
    // session began, not on comparing names.
    t.main.beginUserSession(t.config.getGuestUserName());
    expect(t.main.isGuestSession()).toBe(false);
    expect(t.main.createHomeScreen().isXType('homepagetabs')).toBe(true);
  });
});

describe('session expiry', () => {
  it('tells the user, ends the session on the device and shows the sign-in screen after storing it', async () => {
    const t = await testApp({ stored: { loggedInUser: 'ana', loggedOut: 'false', csrfToken: 't' } });
    t.main.beginUserSession('ana');
    t.config.setCSRFToken('t');
    t.config.setLoginTimestamp(5);
    // Set to false beforehand so that the check for true at the end proves a reset and not an
    // untouched value.
    t.settings.rememberMe = false;
    t.main.show(new Screen());
    // The promise is kept and awaited later, because the message has to be answered with OK first;
    // awaiting it here would leave nobody to tap the button.
    const done = t.main.error401ReLogin();
    expect(t.box()?.message).toBe('Your session has expired. Please log in again');
    expect(t.box()?.title).toBe('Error');
    Msg.tapButton('ok');
    await done;
    expect(t.active()?.isXType('login')).toBe(true);
    expect(t.persisted.get('loggedOut')).toBe('true');
    // The stored name outlives the session while the name held in memory is emptied below. The
    // stored token, by contrast, must go.
    expect(t.persisted.get('loggedInUser')).toBe('ana');
    expect(t.persisted.has('csrfToken')).toBe(false);
    expect(t.config.getLoggedInUserName()).toBe('');
    expect(t.config.getCSRFToken()).toBeNull();
    expect(t.config.getLoginTimestamp()).toBe(0);
    expect(t.settings.rememberMe).toBe(true);
  });

  it('keeps at most one sign-in screen when several requests expire together', async () => {
    const t = await testApp();
    t.main.show(new Screen());
    // Both calls start before either has finished, as when two requests expire at once. Destroyed
    // screens are left out of the count, so one screen replacing another is allowed.
    await Promise.all([t.main.showLoginView(), t.main.showLoginView()]);
    expect(t.viewport.query('login').filter((s) => !s.isDestroyed())).toHaveLength(1);
  });

  it.each([
    [401, 'Your session has expired. Please log in again'],
    [403, 'Your session has expired. Please log in again'],
    [0, 'Cannot connect to the server this may be due to a network issue'],
  ])('routes a failed status %i', async (status, message) => {
    const t = await testApp();
    t.main.beginUserSession('ana');
    // The true result tells the caller that the status has been dealt with, for lost connections
    // as well as for expired sessions.
    expect(t.main.reportFailedStatus(status)).toBe(true);
    expect(String(t.box()?.message)).toContain(message);
    // A lost connection is no sign of an ended session, so after the message is dismissed the user
    // must still be signed in.
    if (status === 0) {
      Msg.tapButton('ok');
      await t.settle();
      expect(t.config.getLoggedInUserName()).toBe('ana');
    }
  });

  it('reports a sign-in screen that cannot be built and leaves the session as it is', async () => {
    const t = await testApp();
    t.main.beginUserSession('ana');
    t.config.setCSRFToken('t');
    const logCaughtError = vi.spyOn(t.context, 'logCaughtError');
    const failure = new Error('no sign-in screen');
    // Building the sign-in screen is made to fail so that the order of steps shows: token and user
    // name may be cleared only once that screen exists, or the user would be left signed out with
    // nowhere to sign in.
    vi.spyOn(t.context.neighbours.signIn, 'createLoginView').mockImplementation(() => {
      throw failure;
    });
    await t.main.showLoginView();
    expect(logCaughtError).toHaveBeenCalledWith(failure);
    expect(t.config.getCSRFToken()).toBe('t');
    expect(t.config.getLoggedInUserName()).toBe('ana');
  });

  it('answers every session check with true', async () => {
    const t = await testApp();
    // Nobody is signed in here, and the origins include an empty one, so the answer depends on
    // neither.
    expect(['home', '', 'x'].every((origin) => t.main.isSessionAlive(origin))).toBe(true);
  });
});

describe('push landing', () => {
  it('leaves the sign-in screen alone', async () => {
    const t = await testApp();
    await t.launcher.launch();
    const login = t.active();
    t.main.goToHomeView();
    // Compares the instance, not the type: a push must not replace the sign-in screen with a new
    // one, which would lose what the user has typed.
    expect(t.active()).toBe(login);
  });

  it('leads to the sign-in screen when nobody is signed in', async () => {
    const t = await testApp();
    t.main.show(new Screen());
    t.main.goToHomeView();
    expect(t.active()?.isXType('login')).toBe(true);
  });

  it.each([
    [undefined, 1],
    ['coldstart' as const, 0],
  ])('with a signed-in user and mode %s posts %i notification refreshes', async (mode, posts) => {
    const posted: unknown[] = [];
    const t = await testApp({
      // The sign-in neighbour is replaced so that its worker records messages instead of acting on
      // them. The listener methods return empty functions in place of their unsubscribe functions.
      neighbours: (_, main) => ({
        signIn: {
          createLoginView: () => new Screen(),
          onInitialize: () => {},
          getWorker: () => ({
            postMessage: (m) => posted.push(m),
            onMessage: () => () => {},
            onError: () => () => {},
            terminate: () => {},
          }),
          loginSuccess: () => main.checkLocalStorageUtils(),
          isSignInScreen: () => false,
        },
      }),
    });
    t.main.beginUserSession('ana');
    const screen = new Screen();
    t.main.show(screen);
    t.main.goToHomeView(mode);
    // Without a mode one refresh is posted; "coldstart" posts none. In both modes the screen on
    // show stays.
    expect(posted).toHaveLength(posts);
    expect(t.active()).toBe(screen);
    if (posts) {
      expect(posted[0]).toMatchObject({
        action: 'ADD_NOTIFICATIOS_TO_LOCAL_STORAGE',
        url: expect.stringMatching(/\/notificationslist$/),
        extApps: { username: 'ana' },
      });
    }
  });

  it('keeps the position as latitude and longitude, and nothing on a refusal', async () => {
    const t = await testApp();
    await t.main.fetchCurrentCountry();
    // No position has been supplied yet, which stands for the refusal. The second fetch then gives
    // "52.5,13.4", latitude first and no space.
    expect(t.config.getLatLong()).toBeNull();
    t.platform.position.answer = { latitude: 52.5, longitude: 13.4 };
    await t.main.fetchCurrentCountry();
    expect(t.config.getLatLong()).toBe('52.5,13.4');
  });
});

describe('structure upgrade', () => {
  it("gives a user who signs in later their tables' missing columns at the partition switch", async () => {
    const t = await testApp();
    const db = await t.platform.sql.openDatabase('orvalis', '1.19', '', 5 * 1024 * 1024);
    const table = `orvalis_policies${tableSuffix('bo')}`;
    await db.transaction(async (tx) => {
      // The table is made by hand with two columns before the partition switch, so the upgrade
      // meets an existing table with a row in it. Its name carries the suffix of user "bo", or the
      // switch would not find it.
      await tx.executeSql(`CREATE TABLE ${table}(id INTEGER PRIMARY KEY ASC, policyId INTEGER)`);
      await tx.executeSql(`INSERT INTO ${table}(policyId) VALUES (7)`);
    });
    const columns = async () => {
      const info = await db.transaction((tx) => tx.executeSql(`PRAGMA table_info(${table})`));
      return info.rows.map((row) => String(row.name));
    };
    await t.stores.switchPartition('bo');
    // The check is repeated until it passes, so the case does not depend on the column being there
    // the moment switchPartition resolves.
    await vi.waitFor(async () => expect(await columns()).toContain('tolPercent'));
    const rows = await db.transaction((tx) => tx.executeSql(`SELECT policyId FROM ${table}`));
    // The row put in before the upgrade must survive; dropping the table and creating it empty
    // would add the column but fail here.
    expect(rows.rows).toHaveLength(1);
  });
});
