import { describe, expect, it } from 'vitest';
import { isAllowedServiceAddress, isSecretSetting, settingForLog } from './settings';

describe('service address check', () => {
  it.each([
    ['https address', 'https://expenses.example.com', true],
    ['https with port and path', 'https://expenses.example.com:8443/base', true],
    ['http on loopback ip', 'http://127.0.0.1:8787', true],
    ['http on localhost', 'http://localhost:8787', true],
    ['http on ipv6 loopback', 'http://[::1]:8787', true],
    ['plain http elsewhere', 'http://expenses.example.com', false],
    ['http to a host named like loopback', 'http://localhost.evil.example', false],
    ['credentials in the address', 'https://user:pw@expenses.example.com', false],
    ['another scheme', 'ftp://expenses.example.com', false],
    ['script address', 'javascript:alert(1)', false],
    ['not an address', 'expenses.example.com', false],
    ['empty', '', false],
  ])('%s', (_, address, allowed) => {
    expect(isAllowedServiceAddress(address)).toBe(allowed);
  });
});

describe('settings in logs', () => {
  it.each(['apiKey', 'crashReporterKey', 'mapsBrowserKey', 'pushSenderId'])('masks %s', (name) => {
    expect(isSecretSetting(name)).toBe(true);
    expect(settingForLog(name, 'AB_3cd')).toBe('(set)');
    expect(settingForLog(name, '')).toBe('(empty)');
  });

  it('shows ordinary settings as they are', () => {
    expect(settingForLog('contextPath', '/console')).toBe('/console');
    expect(settingForLog('allowStoreUpdate', false)).toBe('false');
  });
});
