/*
 * Checks how Config behaves as a typed store of settings: its starting values, the getter and
 * setter pair of every key, and the helpers attached to it at run time. Config instances are built
 * here from a small settings object made afresh on each call, so a test may change its settings or
 * its config without affecting the next one. The expected values are written out literally, which
 * makes a changed default or a renamed key show up as a failure. Accessor names are built from key
 * names in two tests, while the others call the accessors directly and so are also checked by the
 * type checker.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '../locale/en';
import { locale_fr } from '../locale/fr';
import { Config } from './Config';
import { type ConfigKey, type ConfigSettings, configDefaults } from './keys';

/**
 * Returns a new object on each call, because the deployment settings test overwrites fields of the
 * result before passing it on.
 */
function createDeploymentSettings(): ConfigSettings {
  return {
    serverURL: 'https://expenses.example.com',
    serviceURL: 'https://expenses.example.com',
    contextPath: '/console',
    X_MK_APP_VERSION: '5.628',
    app_version: '1.0',
    expReportHelpInfoURL: 'https://expenses.example.com/help',
  };
}

function newConfig() {
  return new Config(createDeploymentSettings());
}

describe('Config', () => {
  // toBe compares without conversion, so the type counts as much as the value: precision is the
  // text "2", a missing token is null, and a missing user name is the empty string.
  it('starts with the defaults a signed-out user sees', () => {
    const config = newConfig();
    expect(config.getSavedCurrency()).toBe('USD');
    expect(config.getPrecision()).toBe('2');
    expect(config.getLocale()).toBe(en);
    expect(config.getLoggedInUserName()).toBe('');
    expect(config.getCSRFToken()).toBeNull();
    expect(config.getAuthToken()).toBeNull();
    expect(config.getX_MK_UUID()).toBe('desktopbrowser');
    // Two separate keys differ only in letter case and type, the number 1003 here and the text
    // "1003" below; merging them would break one of the expectations.
    expect(config.getX_MK_APP_ID()).toBe(1003);
    expect(config.getX_mk_app_id()).toBe('1003');
  });

  it('has a getter and a setter for every key, named after the key with its first letter upper-cased', () => {
    const config = newConfig() as unknown as Record<string, unknown>;
    // Taking the keys from the defaults means a key added there is covered without touching this
    // test.
    const keys = Object.keys(configDefaults(createDeploymentSettings())) as ConfigKey[];
    for (const key of keys) {
      // Only the first character changes: orgId gives getOrgId and setOrgId, while X_MK_UUID stays
      // as it is because it already starts with a capital.
      const name = key.charAt(0).toUpperCase() + key.slice(1);
      expect(typeof config[`get${name}`], key).toBe('function');
      expect(typeof config[`set${name}`], key).toBe('function');
    }
    expect(typeof config.getLoggedInUserPasswrod).toBe('function');
  });

  // The type checker does the main work: an expect-error directive with no error beneath it is
  // itself reported. The statements still execute when the test runs, so the misspelt getter must
  // be undefined and the setter must not throw on a wrong type.
  it('rejects a misspelt key at compile time', () => {
    const config = newConfig();
    // @ts-expect-error the key is spelt loggedInUserPasswrod
    expect(config.getLoggedInUserPassword).toBeUndefined();
    // @ts-expect-error a setter takes the key's type
    config.setIsSyncing('yes');
  });

  it('stores lists without copying them, so users can fill them in place', () => {
    const config = newConfig();
    const defaults: unknown[] = [];
    config.setHeaderDefaultFields(defaults);
    // Pushed after the setter ran, so the entry is visible through the getter only if Config kept
    // the same array.
    defaults.push('filled later');
    expect(config.getHeaderDefaultFields()).toBe(defaults);
    expect(config.getHeaderDefaultFields()).toEqual(['filled later']);
  });

  it('accepts the header fields as JSON text', () => {
    const config = newConfig();
    config.setHeaderFields('[{"oracleFieldName":"ATTRIBUTE1"}]');
    // The text comes back unparsed, so a reader of this key must handle both a list and a JSON
    // string.
    expect(config.getHeaderFields()).toBe('[{"oracleFieldName":"ATTRIBUTE1"}]');
  });

  // Since lists are filled in place, a default array shared between instances would carry entries
  // from one config into another.
  it('does not share list defaults between two instances', () => {
    const a = newConfig();
    const b = newConfig();
    expect(a.getHeaderFieldsDefaultsArr()).not.toBe(b.getHeaderFieldsDefaultsArr());
    expect(a.getToChild()).not.toBe(b.getToChild());
  });

  it('keeps organisation and template when the session ends', () => {
    const config = newConfig();
    config.setOrgId('204');
    config.setTempId('10024');
    config.setCSRFToken('t1');
    config.setAuthToken('a1');
    // what session end does
    config.setCSRFToken(null);
    config.setAuthToken(null);
    config.setLoggedInUserName('');
    config.setLoginTimestamp(0);
    expect([config.getCSRFToken(), config.getAuthToken(), config.getOrgId(), config.getTempId()]).toEqual([
      null,
      null,
      '204',
      '10024',
    ]);
  });

  // These values differ from those of the helper above, so a default that ignored the settings
  // passed in would fail.
  it('takes its server defaults from the deployment settings', () => {
    const settings = createDeploymentSettings();
    settings.serverURL = 'https://a.example';
    settings.serviceURL = 'https://a.example';
    settings.contextPath = '/ctx';
    const config = new Config(settings);
    expect([config.getServerURL(), config.getServiceURL(), config.getServiceMKURL()]).toEqual([
      'https://a.example',
      'https://a.example',
      'https://a.example',
    ]);
    expect([config.getContextPath(), config.getApprovalscontextPath(), config.getContextMKPath()]).toEqual([
      '/ctx',
      '/ctx',
      '/ctx',
    ]);
    expect(config.getX_MK_APP_VERSION()).toBe('5.628');
  });

  it.each([
    ['loginMKURL', '/j_spring_security_check'],
    ['logoutURL', '/j_spring_security_logout'],
    ['registerUserURL', '/rest/register/add'],
    ['forgotPasswordURL', '/rest/resetpassword/sendresetlink'],
    ['expenseConfigValuesURL', '/getconfigvalues'],
    ['expenseSettings', '/expensesettings'],
    ['expenseTypeURL', '/expensetypelist'],
    ['itemizationURL', '/expenseitemizablefields'],
    ['itemizationDetailsURL', '/expensecustomfields'],
    ['headerFieldsURL', '/expenseheaderfields'],
    ['expLineAccountDetailsURL', '/expenseaccountfields'],
    ['expenseDataPoliciesURL', '/expensedatapolicies'],
    ['expensePurposeCodes', '/expensepurposecodes'],
    ['curencies', '/rest/getAllCurrencies'],
    ['expenseCreditTxns', '/expensecredittxnsb2'],
    ['tripsURL', '/getitin'],
    ['approvalssettingsURL', '/appsettings'],
    ['notificationsURL', '/notificationslist'],
    ['notificationDetailsURL', '/notificationdetails'],
    ['submitNotificationURL', '/submitnotification'],
    ['expenseListURL', '/expenseslist'],
    ['expDetailsURL', '/expenselinedetails'],
    ['headerFieldsDetailsURL', '/expenseheaderlistdetails'],
    ['expenseActivityCodes', '/expenseactivitycodes'],
    ['projectsURL', '/expenseprojects'],
    ['tasksURL', '/expensetasks'],
    ['expenseConversionDetailsURL', '/expenseconversiondetails'],
    ['createAutoExpenseURL', '/createautoexpense'],
    ['uploadDataURL', '/savelocaldatafile'],
    ['mileageRateURL', '/rest/mileage/getmileagerate'],
    ['perdiemRateURL', '/rest/perdiem/getperdiemrate'],
    ['perdiemLocationURL', '/rest/perdiem/getlocations'],
    ['downloadPDFurl', '/downloadPdfFile'],
    ['InstitutionsURL', '/rest/intuit/getinstitutions'],
    ['InstitutionDetailsURL', '/rest/intuit/getinstitutiondetails'],
    ['AddCcAccountURL', '/rest/intuit/discoverandaddaccounts'],
    ['AddAccountWithChallenges', '/rest/intuit/discoverandaddaccountswithchallenges'],
    ['AddAdditionalInfoURL', '/rest/intuit/addaccount'],
    ['syncAccountTxnsURL', '/rest/intuit/syncaccounttransactions'],
    ['AddedAccountsURL', '/rest/intuit/getcustomeraccounts'],
    ['UnlinkAccountsURL', '/rest/intuit/unlinkaccounts'],
    ['resourceURL', '/rest/expensereports'],
    ['approvalsresourceURL', '/rest/expensereports'],
    ['resourceMKURL', '/rest/expensereports'],
    ['loginURL', '/MKLogin'],
  ] as const)('holds the path of %s', (key, path) => {
    const config = newConfig() as unknown as Record<string, () => unknown>;
    // For curencies this calls getCurencies, keeping the key's own spelling. The exclamation mark
    // only satisfies the type checker; a missing getter throws and fails that row.
    expect(config[`get${key.charAt(0).toUpperCase()}${key.slice(1)}`]!()).toBe(path);
  });

  it('switches the text table through setLocale', () => {
    const config = newConfig();
    config.setLocale(locale_fr.getLanguageString());
    // toBe needs the identical value, so getLanguageString must return the same one on both calls.
    expect(config.getLocale()).toBe(locale_fr.getLanguageString());
  });

  it('calls helpers attached at start-up, and a later attach replaces them', () => {
    const config = newConfig();
    expect(config.hasHelper('isConnectionOnline')).toBe(false);
    config.attach({ isConnectionOnline: () => false });
    expect(config.isConnectionOnline()).toBe(false);
    const carousel = vi.fn();
    // Names isConnectionOnline a second time, so its result has to change from false to true
    // below.
    config.attach({ isConnectionOnline: () => true, showGuideScreenCarousel: carousel });
    config.showGuideScreenCarousel();
    expect(config.isConnectionOnline()).toBe(true);
    expect(carousel).toHaveBeenCalledOnce();
  });

  it('offers the pure display helpers itself', () => {
    const config = newConfig();
    expect(config.addCommas(1234567.5)).toBe('1,234,567.5');
    // Date.UTC counts months from 0, so 0 is January and the output reads day, month, year.
    // Different numbers for day, month, hour, minute and second would expose swapped parts.
    expect(config.getUTCDate(Date.UTC(2027, 0, 2, 3, 4, 5))).toBe('02-01-2027 03:04:05');
    // The number at the end of ATTRIBUTE3 carries over into the property name addField3.
    expect(config.setAdditionalRateFields({}, [{ fieldName: 'ATTRIBUTE3', value: 'x' }])).toEqual({ addField3: 'x' });
  });
});
