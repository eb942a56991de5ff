/*
 * Checks the built-in values that createDeploymentSettings returns and the rule by which
 * builtServerAddress picks a server address. The cases of the first group build their own settings
 * object, so a write in one does not reach the next. The derived addresses are compared with texts
 * put together from the same object, not with fixed hosts. The second group passes the configured
 * value and the page origin as plain arguments, so it needs no build environment.
 */
import { describe, expect, it } from 'vitest';
import { builtServerAddress, createDeploymentSettings, PAGE_ORIGIN } from './Custom';
import { isAllowedServiceAddress, isSecretSetting } from './core/config/settings';

describe('deployment settings', () => {
  it('keep boolean false apart from the texts a stored record may bring', () => {
    const settings = createDeploymentSettings();
    expect(settings.allowStoreUpdate).toBe(false);
    settings.allowStoreUpdate = 'block';
    expect(settings.allowStoreUpdate).toBe('block');
  });

  it('derive the wrapper and store addresses from the server address', () => {
    const settings = createDeploymentSettings();
    expect(settings.appstoreDownloadURL).toBe(settings.serverURL + '/AppStore/index.html');
    expect(settings.expenseAPIDefaultURL).toBe(
      settings.serviceURL + settings.contextPath + '/rest/servicewrapper/expense',
    );
    expect(settings.createExpenseReportAPI).toBe(
      settings.serviceURL + settings.contextPath + '/rest/servicewrapper/createexpreport',
    );
  });

  it('point at service addresses the app may use', () => {
    const settings = createDeploymentSettings();
    expect(isAllowedServiceAddress(settings.serverURL)).toBe(true);
    expect(isAllowedServiceAddress(settings.QAserverURL)).toBe(true);
  });

  it("build in no key of an outside service; the app key of the service wrappers is the deployment's", () => {
    const settings = createDeploymentSettings() as unknown as Record<string, unknown>;
    // The names come from the settings object itself, so a secret setting added later is checked
    // without touching this case. The second argument of expect puts the setting's name in the
    // failure message.
    for (const name of Object.keys(settings).filter((n) => isSecretSetting(n) && n !== 'apiKey')) {
      expect(settings[name], name).toBe('');
    }
    // The two lookaheads demand at least one digit and one underscore, and the class fixes the
    // length at six. A VITE_API_KEY of another shape would fail here.
    expect(settings['apiKey']).toMatch(/^(?=.*\d)(?=.*_)[A-Za-z0-9_]{6}$/);
  });

  it('pin five servers: three production ones with five fingerprints, two test ones with four', () => {
    const { sha1keys, serverURL, QAserverURL } = createDeploymentSettings();
    const counts = Object.values(sha1keys).map((list) => list.length);
    // Object.values keeps the order in which the servers are written, so moving one in sha1keys
    // can break this line. Two servers with the same address would share one key and shorten the
    // list.
    expect(counts).toEqual([5, 5, 5, 4, 4]);
    expect(sha1keys[serverURL]).toHaveLength(5);
    expect(sha1keys[QAserverURL]).toHaveLength(4);
    for (const fingerprint of Object.values(sha1keys).flat()) {
      // One hex pair and nineteen more make the 20 bytes of a SHA-1 digest; spaces, colons and
      // either letter case are accepted.
      expect(fingerprint).toMatch(/^[0-9A-Fa-f]{2}([ :][0-9A-Fa-f]{2}){19}$/);
    }
  });

  it('are fresh for each caller', () => {
    const a = createDeploymentSettings();
    a.sha1keys['https://x.example'] = ['00'];
    expect(createDeploymentSettings().sha1keys['https://x.example']).toBeUndefined();
  });
});

describe('the service address a build is made with', () => {
  it.each([
    ['the stand-in build on another port', PAGE_ORIGIN, 'http://127.0.0.1:8721', 'http://127.0.0.1:8721'],
    ['the stand-in build opened by name', PAGE_ORIGIN, 'http://localhost:8321', 'http://localhost:8321'],
    ['the stand-in build inside a web view', PAGE_ORIGIN, 'capacitor://localhost', 'https://expenses.orvalis.example'],
    ['the stand-in build with no page', PAGE_ORIGIN, undefined, 'https://expenses.orvalis.example'],
    ['an address set for the build', 'https://other.example', 'http://127.0.0.1:8721', 'https://other.example'],
    ['no address set', undefined, 'http://127.0.0.1:8721', 'https://expenses.orvalis.example'],
    ['an empty address', '', undefined, 'https://expenses.orvalis.example'],
  ])('%s', (_case, configured, pageOrigin, expected) => {
    expect(builtServerAddress(configured, pageOrigin)).toBe(expected);
  });
});
