/*
 * Checks how the fake platform is wired: a reply scripted on `platform.http` comes back through
 * `platform.requests`, and a service passed as an override is the very object the platform
 * exposes.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fakePlatform';
import { FakeNetworkState } from './network';

describe('createFakePlatform', () => {
  it('routes the request client through the fake HTTP client and the fake clock', async () => {
    const platform = createFakePlatform();
    platform.http.on('GET', /\/ping$/).reply(200, 'pong');
    // The request client is built over `platform.http`, so the route above answers it and the call
    // is logged there.
    const reply = await platform.requests.request({ url: 'https://svc.example/ping', method: 'GET' });
    expect(reply.responseText).toBe('pong');
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.files.addressOf('log.txt')).toBe('orvalis://Orvalis/log.txt');
  });

  it('takes overrides in place of the fakes', () => {
    const network = new FakeNetworkState('none');
    const platform = createFakePlatform({ network });
    expect(platform.network).toBe(network);
    expect(platform.network.connectionType()).toBe('none');
  });
});
