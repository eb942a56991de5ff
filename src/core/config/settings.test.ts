import { describe, expect, it } from 'vitest';
import { isAllowedServiceAddress, isSecretSetting, serviceAddressOf, settingForLog } from './settings';

describe('service address check', () => {
  it.each([
    ['https address', 'https://expenses.example.com', true],
    ['https with port', 'https://expenses.example.com:8443', true],
    ['a path', 'https://expenses.example.com:8443/base', false],
    ['a query', 'https://expenses.example.com?next=1', false],
    ['an empty query', 'https://expenses.example.com?', false],
    ['a fragment', 'https://expenses.example.com#top', false],
    ['a trailing slash is a path here', 'https://expenses.example.com/', false],
    ['user info without a password', 'https://user@expenses.example.com', false],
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

describe('a typed service address', () => {
  const long = `https://${'a'.repeat(75 - 'https://'.length - '.io'.length)}.io`;
  it.each([
    ['host', 'https://expenses.example.com', 'https://expenses.example.com'],
    ['host and port', 'https://expenses.example.com:8443', 'https://expenses.example.com:8443'],
    ['one trailing "/" dropped', 'https://expenses.example.com/', 'https://expenses.example.com'],
    ['two trailing "/" are a path', 'https://expenses.example.com//', null],
    ['blanks trimmed', '  https://expenses.example.com \n', 'https://expenses.example.com'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http on localhost', 'http://localhost:8787/', 'http://localhost:8787'],
    ['http on [::1]', 'http://[::1]:8787', 'http://[::1]:8787'],
    ['http elsewhere', 'http://example.com', null],
    ['a path', 'https://expenses.example.com/console', null],
    ['a query', 'https://expenses.example.com/?a=b', null],
    ['user info', 'https://me:secret@expenses.example.com', null],
    ['empty', '', null],
    ['blanks only', '   ', null],
    ['75 characters', long, long],
  ])('%s', (_, typed, kept) => {
    expect(serviceAddressOf(typed)).toBe(kept);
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
