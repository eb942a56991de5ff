// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setStoreRegistry } from '../data/registry';
import { Msg, registerType } from '../toolkit';
import type { FailedReply } from './failureDialogs';
import { ANDROID_HOME_DELAY, SETTINGS_SCREEN_TYPE } from './loadBarrier';
import { HomeStub, settle, setupLogin, shownMessage } from './loginTestSetup';

// The open message box and the store registry outlive a single test. Without this reset, a test
// expecting no message could find the box of the test before it.
afterEach(() => {
  Msg.hide();
  setStoreRegistry(null);
});

/**
 * Builds a failed reply that is neither timed out nor aborted unless `extra` says so. The spread
 * comes last, so its fields win over the defaults.
 */
function reply(status: number, responseText = '', extra: Partial<FailedReply> = {}): FailedReply {
  return {
    status,
    statusText: extra.statusText ?? 'Some Status',
    responseText,
    timedout: false,
    aborted: false,
    ...extra,
  };
}

const RICH = (code: string, message: string) =>
  'Service call is not responding because of the following error:\n\n' +
  `\u00a0\u00a0\u00a0Error Code:\u00a0${code}\n\u00a0\u00a0\u00a0Error Message:\u00a0${message}\n\n` +
  'Please contact Administrator!\nIf issue persists, please contact support';

describe('store download failure', () => {
  // The rich text needs a code that parses to a number above zero. "7" does; "ORA7" parses to NaN
  // and gets the plain failure text. With an empty body the code falls back to the status, 502,
  // and the message to the status text.
  it.each([
    [
      'a positive errNum with its message',
      400,
      '{"errNum":"7","errorMessage":"Template <gone>"}',
      RICH('7', 'Template <gone>'),
    ],
    [
      'an errNum starting with letters',
      400,
      '{"errNum":"ORA7","errorMessage":"x"}',
      'There is some issue Please try again later.',
    ],
    ['a 502 without body', 502, '', RICH('502', 'Bad Gateway')],
  ])('shows %s', (_, status, body, text) => {
    const t = setupLogin();
    t.controller.handleProxyException({ url: '/expensesettings' }, reply(status, body, { statusText: 'Bad Gateway' }));
    expect(shownMessage()).toEqual({ title: 'Error', text });
  });

  it('keeps markup from the service out of the rich alert', () => {
    const t = setupLogin();
    t.controller.handleProxyException('/x', reply(400, '{"errNum":"3","errorMessage":"<b onclick=x>hi</b>"}'));
    // The check reads innerHTML because the visible text alone would not tell an escaped tag from
    // a real element.
    expect(Msg.getAlertElement()!.innerHTML).not.toContain('<b onclick');
  });

  // The same status ends differently by screen. On the sign-in screen 401 and 0 skip the session
  // and connection branches and reach the code test: 401 is above zero and gives the rich text, 0
  // is not and gives the plain one.
  it.each([
    ['401 away from the sign-in screen ends the session', 401, false, 'relogin'],
    [
      '0 away from the sign-in screen keeps the session and says there is no connection',
      0,
      false,
      'Cannot connect to the server this may be due to a network issue. Please try again later or contact the system administrator',
    ],
    ['401 on the sign-in screen shows the code', 401, true, RICH('401', 'Unauthorized')],
    ['0 on the sign-in screen shows the plain failure', 0, true, 'There is some issue Please try again later.'],
  ])('status %s', (_, status, onSignIn, expected) => {
    const t = setupLogin();
    if (onSignIn) t.showLogin();
    t.controller.handleProxyException('/cc', reply(status, '', { statusText: 'Unauthorized' }));
    // 'relogin' is a marker for the session-end path, not an expected dialog text.
    if (expected === 'relogin') {
      expect(t.calls).toContain('error401ReLogin');
      expect(t.logLines).toContain('ERROR | /cc | Error 400 relogin');
    } else {
      expect(t.calls).not.toContain('error401ReLogin');
      expect(shownMessage()?.text).toBe(expected);
    }
  });

  // The aborted reply goes first, since the time-out leaves a box open that would spoil the check
  // for silence.
  it('is silent for an aborted download and says so for a time-out', () => {
    const t = setupLogin();
    t.controller.handleProxyException('/x', reply(0, '', { aborted: true }));
    expect(shownMessage()).toBeUndefined();
    t.controller.handleProxyException('/x', reply(0, '', { timedout: true, statusText: 'timeout' }));
    expect(shownMessage()?.text).toBe('The request timed out. Please try again later.');
  });
});

describe('report write failure', () => {
  // The 404 branch saves without waiting for an answer, so the save is expected although no button
  // has been tapped.
  it('saves with the 404 text while the reset question is still open', () => {
    const t = setupLogin();
    // The mask is put up first so that the later check proves the handler took it down.
    t.viewport.setMasked({ message: 'Submitting' });
    t.controller.submitFailureHandler(reply(404));
    expect(t.viewport.isMasked()).toBe(false);
    expect(shownMessage()?.title).toBe('404');
    expect(t.saves).toEqual([[true, t.config.getLocale().urlNotFoundError, undefined]]);
  });

  // 403 shares the branch of 401, including its title. The last column lists the arguments of
  // saveReport: error mark, message, origin.
  it.each([
    [
      403,
      '401',
      'Your session has expired. Please log in again',
      [true, 'Your session is expired. Please re-login.', 'submitButton'],
    ],
    [
      503,
      '503',
      'The service is not available at the moment, please try again later.',
      [true, '503: Service unavailable', undefined],
    ],
  ])('status %s: a box titled %s, the save on OK', (status, title, text, saved) => {
    const t = setupLogin();
    t.controller.submitFailureHandler(reply(status));
    expect(shownMessage()).toEqual({ title, text });
    // Nothing may be saved while the box is open; the save belongs to its OK handler.
    expect(t.saves).toEqual([]);
    Msg.tapButton('ok');
    expect(t.saves).toEqual([saved]);
    expect(t.config.getSessionTimeOut()).toBe(status === 403);
  });

  // The shown and the saved text can differ: a 500 shows `msg` but saves the raw body, while an
  // unlisted status saves what it showed. The time-out row also has status 0 and still gets its
  // own text, because the time-out test comes before the one for status 0.
  it.each([
    ['a 500 with msg', reply(500, '{"msg":"Policy <violated>"}'), 'Policy <violated>', '{"msg":"Policy <violated>"}'],
    ['a 500 without msg', reply(500, 'down'), '500 : down', 'down'],
    [
      'no reply (status 0)',
      reply(0, '', { statusText: 'communication failure' }),
      'Cannot connect to the server this may be due to a network issue. Please try again later or contact the system administrator',
      'Cannot connect to the server this may be due to a network issue. Please try again later or contact the system administrator',
    ],
    ['an unlisted status', reply(400, '{"msg":"Bad purpose"}'), 'Bad purpose', 'Bad purpose'],
    [
      'a time-out',
      reply(0, '', { timedout: true, statusText: 'timeout' }),
      'Your expense report submission timed out. It may been successfully submitted. Please check your Davoro zEdezuraz Web account or Click Search Expenses in this app before submitting it again',
      'Request processing seems taking longer time than expected. Please try again after some time.',
    ],
  ])('%s: alert, then an error-marked save when it is closed', async (_, failed, text, saved) => {
    const t = setupLogin();
    t.controller.submitFailureHandler(failed);
    expect(shownMessage()).toEqual({ title: 'Error', text });
    Msg.tapButton('ok');
    // The save runs in a promise callback after the alert closes, so it needs a moment to settle,
    // unlike the 401 and 503 boxes, which save inside the button handler.
    await settle();
    expect(t.saves).toEqual([[true, saved, undefined]]);
  });

  // With `saveOnDevice` false the save is replaced by a function that only reacts to the origin
  // 'submitButton'. Only the 401/403 branch passes that origin, so the other rows expect no call.
  it.each([
    ['an ended session (401)', reply(401), '401', ['showLoginView']],
    ['an unavailable service (503)', reply(503), '503', []],
    ['a service failure (500)', reply(500, '{"msg":"Ledger closed"}'), 'Error', []],
    ['no reply (status 0)', reply(0, '', { statusText: 'communication failure' }), 'Error', []],
  ])(
    'without the device save, %s: the dialog, no save, the session ends only on 401',
    async (_, failed, title, calls) => {
      const t = setupLogin();
      t.viewport.setMasked({ message: 'Creating Report...' });
      t.controller.submitFailureHandler(failed, false);
      expect(t.viewport.isMasked()).toBe(false);
      expect(shownMessage()?.title).toBe(title);
      Msg.tapButton('ok');
      await settle();
      expect(t.saves).toEqual([]);
      expect(t.calls.filter((c) => c === 'showLoginView')).toEqual(calls);
    },
  );

  // This reply has status 0 as well, so silence depends on the aborted test coming before the
  // lost-connection one.
  it('stays silent for requests aborted at sign-out', async () => {
    const t = setupLogin();
    t.controller.submitFailureHandler(reply(0, '', { aborted: true, statusText: 'transaction aborted' }));
    await settle();
    expect(shownMessage()).toBeUndefined();
    expect(t.saves).toEqual([]);
  });
});

describe('load barrier', () => {
  // One of three loads is done: the sync mark is set and the sign-in screen stays active.
  it('only marks the sync as running until the count is complete', () => {
    const t = setupLogin();
    t.showLogin();
    t.controller.hideMask(null, 1, 3);
    expect(t.config.getIsSyncing()).toBe(true);
    expect(t.viewport.getActiveItem()?.isXType('login')).toBe(true);
  });

  it('opens the home screen from a shown sign-in screen, at once in a browser', () => {
    const t = setupLogin();
    t.showLogin();
    t.controller.hideMask(null, 1, 1);
    expect(t.viewport.getActiveItem()).toBeInstanceOf(HomeStub);
  });

  it('does nothing when no sign-in screen is shown', () => {
    const t = setupLogin();
    t.controller.hideMask(null, 1, 1);
    expect(t.viewport.getActiveItem()).toBeUndefined();
  });

  // The home screen waits on the test clock, so the sign-in screen is still active until the clock
  // is advanced by the full delay.
  it('on Android slides the home screen in a moment later', () => {
    const t = setupLogin({ platform: 'android' });
    t.showLogin();
    t.controller.hideMask(null, 1, 1);
    expect(t.viewport.getActiveItem()?.isXType('login')).toBe(true);
    t.clock.advance(ANDROID_HOME_DELAY);
    expect(t.viewport.getActiveItem()).toBeInstanceOf(HomeStub);
  });

  it('returns to the settings screen after a switch, with the sync mark cleared', () => {
    // The stub takes the settings screen's type name, so the barrier can open it by type once it
    // is registered. Being its own subclass, it also tells the settings screen from a plain home
    // screen.
    class SettingsStub extends HomeStub {
      static override xtype = SETTINGS_SCREEN_TYPE;
    }
    registerType(SettingsStub);
    const t = setupLogin();
    // The fourth argument marks a switch. At two of three no screen opens and the sync mark is
    // off, unlike the first test, where an unfinished count sets it. No sign-in screen is shown
    // here, so the screen opened at three of three comes from the switch path.
    t.controller.hideMask(null, 2, 3, 'true');
    expect(t.config.getIsSyncing()).toBe(false);
    expect(t.viewport.getActiveItem()).toBeUndefined();
    t.controller.hideMask(null, 3, 3, 'true');
    expect(t.viewport.getActiveItem()).toBeInstanceOf(SettingsStub);
  });
});
