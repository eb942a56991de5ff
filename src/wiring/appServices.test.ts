// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../core/locale/en';
import { Msg, Screen } from '../toolkit';
import { testApp } from './testing';

// Runs the services of a test app against the parts they front. The first test calls a service and
// looks for its effect on the viewport, message box, stores or clock; the second changes the
// configuration after the services were built and expects the next call to see the change.
describe("the app's one set of shared services", () => {
  it('reaches the viewport, the message box, the stores, the clock and Main', async () => {
    const t = await testApp();
    const s = t.context.services;

    s.mask('Loading...');
    expect(t.viewport.getMask()).toMatchObject({ message: 'Loading...' });
    s.mask(false);
    expect(t.viewport.isMasked()).toBe(false);

    s.alert('Error', 'No network');
    expect(t.box()).toMatchObject({ title: 'Error' });
    Msg.hide();

    expect(s.getStore('Credit')).toBe(t.stores.getStore('Credit'));
    expect(s.findStore('NoSuchStore')).toBeUndefined();
    expect(s.now()).toBe(t.platform.clock.now());

    const ran: string[] = [];
    // The callback must still be waiting before the clock is advanced and have run once it reaches
    // 50 ms.
    s.later(() => ran.push('later'), 50);
    expect(ran).toEqual([]);
    t.platform.clock.advance(50);
    expect(ran).toEqual(['later']);

    const screen = new Screen({});
    s.show(screen);
    expect(s.activeScreen()).toBe(screen);
    expect(s.isGuestSession()).toBe(false);
  });

  it('follows the language in use and the signed-in user', async () => {
    const t = await testApp();
    const s = t.context.services;
    expect(s.texts()).toBe(en);
    t.config.setLocale({ ...en, loadingMsg: 'Chargement...' });
    expect(s.texts().loadingMsg).toBe('Chargement...');
    t.config.setEmpId('E77');
    // A number goes in and the text "204" comes out, because `orgId` converts what the
    // configuration holds.
    t.config.setOrgId(204 as never);
    expect([s.empId(), s.orgId()]).toEqual(['E77', '204']);
  });
});
