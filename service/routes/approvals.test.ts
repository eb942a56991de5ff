/*
 * Checks the approvals list and the approval settings over HTTP against a running service. Each
 * call signs in, posts a form and reads the JSON rows, while the routes answer from
 * `service.state`, looked up by the session user's id or organisation. Two tests change that state
 * directly, so a service is started before every test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const LIST = '/console/rest/expensereports/notificationslist';
const SETTINGS = '/console/rest/expensereports/appsettings';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
// The form of `beginDate` the approvals list sorts and filters by.
const BEGIN_DATE = /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2}, \d{4} \d{2}:\d{2}:\d{2} (AM|PM)$/;

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

/**
 * Asserts the 200 itself, so it only suits calls that are expected to succeed. Every call signs in
 * with a new client, so no session carries over from one call to the next.
 */
async function post(user: { username: string; password: string }, path: string, body: string) {
  const client = new ServiceClient(service.url);
  await client.signIn(user.username, user.password);
  const res = await client.request(path, { method: 'POST', headers: FORM, body });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * The JSON goes into the form body without URL encoding. That works for these user names, but one
 * holding `&`, `+` or `%` would be read differently and would need encoding.
 */
const extApps = (username: string) => `extApps={"username":"${username}","externalApps":[]}`;

describe('approvals list', () => {
  it('answers the expense reports and the requisition waiting for the approver', async () => {
    const rows = await post(TOM, LIST, extApps(TOM.username));
    // The comparison includes the order: the route returns the approver's stored list as it is,
    // without sorting.
    expect(rows.map((r) => r['type'])).toEqual([
      'Expenses',
      'Expenses',
      'Expenses',
      'PO Requisition Approval',
      'Requisition',
      'Expenses',
    ]);
    // One sender is a single name, and one notification carries no date.
    expect(rows.filter((r) => !String(r['fromUser']).includes(','))).toHaveLength(1);
    // Only a row with an empty date skips the pattern. Day and hour need two digits: "Mar 05, 2030
    // 09:07:00 AM" passes, "Mar 5, 2030 9:07:00 AM" does not.
    for (const row of rows) {
      if (row['beginDate'] !== '') expect(row['beginDate']).toMatch(BEGIN_DATE);
      expect(row).toMatchObject({ toUser: 'Okafor, Tom', notificationId: expect.any(String) });
    }
    // Ids must be unique because a decision finds its notification by id and removes only the
    // first match.
    expect(new Set(rows.map((r) => r['notificationId'])).size).toBe(rows.length);
  });

  it('brings a notification the test hook added at the next request', async () => {
    // Added while the service is already running, so the row appears only if the route reads the
    // state on each request. It is expected last in the list.
    service.state.addApproval('5002', { notificationId: 'N-1', fromUser: 'New, Sender', type: 'Expenses' });
    const rows = await post(TOM, LIST, extApps(TOM.username));
    expect(rows.at(-1)).toMatchObject({ notificationId: 'N-1', fromUser: 'New, Sender' });
  });

  it.each([
    ['Ana', ANA],
    ['Lena', LENA],
  ])('%s has nothing to approve, even naming the approver in the form', async (_, user) => {
    // The form names the approver but the session belongs to someone else. The route looks up the
    // session user's id alone, finds no list and falls back to an empty one.
    expect(await post(user, LIST, extApps(TOM.username))).toEqual([]);
  });
});

describe('approval settings', () => {
  it('offers the actions of the approver organisation', async () => {
    const rows = await post(TOM, SETTINGS, 'appId=1003');
    // Comparing sets ignores order and repeats, so several rows may share an action.
    expect(new Set(rows.map((r) => r['action']))).toEqual(new Set(['APPROVE', 'REJECT', 'MORE_INFO', 'FYI']));
    for (const row of rows) expect(['Y', 'N', 'M']).toContain(row['showComments']);
  });

  it('answers an empty list to an organisation without approvals', async () => {
    // With the entry gone, the lookup by the user's organisation finds nothing and the route
    // answers its empty fallback.
    service.state.approvalSettings.delete('202');
    expect(await post(LENA, SETTINGS, 'appId=1003')).toEqual([]);
  });
});
