/*
 * Checks how a downloaded configuration record changes the deployment settings and which follow-up
 * work it starts. The tests send raw name and value pairs through the same reader the download
 * uses and then apply the record, so conversion and application are checked together. Settings,
 * deployment values and recorded calls come from a new fixture per test, since applying a record
 * changes the settings object in place. The last group covers the fallback to built-in values,
 * which starts no follow-ups.
 */
import { describe, expect, it } from 'vitest';
import { createDeploymentSettings } from '../../Custom';
import { Config } from '../../core/config/Config';
import type { WorkerMessage } from '../../platform/workerTransport';
import { applyConfigRecord, BUILT_IN_CLIENT_LOGO, setDefaultGlobalConfig } from './applyConfig';
import { readConfigEntries } from './configRecord';

/**
 * Builds two separate settings objects from the same factory. Only the deployment one gets the key
 * 'built-in-key', so a test that finds this key in `settings` knows it was copied by the fallback.
 */
function setUp() {
  const deployment = createDeploymentSettings();
  deployment.apiKey = 'built-in-key';
  const settings = createDeploymentSettings();
  const config = new Config(settings);
  config.setServiceURL('https://svc.example');
  config.setServerURL('https://svc.example');
  config.setLoggedInUserName('ana');
  config.setExternalApps([{ app: 'travel' }]);
  const calls: string[] = [];
  const posted: WorkerMessage[] = [];
  // Both kinds of follow-up write to the one `calls` array, which makes their relative order
  // visible. `posted` keeps the full worker messages for the tests that compare contents.
  const followUps = {
    loadApprovalsList: () => calls.push('loadApprovalsList'),
    postToWorker: (message: WorkerMessage) => {
      calls.push(message.action);
      posted.push(message);
    },
    workerHeaders: () => ({ 'x-mk-uuid': 'desktopbrowser' }),
    emptyTrips: () => calls.push('emptyTrips'),
  };
  const deps = { settings, deployment, config };
  /** Reads the entries as the download does and applies the record. */
  const apply = (entries: Record<string, string>) => {
    // The reader returns null when no entry survives, and the empty record used in its place makes
    // each key count as absent. In the download itself a null leads to the built-in values
    // instead.
    const record = readConfigEntries(Object.entries(entries).map(([confName, confValue]) => ({ confName, confValue })));
    applyConfigRecord(record ?? {}, deps, followUps);
  };
  return { settings, deployment, config, deps, followUps, calls, posted, apply };
}

describe('applying a downloaded configuration', () => {
  // The value set beforehand tells "left alone" from "reset": 'later' keeps the earlier 'true',
  // while an empty value turns the same 'true' into 'block'.
  it.each([
    ['"TRUE" in any case', 'True', false, 'true'],
    ['"FALSE" in any case', 'false', false, 'block'],
    ['another value leaves it as it was', 'later', 'true', 'true'],
    ['an empty value is absent', '', 'true', 'block'],
  ])('STORE_UPDATE %s', (_, value, before, after) => {
    const { settings, apply } = setUp();
    settings.allowStoreUpdate = before;
    apply({ STORE_UPDATE: value });
    expect(settings.allowStoreUpdate).toBe(after);
  });

  // The reader keeps this key as text, and only the exact spellings 'FALSE' and 'false' switch it
  // off. Mixed case such as 'False' therefore leaves the conversation on, unlike the flags that
  // ignore case.
  it.each([
    ['FALSE', false],
    ['false', false],
    ['False', true],
    ['no', true],
  ])('ALLOW_CONVERSATION %s turns the conversation %s', (value, on) => {
    const { settings, apply } = setUp();
    apply({ ALLOW_CONVERSATION: value });
    expect(settings.allowConversation).toBe(on);
  });

  it('reads the time-outs and the image quality as the settings want them', () => {
    const { settings, apply } = setUp();
    // The three values arrive as text but end up in different forms: the session time-out and
    // image quality become numbers, with the fraction of 20.5 kept, while the submit time-out
    // stays the text '90000'.
    apply({ SESSION_TIMEOUT: '20.5', SERVER_TIMEOUT: '90000', IMAGE_QUALITY: '70' });
    expect([settings.sessionTimeoutDuration, settings.serverTimeoutForSubmit, settings.imageQuality]).toEqual([
      20.5,
      '90000',
      70,
    ]);
  });

  it('gives absent keys their own values: built-in texts, deployment values, and true where the table says', () => {
    const { settings, apply } = setUp();
    // These three settings start from values that differ from the expected ones, so the assertions
    // prove that absent keys are actively written and do not merely keep what an earlier session
    // left.
    settings.apiKey = 'from an earlier sign-in';
    settings.rememberMe = false;
    settings.hideProjectsBtn = true;
    apply({ SHOW_DISCLAIMER: 'TRUE' });
    expect(settings).toMatchObject({
      showDisclaimer: true,
      hideProjectsBtn: false,
      apiKey: 'built-in-key',
      logoName: BUILT_IN_CLIENT_LOGO,
      rememberMe: true,
      freezeCreditCardAmount: true,
      showForgotPassword: true,
      allowStoreUpdate: 'block',
      showWebFriendlyPrompt: 'N',
      sessionTimeoutDuration: 15,
    });
  });

  it('a lower-case name is kept in the record but does not set anything', () => {
    const { settings, apply } = setUp();
    // 'NO' is stored as true under `show_projects`, because the key is inverted. Rules read the
    // upper-case name only, so `SHOW_PROJECTS` is absent and the button stays visible; applying
    // the lower-case entry would have given true.
    apply({ show_projects: 'NO' });
    expect(settings.hideProjectsBtn).toBe(false);
  });

  it('an empty text counts as absent', () => {
    const { settings, apply } = setUp();
    // What an absent key means depends on its rule: the help address falls back to the
    // deployment's value, while the login message becomes the empty text.
    apply({ CLIENT_HELP_EMAIL: '', CLIENT_LOGIN_MSG1: '' });
    expect(settings.reportAProblemEmailAccount).toBe('support@orvalis.example');
    expect(settings.loginPrefMsg1).toBe('');
  });

  it('takes the service-wrapper key, and derives both wrapper addresses from the service location', () => {
    const { settings, apply } = setUp();
    // The address sent by the service is deliberately different from the service location. Both
    // wrapper addresses are computed from the location after the rules have run, so the received
    // one has no effect.
    apply({ C2E2_API_KEY: 'k-1', C2E2_EXP_API_URL: 'https://elsewhere.example/x' });
    expect(settings.apiKey).toBe('k-1');
    expect(settings.expenseAPIDefaultURL).toBe('https://svc.example/console/rest/servicewrapper/expense');
    expect(settings.createExpenseReportAPI).toBe('https://svc.example/console/rest/servicewrapper/createexpreport');
  });

  it('approvals on starts the notification list and the approval settings, before the trips download', () => {
    const { apply, calls, posted } = setUp();
    // Trips come first in the entries, yet the approvals calls come first in the result: the order
    // is fixed by the apply step, not by the reply.
    apply({ ENABLE_TRIPS: 'TRUE', SHOW_APPROVALS: 'true' });
    expect(calls).toEqual([
      'loadApprovalsList',
      'ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE',
      'ADD_TRIPS_TO_LOCAL_STORAGE',
    ]);
    // The application id is the text '1003' in the approvals message and the number 1003 in the
    // trips message, because two different `Config` getters supply it. The strict comparison keeps
    // these forms from being swapped.
    expect(posted).toEqual([
      {
        action: 'ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE',
        url: 'https://svc.example/console/rest/expensereports/appsettings',
        headers: { 'x-mk-uuid': 'desktopbrowser' },
        extApps: { username: 'ana', externalApps: [{ app: 'travel' }] },
        appId: '1003',
      },
      {
        action: 'ADD_TRIPS_TO_LOCAL_STORAGE',
        url: 'https://svc.example/console/rest/expensereports/getitin',
        headers: { 'x-mk-uuid': 'desktopbrowser' },
        userName: 'ana',
        appId: 1003,
      },
    ]);
  });

  // Absence and "off" differ here. An explicit or empty flag is stored as false, which is a
  // present value, so nothing is called; only a record without the key empties the trips.
  it.each([
    ['switched off keeps the stored trips', { ENABLE_TRIPS: 'FALSE', SHOW_APPROVALS: 'FALSE' }, []],
    ['missing from the configuration drops them', { SHOW_APPROVALS: 'FALSE' }, ['emptyTrips']],
    // A flag's empty value is stored converted (off), so it is present when applied.
    ['an empty value reads as off and keeps them', { ENABLE_TRIPS: '' }, []],
  ])('trips %s', (_, entries, calls) => {
    const run = setUp();
    run.apply(entries);
    expect(run.calls).toEqual(calls);
    expect(run.settings.enableTrips).toBe(false);
  });
});

describe('setDefaultGlobalConfig', () => {
  it('returns the governed settings to their built-in values and leaves the logo and itinerary cost', () => {
    const { settings, deps, calls, apply } = setUp();
    apply({
      SHOW_APPROVALS: 'TRUE',
      CLIENT_LOGO: 'client.png',
      SHOW_ITIN_COST: 'TRUE',
      C2E2_API_KEY: 'k-1',
      SERVER_TIMEOUT: '1',
      STORE_UPDATE: 'TRUE',
    });
    // These two are set by hand because the applied entries do not change them, yet the defaults
    // must reset both.
    settings.serverTimeoutForIntuit = 300000;
    settings.showSignup = true;
    // Applying the record has already logged the approvals calls and `emptyTrips`. The array is
    // emptied in place because the follow-up functions hold this same array; a new one would not
    // receive later calls.
    calls.length = 0;
    setDefaultGlobalConfig(deps);
    expect(settings).toMatchObject({
      showApprovals: false,
      showSignup: false,
      apiKey: 'built-in-key',
      serverTimeoutForSubmit: 60000,
      serverTimeoutForIntuit: 120000,
      allowStoreUpdate: 'block',
      rememberMe: true,
      backend: '',
      logoName: 'client.png',
      showItinLabel: true,
      createExpenseReportAPI: 'https://svc.example/console/rest/servicewrapper/createexpreport',
    });
    // Defaults start no download and leave the trips alone.
    expect(calls).toEqual([]);
  });
});
