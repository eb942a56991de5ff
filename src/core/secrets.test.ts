/*
 * Checks isSecretName against names that end in a credential and names that merely mention one.
 */
import { describe, expect, it } from 'vitest';
import { isSecretName } from './secrets';

describe('secret names', () => {
  // TOKEN_EXPIRY ends in "expiry", so it is no secret; SHOW_FORGOT_PASSWORD ends in "password",
  // but its first word "show" rules it out beforehand.
  it.each([
    ['password', true],
    ['j_password', true],
    ['csrfToken', true],
    ['OWASP_CSRFTOKEN', true],
    ['authToken', true],
    ['Set-Cookie', true],
    ['JSESSIONID', true],
    ['sessionId', true],
    ['C2E2_API_KEY', true],
    ['apiKey', true],
    ['Authorization', true],
    ['clientSecret', true],
    ['SHOW_FORGOT_PASSWORD', false],
    ['SESSION_TIMEOUT', false],
    ['TOKEN_EXPIRY', false],
    ['SEQNUMKEY', false],
    ['inputFileKey', false],
    ['SERVER_TIMEOUT', false],
    ['', false],
  ])('%s: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});
