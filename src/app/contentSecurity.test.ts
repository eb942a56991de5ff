import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Custom, createDeploymentSettings } from '../Custom';
import { contentSecurityPolicy } from './contentSecurity';

function startPagePolicy(): string {
  const page = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page);
  if (!meta) throw new Error('index.html has no content-security rules');
  return meta[1]!;
}

describe('content-security rules', () => {
  it('of the start page are the ones the deployment settings give', () => {
    expect(startPagePolicy()).toBe(contentSecurityPolicy(Custom));
  });

  it('allow no inline or evaluated script, and connections only to the listed addresses', () => {
    const policy = contentSecurityPolicy(createDeploymentSettings());
    const script = policy.split('; ').find((d) => d.startsWith('script-src'));
    expect(script).toBe("script-src 'self' 'wasm-unsafe-eval'");
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'))!;
    expect(connect).not.toMatch(/https:(\s|$)/);
    expect(connect).toContain(new URL(Custom.serverURL).origin);
    expect(connect).toContain('http://127.0.0.1:*');
  });

  it('add the maps service only when a maps key is configured', () => {
    const settings = { ...createDeploymentSettings(), mapsBrowserKey: 'k' };
    expect(contentSecurityPolicy(settings)).toMatch(/script-src [^;]*maps/);
    expect(contentSecurityPolicy(createDeploymentSettings())).not.toMatch(/maps/);
  });
});
