// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Msg, Screen } from '../toolkit';
import { type TestAppOptions, testApp } from '../wiring/testing';
import { SPLASH_DELAY_MS } from './startPage';

/**
 * Landings are recorded instead of performed: the spy on `goToHomeView` pushes its mode, so a
 * plain landing shows as `undefined` and a cold start as 'coldstart'. `install` comes before the
 * fired device-ready because it registers the handler, and that handler in turn attaches the push
 * listeners the cases send messages to.
 */
async function started(options: TestAppOptions = {}) {
  const t = await testApp(options);
  const landings: Array<string | undefined> = [];
  vi.spyOn(t.main, 'goToHomeView').mockImplementation((mode) => void landings.push(mode));
  t.startPage.install();
  t.platform.events.fireDeviceReady();
  return { ...t, landings };
}

describe('device-ready', () => {
  it('hides the splash a second later, asks for the position and registers for push', async () => {
    const t = await started();
    t.config.setLatLong('1,2');
    // Device-ready has already fired once in `started`, so this second run is what clears '1,2'
    // and brings the push registrations to 2.
    t.platform.events.fireDeviceReady();
    expect(t.config.getLatLong()).toBeNull();
    expect(t.platform.push.registrations).toBe(2);
    // The clock has not moved since either device-ready, so both splash timers are due at 1000 ms:
    // at 999 nothing is hidden, and one more ms runs both. Hence a check for more than 0, not for
    // an exact count.
    t.platform.clock.advance(SPLASH_DELAY_MS - 1);
    expect(t.platform.splash.hidden).toBe(0);
    t.platform.clock.advance(1);
    expect(t.platform.splash.hidden).toBeGreaterThan(0);
    t.platform.push.answerToken('device-token');
    expect(t.config.getPushRegId()).toBe('device-token');
  });

  it('writes whether e-mail can be composed to the app log, not the console', async () => {
    // Built without `started`, since both spies have to be in place before device-ready asks for
    // the e-mail service.
    const t = await testApp();
    const writeLog = vi.spyOn(t.context, 'writeLog');
    const consoleLog = vi.spyOn(console, 'log');
    t.startPage.install();
    t.platform.events.fireDeviceReady();
    // The availability answer is a promise, so the log line is written only after pending work has
    // settled.
    await t.settle();
    expect(writeLog).toHaveBeenCalledWith('INFO', 'Email', 'Email Service is not available');
    expect(consoleLog).not.toHaveBeenCalled();
    // `console` is shared by the whole test file, so its spy is undone here.
    consoleLog.mockRestore();
  });
});

describe('push messages', () => {
  it('in front: lands, then shows the message in a Notification box', async () => {
    const t = await started({ device: { platform: 'android' } });
    t.platform.push.receive({ message: 'Report <b>approved</b>', foreground: true });
    expect(t.landings).toEqual([undefined]);
    expect(t.box()).toMatchObject({ title: 'Notification', message: 'Report <b>approved</b>' });
  });

  // Neither row sets `foreground`, so the outcome depends on `coldstart` alone: true passes
  // 'coldstart' to the landing, absent lands with no mode.
  it.each([
    ['a cold start lands as such, without a box', { coldstart: true }, ['coldstart']],
    ['in the background lands without a box', {}, [undefined]],
  ])('Android: %s', async (_, message, landings) => {
    const t = await started({ device: { platform: 'android' } });
    t.platform.push.receive({ message: 'x', ...message });
    expect(t.landings).toEqual(landings);
    expect(Msg.isHidden()).toBe(true);
  });

  it('iOS: every alert lands and is shown', async () => {
    const t = await started({ device: { platform: 'ios' } });
    t.platform.push.receive({ message: 'Approve now', coldstart: true });
    // `coldstart` is set, yet the landing carries no mode, because the iOS branch returns before
    // that flag is looked at.
    expect(t.landings).toEqual([undefined]);
    expect(t.box()?.title).toBe('Notification');
  });

  // The rows give the arrival, the sounds played and the badges set. The box appears in both,
  // because only the sound and the badge depend on `foreground`.
  it.each([
    ['in front: the box only', { foreground: true }, [], []],
    ['from the background: the sound plays and the badge is set', { foreground: false }, ['chime.caf'], [3]],
  ])('iOS with an alert, a sound and a badge %s', async (_, arrival, played, badges) => {
    const t = await started({ device: { platform: 'ios' } });
    t.platform.push.receive({ message: 'Approve now', sound: 'chime.caf', badge: 3, ...arrival });
    await t.settle();
    expect(t.box()?.title).toBe('Notification');
    expect(t.platform.push.played).toEqual(played);
    expect(t.platform.push.badges).toEqual(badges);
  });

  it('iOS: a sound that cannot play shows nothing and still sets the badge', async () => {
    const t = await started({ device: { platform: 'ios' } });
    t.platform.push.soundFailure = new Error('no such sound');
    // Without a text there is neither a landing nor a box. Badge 0 must still be set: the code
    // tests for undefined, not for a falsy value, and does not wait for the sound.
    t.platform.push.receive({ sound: 'missing.caf', badge: 0 });
    await t.settle();
    expect(t.systemAlerts).toEqual([]);
    expect(t.platform.push.badges).toEqual([0]);
  });

  it('Android ignores a sound and a badge', async () => {
    const t = await started({ device: { platform: 'android' } });
    t.platform.push.receive({ message: 'x', sound: 'chime.caf', badge: 2 });
    await t.settle();
    expect([t.platform.push.played, t.platform.push.badges]).toEqual([[], []]);
  });

  it('a failed registration is a plain alert', async () => {
    const t = await started();
    t.platform.push.fail('no service');
    expect(t.systemAlerts).toEqual(['error in error handler no service']);
  });
});

describe('resume', () => {
  it('on Android reloads the quick expenses', async () => {
    const t = await started({ device: { platform: 'android' } });
    const load = vi.spyOn(t.stores.getStore('QuickExpenseEntryNew'), 'load');
    t.platform.events.fireResume();
    expect(load).toHaveBeenCalledOnce();
  });

  it('on iOS runs the launch again only for a waiting file', async () => {
    const t = await started({ device: { platform: 'ios' } });
    const launchApp = vi.spyOn(t.launcher, 'launchApp').mockResolvedValue();
    // The first resume finds no waiting file. The hand-over is asked for in a zero-delay timer and
    // answers with a promise, so each resume needs the clock advanced by 0 and then a settle
    // before `launchApp` can be judged.
    t.platform.events.fireResume();
    t.platform.clock.advance(0);
    await t.settle();
    expect(launchApp).not.toHaveBeenCalled();
    t.platform.fileHandover.file = 'file:///Inbox/r.pdf';
    t.platform.events.fireResume();
    t.platform.clock.advance(0);
    await t.settle();
    expect(launchApp).toHaveBeenCalledWith('file:///Inbox/r.pdf');
  });
});

describe('page functions', () => {
  it('links with a data-action call their function; other clicks do nothing', async () => {
    const calls: string[] = [];
    const t = await started({
      neighbours: () => ({
        pages: { showEditPurpose: () => calls.push('purpose'), showLicenseAndPatentInfo: () => calls.push('licence') },
      }),
    });
    t.main.show(new Screen({ html: '' }));
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a id="editPurpose" data-action="showEditPurpose"><b>Trip</b></a><a data-action="alert">x</a>',
    );
    // The click starts on the bold text inside the link, so the handler has to climb to the
    // element carrying `data-action`.
    (document.querySelector('#editPurpose b') as HTMLElement).click();
    // 'alert' is not among the permitted action names, so nothing is called for it.
    (document.querySelector('[data-action=alert]') as HTMLElement).click();
    expect(calls).toEqual(['purpose']);
  });
});
