// The first thing a new user does: the README's first account signs in through the sign-in screen and reaches home.
// Guards: the sign-in reply opens the session the service holds, and the device headers name the phone ("Android").
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, useJourney } from './journey';

const j = useJourney({ shots: 'sign-in' });

describe('a new user signs in', () => {
  it('reaches the home screen with the session the service opened', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    expect(await j.onHome()).toBe(true);
    await j.shot('home');
    // One session, opened from this phone as its device headers name it.
    expect(j.phone.service.state.sessions.ofUser('5001').map((s) => s.device.deviceType)).toEqual(['Android']);
    expect(j.pageErrors()).toEqual([]);
  });
});
