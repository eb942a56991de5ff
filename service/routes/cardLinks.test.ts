import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';
import { cardLinksOf } from './cardLinks';

const KAI = { username: 'kai.berg@harbourline.example', password: 'Distance#2041' };
const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const BASE = '/console/rest/expenses';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let service: RunningService;
beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());

async function client(user: { username: string; password: string }) {
  const c = new ServiceClient(service.url);
  await c.signIn(user.username, user.password);
  return c;
}

const link = (c: ServiceClient, txnsId: string, qeid: string, extra = '') =>
  c.request(`${BASE}/cclinkqe`, {
    method: 'POST',
    headers: FORM,
    body: `txnsId=${encodeURIComponent(txnsId)}&qeid=${encodeURIComponent(qeid)}&orgId=101&userId=x${extra}`,
  });

describe('links between quick expenses and card charges', () => {
  it("records the user's own link and removes it again", async () => {
    const kai = await client(KAI);
    expect((await link(kai, '530101', '770101')).status).toBe(200);
    expect(cardLinksOf(service.state, '5003').get('530101')).toBe('770101');
    const res = await kai.request(`${BASE}/ccunlinkqe?txnsId=530101`, { method: 'DELETE' });
    expect(res.status).toBe(200);
    expect(cardLinksOf(service.state, '5003').has('530101')).toBe(false);
  });

  it.each([
    ["another user's charge", '530101', '770001'],
    ["another user's quick expense", '10190011', '770101'],
    ['an unknown charge', '999', '770001'],
  ])('refuses %s, whatever user the form names', async (_, txnsId, qeid) => {
    const ana = await client(ANA);
    expect((await link(ana, txnsId, qeid, '&userId=5003')).status).toBe(404);
    expect(cardLinksOf(service.state, '5001').size).toBe(0);
  });

  it('needs a session', async () => {
    const anonymous = new ServiceClient(service.url);
    expect((await link(anonymous, '530101', '770101')).status).toBe(401);
    expect((await anonymous.request(`${BASE}/ccunlinkqe?txnsId=530101`, { method: 'DELETE' })).status).toBe(401);
  });

  it('answers the injected fault in place of the link', async () => {
    const kai = await client(KAI);
    service.faults.set({ path: `${BASE}/cclinkqe`, kind: 'status', status: 500, times: 1 });
    expect((await link(kai, '530103', '770103')).status).toBe(500);
    expect(cardLinksOf(service.state, '5003').has('530103')).toBe(false);
  });
});
