/*
 * Exercises the approver's side over HTTP: reading a notification and the report behind it,
 * fetching its PDF, and deciding on it. Access depends on who holds the notification, so most
 * tests compare the holder with another approver. Decisions are checked both in the replies and in
 * the running service's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';
import { approvalActionsOf } from './approvalDetails';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const NOOR = { username: 'noor.vidal@quillmoor.example', password: 'Decide#2041' };
const REST = '/console/rest';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let service: RunningService;
// Decisions change the service's state, so each test gets its own instance; otherwise a
// notification decided in one test would be gone in another.
beforeEach(async () => {
  service = await startService({ port: 0 });
});
afterEach(() => service.close());

/**
 * Each call makes a separate client, so two users can be signed in side by side within one test.
 */
async function as(user: { username: string; password: string }): Promise<ServiceClient> {
  const client = new ServiceClient(service.url);
  await client.signIn(user.username, user.password);
  return client;
}
const post = (client: ServiceClient, path: string, fields: Record<string, string>) =>
  client.request(REST + path, { method: 'POST', headers: FORM, body: new URLSearchParams(fields).toString() });

describe('approval details', () => {
  it('answers the rows of a notification only to the approver who holds it', async () => {
    const noor = await as(NOOR);
    const res = await post(noor, '/expensereports/notificationdetails', { notificationId: 'N-810202' });
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBe(2);
    const tom = await as(TOM);
    // A notification held by someone else is answered as if it did not exist, not as forbidden.
    expect((await post(tom, '/expensereports/notificationdetails', { notificationId: 'N-810202' })).status).toBe(404);
  });

  it('lets an approver read the submitter report of a notification held, whatever user id the query names', async () => {
    const tom = await as(TOM);
    // Here `userId` names the submitter, not the approver who is signed in; it has to agree with
    // the notification held, as the 404 for 5002 below shows.
    const own = await tom.request(`${REST}/expenses?expenseReportId=880001&userId=5001`);
    // The purpose arrives with its angle brackets as HTML entities, and the test pins that form.
    expect(await own.json()).toMatchObject({ purposeValue: 'Client visit &lt;Boston&gt;' });
    const trip = await tom.request(`${REST}/expenses?expenseReportId=65f2a9d0c1e4b27a9c3d0467&userId=5001`);
    expect(await trip.json()).toMatchObject({ itin_id: 'ITIN-5001-0224' });
    // Another approver's notification, or a user id not the notification's, finds nothing.
    expect((await tom.request(`${REST}/expenses?expenseReportId=880002&userId=6001`)).status).toBe(404);
    expect((await tom.request(`${REST}/expenses?expenseReportId=880001&userId=5002`)).status).toBe(404);
    // The submitter still reads her own report the ordinary way.
    const ana = await as(ANA);
    // For the user's own report the query's user id plays no part: even 'x' gets the report.
    expect((await ana.request(`${REST}/expenses?expenseReportId=880001&userId=x`)).status).toBe(200);
  });

  it('serves the report PDF to the approver of a notification that has one', async () => {
    const tom = await as(TOM);
    const pdf = await tom.request(`${REST}/expenses/downloadPdfFile?reportId=880001`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Checks the file's frame and content together: the version header at the start, the report
    // number somewhere between, and the end marker with its newline as the last bytes.
    expect(new TextDecoder().decode(await pdf.arrayBuffer())).toMatch(/^%PDF-1\.4[\s\S]*ER-00001[\s\S]*%%EOF\n$/);
    // Tom can read this trip through its notification, but there is no PDF for it.
    expect((await tom.request(`${REST}/expenses/downloadPdfFile?reportId=65f2a9d0c1e4b27a9c3d0467`)).status).toBe(404);
    expect((await tom.request(`${REST}/expenses/downloadPdfFile?reportId=880002`)).status).toBe(404);
  });
});

describe('approval actions', () => {
  it('records a decision, takes the notification off the list and refuses a second one', async () => {
    const tom = await as(TOM);
    const fields = { notificationId: 'N-700101', action: 'Approve', expenseReportId: 'ER-00001', comments: 'ok' };
    expect(await (await post(tom, '/expenses/performAction', fields)).json()).toEqual({ status: 'SUCCESS' });
    // The whole list is compared, so an extra or doubled record would fail too. The entry also
    // keeps which endpoint took the decision.
    expect(approvalActionsOf(service.state)).toEqual([
      {
        approverId: '5002',
        notificationId: 'N-700101',
        action: 'Approve',
        comments: 'ok',
        expenseReportId: 'ER-00001',
        endpoint: 'performAction',
      },
    ]);
    expect(service.state.approvals.get('5002')!.some((n) => n['notificationId'] === 'N-700101')).toBe(false);
    // The same fields again: the notification has left the approver's list, so the refusal comes
    // as a FAILURE status in the body.
    expect(await (await post(tom, '/expenses/performAction', fields)).json()).toMatchObject({ status: 'FAILURE' });
  });

  // The two endpoints refuse differently: performAction by HTTP status with a `msg`,
  // submitnotification by a status field in its JSON. A client has to look at both.
  it('answers 403 with a message for a notification of another approver, and FAILURE on the other endpoint', async () => {
    const tom = await as(TOM);
    const res = await post(tom, '/expenses/performAction', { notificationId: 'N-810201', action: 'Approve' });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ msg: 'You are not allowed to act on this notification.' });
    const other = await post(tom, '/expensereports/submitnotification', { notificationId: 'N-810201' });
    expect(await other.json()).toMatchObject({ status: 'FAILURE' });
    // Neither refused attempt may leave a record behind.
    expect(approvalActionsOf(service.state)).toEqual([]);
  });
});
