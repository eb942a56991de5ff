// The first thing a new user does: the README's first account signs in through the sign-in screen and reaches home.
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, useJourney } from './journey';

const j = useJourney({ shots: 'sign-in' });

describe('a new user signs in', () => {
  it('reaches the home screen with the session the service opened', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    expect(await j.onHome()).toBe(true);
    await j.shot('home');
    expect(j.phone.service.state.sessions.ofUser('5001').length).toBeGreaterThan(0);
    expect(j.pageErrors()).toEqual([]);
  });
});
