import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const PATH = '/console/rest/expensereports/expensecredittxnsb2';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

async function charges(user: { username: string; password: string }, body: string): Promise<Record<string, unknown>[]> {
  const client = new ServiceClient(service.url);
  await client.signIn(user.username, user.password);
  const res = await client.request(PATH, { method: 'POST', headers: FORM, body });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
}

// The sync worker joins its fields without URL-encoding them.
const workerBody = (username: string, orgId: string) =>
  `extApps={"username":"${username}","externalApps":[]}&orgId=${orgId}&currentCurr=USD`;

describe('card charges', () => {
  it.each([
    ['Ana', ANA, '101', 'E1001', 4],
    ['Lena', LENA, '202', 'E2001', 2],
  ])("answers %s's own charges of the organisation in the form", async (_, user, orgId, empId, count) => {
    const rows = await charges(user, workerBody(user.username, orgId));
    expect(rows).toHaveLength(count);
    for (const row of rows) {
      expect(row).toMatchObject({ orgId, empId, expenseReportTimeStamp: '' });
      expect(row['transactionDate']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    expect(new Set(rows.map((r) => r['txnsId'])).size).toBe(count);
  });

  it("never answers another user's charges, whatever the form names", async () => {
    const rows = await charges(ANA, workerBody(LENA.username, '202'));
    expect(rows.map((r) => r['empId'])).toEqual(['E2011']);
  });

  it('answers every charge of the user when the form names no organisation', async () => {
    expect(await charges(ANA, '')).toHaveLength(5);
  });
});
