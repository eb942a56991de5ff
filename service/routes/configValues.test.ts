import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const PATH = '/console/rest/expensereports/getconfigvalues';
// The keys the app knows, in the order of its configuration record.
const KEYS = [
  'SHOW_PROJECTS',
  'SHOW_CREDITCARD',
  'SHOW_HEADER',
  'SHOW_ACCOUNTS',
  'SHOW_PURPOSE',
  'SHOW_DRAFT',
  'STORE_UPDATE',
  'ALLOW_CC_PERSONAL',
  'ALLOW_CC_BALANCE_PERSONAL',
  'SHOW_DISCLAIMER',
  'EXPENSE_DATE_AHEAD',
  'EXPENSE_DATE_AHEAD_WARNING',
  'CLIENT_LOGO',
  'CLIENT_START_EMAIL',
  'CLIENT_HELP_EMAIL',
  'CLIENT_HELP_NUMBER',
  'CLIENT_LOGIN_MSG1',
  'CLIENT_LOGIN_MSG2',
  'C2E2_EXP_API_URL',
  'C2E2_CREATE_EXP_API_URL',
  'C2E2_API_KEY',
  'SESSION_TIMEOUT',
  'SERVER_TIMEOUT',
  'IMAGE_QUALITY',
  'X_LARGE_RECIPTS',
  'FREEZE_SERVICE_URL',
  'SHOW_VOICE_LOGO',
  'ALLOW_VOICE_MODE_CHANGE',
  'FREEZE_CC_AMOUNT',
  'DISCLAIMER_TEXT',
  'AUTO_CC_AGING_DAYS',
  'SHOW_APPROVALS',
  'ENABLE_TRIPS',
  'ENABLE_AUTOCREATE',
  'CUSTOMER_TYPE',
  'BACKEND',
  'SHOW_CC_LINK',
  'MISSING_RECEIPT_MSG',
  'GUIDE_SCREEN_CONVERSATION',
  'GUIDE_SCREEN_CREDIT',
  'GUIDE_SCREEN_EXPENSE_HOME',
  'GUIDE_SCREEN_EXPENSE_SETTINGS',
  'GUIDE_SCREEN_EXPENSE_REVIEW',
  'GUIDE_SCREEN_EXPENSE_SEARCH',
  'GUIDE_SCREEN_EXPENSE_SUMMARY',
  'GUIDE_SCREEN_MILEAGE',
  'GUIDE_SCREEN_QUICK_EXP',
  'GUIDE_SCREEN_ADD_CASH',
  'SHOW_WEB_FRIENDLY_PROMPT',
  'ALLOW_CONVERSATION',
  'ALLOW_REIMBURSEMENT_CHANGE',
  'SHOW_APPROVAL_FILTER',
  'SHOW_SIGNUP',
  'SHOW_FORGOT_PASSWORD',
  'ALLOW_OCR_AT_QE',
  'REMEMBER_ME',
  'SHOW_PER_DIEM',
  'SHOW_ITIN_COST',
];

type Entry = { confName: string | null; confValue: unknown };

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

async function configOf(user: { username: string; password: string }): Promise<Entry[]> {
  const client = new ServiceClient(service.url);
  await client.signIn(user.username, user.password);
  const res = await client.request(PATH, { method: 'POST', body: new URLSearchParams({ appId: '1003' }) });
  expect(res.status).toBe(200);
  return (await res.json()) as Entry[];
}

const configValue = (entries: Entry[], name: string) => entries.find((e) => e.confName === name)?.confValue;

describe('server configuration', () => {
  it.each([
    ['Ana', ANA],
    ['Lena', LENA],
  ])("%s's organisation sends every key once, each with a text value", async (_, user) => {
    const entries = await configOf(user);
    expect(entries.map((e) => e.confName)).toEqual(KEYS);
    for (const entry of entries) expect(typeof entry.confValue).toBe('string');
  });

  it.each([
    ['SHOW_APPROVALS', 'TRUE', 'FALSE'],
    ['ENABLE_TRIPS', 'TRUE', 'FALSE'],
    ['BACKEND', 'MIRVAK', 'ORACLE'],
    ['SHOW_PROJECTS', 'TRUE', 'FALSE'],
  ])('each organisation has its own %s', async (name, harbourline, quillmoor) => {
    expect(configValue(await configOf(ANA), name)).toBe(harbourline);
    expect(configValue(await configOf(LENA), name)).toBe(quillmoor);
  });

  it("puts a user's own setting in place of the organisation's: Noor sees the approvals tab, Lena does not", async () => {
    const noor = await configOf({ username: 'noor.vidal@quillmoor.example', password: 'Decide#2041' });
    expect(noor.map((e) => e.confName)).toEqual(KEYS);
    expect(configValue(noor, 'SHOW_APPROVALS')).toBe('TRUE');
    expect(configValue(await configOf(LENA), 'SHOW_APPROVALS')).toBe('FALSE');
  });

  it('leaves out the keys a test removes, for that organisation only', async () => {
    service.state.leaveOutConfigKeys('101', 'ENABLE_TRIPS', 'SHOW_APPROVALS');
    const names = (await configOf(ANA)).map((e) => e.confName);
    expect(names).toHaveLength(KEYS.length - 2);
    expect(names).not.toContain('ENABLE_TRIPS');
    expect(names).not.toContain('SHOW_APPROVALS');
    expect((await configOf(LENA)).map((e) => e.confName)).toContain('ENABLE_TRIPS');
  });

  it('answers [] when the organisation has no configuration', async () => {
    service.state.configValues.set('101', []);
    expect(await configOf(ANA)).toEqual([]);
    service.state.configValues.delete('202');
    expect(await configOf(LENA)).toEqual([]);
  });

  it('sends values that are not text, nulls and unknown names as they are set', async () => {
    service.state.setConfigValue('101', 'IMAGE_QUALITY', 40);
    service.state.setConfigValue('101', 'SHOW_DRAFT', false);
    service.state.setConfigValue('101', 'SESSION_TIMEOUT', null);
    service.state.setConfigValue('101', 'show_projects', 'YES');
    const entries = await configOf(ANA);
    expect(configValue(entries, 'IMAGE_QUALITY')).toBe(40);
    expect(configValue(entries, 'SHOW_DRAFT')).toBe(false);
    expect(configValue(entries, 'SESSION_TIMEOUT')).toBeNull();
    expect(entries.at(-1)).toEqual({ confName: 'show_projects', confValue: 'YES' });
  });

  it('needs a session and its token', async () => {
    const anonymous = await new ServiceClient(service.url).request(PATH, { method: 'POST', body: 'appId=1003' });
    expect(anonymous.status).toBe(401);
    const client = new ServiceClient(service.url);
    await client.signIn(ANA.username, ANA.password);
    client.csrfToken = undefined;
    expect((await client.request(PATH, { method: 'POST', body: 'appId=1003' })).status).toBe(403);
  });
});
