// The sign-in reply as the app reads it: from the stand-in service, through the real request hooks, so the
// reply walk has turned every `true` into the text "true" before the session start sees it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../../../service/server';
import { ServiceClient } from '../../../service/testing';
import { installRequestHooks } from '../../app/requestHooks';
import { sessionHttp } from '../../worker/workerHarness';
import type { DialogButton } from './sessionDeps';
import { newDevice, setupSession } from './sessionTestSetup';

const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };

let service: RunningService;

// Port 0 lets the operating system pick a free port, so the tests read the address from
// service.url and none is written down.
beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/**
 * Builds a session whose requests go to the running service. The hooks need the config, settings
 * and storage that setupSession returns, so they go in after it, but before the first signIn, or
 * the flags would reach the session start as plain booleans.
 */
async function device(
  settings: { rememberMe?: boolean; allowStoreUpdate?: string },
  answer?: (title: string, buttons: readonly DialogButton[]) => string,
) {
  const client = new ServiceClient(service.url);
  // The client already holds the service address, so only the path is passed on: service.url
  // followed by /console/j_spring_security_check becomes /console/j_spring_security_check.
  const http = sessionHttp((url, init) => client.request(url.slice(service.url.length), init));
  const t = await setupSession({
    device: newDevice(),
    http,
    settings: { serverURL: service.url, serviceURL: service.url, ...settings } as never,
    answer,
  });
  installRequestHooks(t.platform.requests, {
    config: t.config,
    settings: t.settings,
    device: t.platform.device,
    kv: t.kv,
    masks: { removeScreenMask: () => {}, removeViewportMask: () => {} },
  });
  const bodies: unknown[] = [];
  // Takes the same two steps as a real attempt: send the form, then hand the reply to the session.
  // A refused user also comes back with status 200 here, so the status check holds for both
  // outcomes.
  const signIn = async () => {
    const reply = await t.platform.requests.request({
      url: `${service.url}/console/j_spring_security_check`,
      method: 'POST',
      params: {
        j_username: ANA.user,
        j_password: ANA.password,
        _spring_security_remember_me: String(t.settings.rememberMe),
      },
    });
    expect(reply.status).toBe(200);
    bodies.push(JSON.parse(reply.responseText));
    await t.session.onSignInReply(reply, t.context(ANA.user));
    // Read after onSignInReply has returned, so the load that is awaited is the one current after
    // this reply.
    await t.session.settingsLoad;
  };
  return { ...t, signIn, bodies };
}

describe('the walked sign-in reply', () => {
  it('starts the session each time when nothing is remembered (a configuration whose REMEMBER_ME is false)', async () => {
    const t = await device({ rememberMe: false });
    await t.signIn();
    await t.signIn();
    // The hooks did walk the reply: the flag arrives as text.
    expect(t.bodies.map((b) => (b as { loggedIn: unknown }).loggedIn)).toEqual(['true', 'true']);
    expect(t.alerts).toEqual([]);
    // Two sign-ins must give two entries; a second reply that started nothing would leave one.
    expect(t.calls.filter((c) => c === 'hideMask 1/1')).toHaveLength(2);
    expect(t.config.getLoggedInUserName()).toBe(ANA.user);
    expect(t.kv.getItem('loggedOut')).toBe('false');
  });

  it('still refuses a reply that says the user is not signed in', async () => {
    service.state.signInOverrides = { loggedIn: false };
    const t = await device({ rememberMe: false });
    await t.signIn();
    expect(t.alerts).toEqual([['Error', 'Incorrect Credentials']]);
    expect(t.config.getLoggedInUserName()).not.toBe(ANA.user);
  });

  // The columns are the setting, the button ids in the order offered, and whether a session starts
  // afterwards.
  it.each([
    ['block', ['logoff'], false],
    ['true', ['ok', 'updateNow'], true],
    ['false', ['ok'], true],
  ])('shows the update notice in mode %s before any session starts', async (mode, buttons, starts) => {
    service.state.signInOverrides = { updateAvailable: true, displayMessage: 'Version 9 is out' };
    // Presses the first button offered: logoff in mode block, so loggedOut ends as 'true', and ok
    // in the other two, so the session starts. updateNow is offered but not pressed.
    const t = await device({ allowStoreUpdate: mode }, (_title, offered) => offered[0]!.itemId);
    await t.signIn();
    expect(t.questions).toEqual([['Alert', 'Version 9 is out', buttons]]);
    expect(t.config.getLoggedInUserName() === ANA.user).toBe(starts);
    expect(t.kv.getItem('loggedOut')).toBe(starts ? 'false' : 'true');
  });
});
