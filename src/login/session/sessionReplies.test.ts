/*
 * Drives wrapped reply handlers with hand-made worker messages and checks which versions the
 * session still holds afterwards. Each test first signs in against a scripted service that reports
 * every version, so there is something to forget or keep. The results are then read from the
 * MetaDataOffline store, or from policyVersion among the user's keys.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyHandler } from '../replies';
import type { ReplyContext } from '../replies/replyContext';
import { withSessionVersions } from './sessionReplies';
import { ALL_VERSIONS, scriptService, setupSession, versions } from './sessionTestSetup';

const ANA = 'ana.perez@harbourline.example';

async function signedIn() {
  const t = await setupSession();
  scriptService(t.http, { appMetaData: versions(ALL_VERSIONS) });
  await t.signIn(ANA);
  for (const [metacode, version] of Object.entries(ALL_VERSIONS)) {
    // Two metacodes have a name here, so just EXT ('7') and IEX ('4') are copied; the others give
    // undefined and are skipped.
    const name = { EXT: 'EXT_REFRESH_CODE', IEX: 'IEX_REFRESH_CODE' }[metacode];
    if (name) t.refreshCodes[name as 'EXT_REFRESH_CODE'] = version;
  }
  // The policies wrapper needs getStore for its exception listener. The cast hides that nothing
  // else is there, so a handler using more of the context would fail.
  const ctx = { getStore: (id: string) => t.store(id) } as unknown as ReplyContext;
  const stored = () =>
    t
      .store('MetaDataOffline')
      .getRange()
      .map((r) => r.get('metacode'));
  return { ...t, ctx, stored };
}

describe('the session follows the reference replies', () => {
  it.each([
    ['errorFetchingItems', 'IEX'],
    ['errorFetchingCurrencies', 'EXT'],
    ['errorFetchingHeaderFields', 'EXP_HEADER'],
    ['errorFetchingPurposeVals', 'PURPOSE_ACTIVITY'],
  ])('a failed download (%s) forgets the version of %s and still shows the message', async (key, metacode) => {
    const t = await signedIn();
    const shown: string[] = [];
    const handlers = withSessionVersions(
      { DISPLAY_ERROR_MESSAGE: (message) => void shown.push(String(message.message)) },
      t.session,
    );
    await handlers.DISPLAY_ERROR_MESSAGE!({ action: 'DISPLAY_ERROR_MESSAGE', message: key }, t.ctx);
    expect(t.stored()).not.toContain(metacode);
    // Another table's version must survive: one failed download costs one version, not the whole
    // list.
    expect(t.stored()).toContain('EST');
    expect(shown).toEqual([key]);
  });

  it('a failed card-charge download forgets no version', async () => {
    const t = await signedIn();
    const handlers = withSessionVersions({ DISPLAY_ERROR_MESSAGE: () => {} }, t.session);
    await handlers.DISPLAY_ERROR_MESSAGE!({ action: 'DISPLAY_ERROR_MESSAGE', message: 'errorFetchingCCs' }, t.ctx);
    // All nine rows are still there, because this message key leads to no metacode.
    expect(t.stored()).toHaveLength(Object.keys(ALL_VERSIONS).length);
  });

  it('the policy version is kept once the policies are stored, and not when they failed', async () => {
    const ok: ReplyHandler = async () => {};
    const t = await signedIn();
    await withSessionVersions({ ADD_POLICIES_TO_LOCAL_STORAGE: ok }, t.session).ADD_POLICIES_TO_LOCAL_STORAGE!(
      { action: 'ADD_POLICIES_TO_LOCAL_STORAGE', response: '[]' },
      t.ctx,
    );
    expect(t.registry.userKeys.getItem('policyVersion')).toBe('3');

    const failing = await signedIn();
    const handlers = withSessionVersions(
      { DISPLAY_ERROR_MESSAGE: () => {}, ADD_POLICIES_TO_LOCAL_STORAGE: ok },
      failing.session,
    );
    // The order matters: the failure comes first and forgets EXP_POL, then an empty list is stored
    // without error. That later success must not bring the version back.
    await handlers.DISPLAY_ERROR_MESSAGE!(
      { action: 'DISPLAY_ERROR_MESSAGE', message: 'errorFetchingPolicies' },
      failing.ctx,
    );
    await handlers.ADD_POLICIES_TO_LOCAL_STORAGE!(
      { action: 'ADD_POLICIES_TO_LOCAL_STORAGE', response: '[]' },
      failing.ctx,
    );
    expect(failing.registry.userKeys.getItem('policyVersion')).toBeNull();
  });
});
