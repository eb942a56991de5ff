/*
 * Checks that the guard around the two picker openers either tells the user why nothing opens or
 * passes the call on. Each case fixes the guest and online states, calls both openers and counts
 * alerts and forwarded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../app/fakeServices';
import { en } from '../core/locale/en';
import { guardedValueScreens } from './guardedValueScreens';

describe('the value pickers of a details form', () => {
  // The guest is online here, so that message can only come from the guest check.
  it.each([
    ['the guest is told the field needs a connection', true, true, en.guestUserAlert2],
    ['an offline device is told the network is missing', false, false, en.noNetworkMsgForRetrieval],
    ['a signed-in user online gets the picker', false, true, undefined],
  ])('%s', (_, guest, online, message) => {
    const screens = { openActivityDialog: vi.fn(), openDetails: vi.fn() };
    const services = fakeServices({ isOnline: () => online });
    const guarded = guardedValueScreens(screens, { ...services, isGuest: () => guest });
    guarded.openDetails({} as never);
    guarded.openActivityDialog({} as never);
    // One alert for each refused opener, hence the message twice.
    expect(services.calls.alerts.map(([, text]) => text)).toEqual(message ? [message, message] : []);
    expect(screens.openDetails).toHaveBeenCalledTimes(message ? 0 : 1);
    expect(screens.openActivityDialog).toHaveBeenCalledTimes(message ? 0 : 1);
  });
});
