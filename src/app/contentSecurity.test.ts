/*
 * Compares the policy written into the start page with the one built from the deployment settings,
 * and checks the restrictions that must hold in it. The page's policy is read from index.html on
 * disk; the others are built in memory with different settings and options.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Custom, createDeploymentSettings } from '../Custom';
import { contentSecurityPolicy, LOOPBACK_SOURCES, withLoopback } from './contentSecurity';

function startPagePolicy(): string {
  // The path is resolved from this test's own location, two folders up, so the working directory
  // of the run does not matter.
  const page = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
  // The policy quotes its keywords with single quotes, so reading up to the next double quote
  // takes in the whole attribute.
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page);
  if (!meta) throw new Error('index.html has no content-security rules');
  return meta[1]!;
}

describe('content-security rules', () => {
  it('of the start page are the ones the deployment settings give', () => {
    // The comparison is exact, including the order of directives and sources, so a change to
    // either side alone fails here.
    expect(startPagePolicy()).toBe(contentSecurityPolicy(Custom));
  });

  it('allow no inline or evaluated script, and connections only to the listed addresses', () => {
    const policy = contentSecurityPolicy(createDeploymentSettings());
    const script = policy.split('; ').find((d) => d.startsWith('script-src'));
    expect(script).toBe("script-src 'self' 'wasm-unsafe-eval'");
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'))!;
    expect(connect).not.toMatch(/https:(\s|$)/);
    expect(connect).toContain(new URL(Custom.serverURL).origin);
    expect(policy).toContain("form-action 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("object-src 'none'");
  });

  it('leave loopback to the development and stand-in builds', () => {
    const production = contentSecurityPolicy(createDeploymentSettings());
    expect(production).not.toMatch(/127\.0\.0\.1|localhost/);
    const local = withLoopback(startPagePolicy());
    const connect = local.split('; ').find((d) => d.startsWith('connect-src'))!;
    for (const source of LOOPBACK_SOURCES) expect(connect).toContain(source);
    // Taking the added sources and their leading space out again must give back the page's policy,
    // which proves nothing else was altered.
    expect(local.replace(` ${LOOPBACK_SOURCES.join(' ')}`, '')).toBe(startPagePolicy());
    expect(contentSecurityPolicy(createDeploymentSettings(), { loopback: true })).toContain(LOOPBACK_SOURCES[0]);
  });

  it('add the maps service only when a maps key is configured', () => {
    const settings = { ...createDeploymentSettings(), mapsBrowserKey: 'k' };
    expect(contentSecurityPolicy(settings)).toMatch(/script-src [^;]*maps/);
    expect(contentSecurityPolicy(createDeploymentSettings())).not.toMatch(/maps/);
  });
});
