/*
 * Checks how a stored server configuration changes the deployment settings at launch. The cases go
 * through one helper that builds fresh settings, applies a record or none to them and returns the
 * changed object, from which single settings are read. They cover converted values, the fallback
 * for empty or absent keys, keys that launch passes over, and the short branch for a device with
 * no record.
 */
import { describe, expect, it } from 'vitest';
import { createDeploymentSettings } from '../Custom';
import { applyStoredConfig } from './storedConfig';

/**
 * `before` stands for values already in the settings. The fallback is a second fresh object, so an
 * override in `before` can be told apart from the deployment value.
 */
function applied(record: Record<string, unknown> | undefined, before: Record<string, unknown> = {}) {
  const settings = Object.assign(createDeploymentSettings(), before);
  applyStoredConfig(record, settings, createDeploymentSettings());
  return settings as unknown as Record<string, unknown>;
}

describe('applying the stored server configuration at launch', () => {
  it.each([
    ['a shown card-charge switch is not inverted again', { SHOW_CREDITCARD: false }, 'hideCCChargesBtn', false],
    ['a hidden card-charge switch stays hidden', { SHOW_CREDITCARD: true }, 'hideCCChargesBtn', true],
    ['STORE_UPDATE true in any case', { STORE_UPDATE: 'True' }, 'allowStoreUpdate', 'true'],
    ['STORE_UPDATE false in any case', { STORE_UPDATE: 'fAlse' }, 'allowStoreUpdate', 'block'],
    ['STORE_UPDATE of another value keeps the deployment value', { STORE_UPDATE: 'maybe' }, 'allowStoreUpdate', false],
    ['an empty STORE_UPDATE blocks', { STORE_UPDATE: '' }, 'allowStoreUpdate', 'block'],
    ['ALLOW_CONVERSATION FALSE in mixed case still allows', { ALLOW_CONVERSATION: 'False' }, 'allowConversation', true],
    ['ALLOW_CONVERSATION "false" forbids', { ALLOW_CONVERSATION: 'false' }, 'allowConversation', false],
    ['IMAGE_QUALITY becomes a number', { IMAGE_QUALITY: '85.5' }, 'imageQuality', 85.5],
    ['SERVER_TIMEOUT stays text', { SERVER_TIMEOUT: '90000' }, 'serverTimeoutForSubmit', '90000'],
    ['an empty REMEMBER_ME gives false', { REMEMBER_ME: '' }, 'rememberMe', false],
    ['a stored false is a value, not empty', { SHOW_APPROVALS: false }, 'showApprovals', false],
    [
      'an empty list counts as empty',
      { MISSING_RECEIPT_MSG: [] },
      'missingReceiptMsg',
      createDeploymentSettings().missingReceiptMsg,
    ],
  ])('%s', (_, record, setting, expected) => {
    expect(applied(record)[setting]).toEqual(expected);
  });

  it('gives empty help addresses the deployment values and empty texts their fixed ones', () => {
    const deployment = createDeploymentSettings();
    // Only one key is present, and it is null; absent keys count as empty too. The overridden help
    // account therefore gives way to the deployment's, and the session duration becomes 15.
    const settings = applied({ CLIENT_HELP_EMAIL: null }, { reportAProblemEmailAccount: 'other@x.example' });
    expect(settings['reportAProblemEmailAccount']).toBe(deployment.reportAProblemEmailAccount);
    expect(settings['sessionTimeoutDuration']).toBe(15);
    expect(settings['logoName']).toMatch(/\.png$/);
  });

  it('leaves alone the keys launch does not apply', () => {
    // The two stored flags are the opposite of the values expected below, so applying either would
    // fail the case.
    const settings = applied({ C2E2_API_KEY: 'abc_12', SHOW_PER_DIEM: true, SHOW_FORGOT_PASSWORD: false });
    expect(settings['apiKey']).toBe(createDeploymentSettings().apiKey);
    expect(settings['showPerDiemBtn']).toBe(false);
    expect(settings['showForgotPassword']).toBe(true);
  });

  it('without a record sets only the values a build must not carry over', () => {
    const settings = applied(undefined, { loginPrefMsg1: 'Welcome', rememberMe: false, showApprovals: true });
    expect(settings['loginPrefMsg1']).toBe('');
    // True here, although an empty REMEMBER_ME in an existing record gives false.
    expect(settings['rememberMe']).toBe(true);
    expect(settings['allowStoreUpdate']).toBe('block');
    // Not among the values the no-record branch sets, so the earlier one survives.
    expect(settings['showApprovals']).toBe(true);
  });
});
