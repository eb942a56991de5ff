/*
 * Asks for trips as different users, with and without a trip id, and checks who gets to see which.
 * The trips helper signs in, posts the form and insists on status 200, so a trip that a user may
 * not read has to come back as an empty list, not as an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const PATH = '/console/rest/expensereports/getitin';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Just the fields these tests look at; it is a cast, so the shape itself is checked by the
 * expectations.
 */
type Trip = {
  itin_id: string;
  userId: string;
  itinerary: { itinHeader: Record<string, string>; itinLines: unknown[] };
};

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

async function trips(user: { username: string; password: string }, body: string): Promise<Trip[]> {
  const client = new ServiceClient(service.url);
  await client.signIn(user.username, user.password);
  const res = await client.request(PATH, { method: 'POST', headers: FORM, body });
  expect(res.status).toBe(200);
  return (await res.json()) as Trip[];
}

describe('trips', () => {
  it.each([
    ['Ana', ANA, '5001', 2],
    ['Tom', TOM, '5002', 1],
    ['Lena', LENA, '6001', 0],
  ])("answers %s's own trips, the header as an object", async (_, user, userId, count) => {
    const rows = await trips(user, `userName=${user.username}&appId=1003`);
    expect(rows).toHaveLength(count);
    for (const trip of rows) {
      expect(trip.userId).toBe(userId);
      // Matches a plain object that has at least these two text fields; header data sent as a JSON
      // string would fail.
      expect(trip.itinerary.itinHeader).toEqual(
        expect.objectContaining({ destination: expect.any(String), start_date: expect.any(String) }),
      );
      expect(Array.isArray(trip.itinerary.itinLines)).toBe(true);
    }
  });

  it('follows the session, not the user name in the form', async () => {
    // Lena has no trips, so any row here would be one of Ana's, reached through the name in the
    // form.
    const rows = await trips(LENA, `userName=${ANA.username}&appId=1003`);
    expect(rows).toEqual([]);
  });

  it.each([
    ['the approver of its owner', TOM, 'ITIN-5001-0310', 1],
    ['its owner', ANA, 'ITIN-5001-0310', 1],
    ['a user outside the organisation', LENA, 'ITIN-5001-0310', 0],
    ['the owner, for an unknown trip', ANA, 'ITIN-0000', 0],
  ])('answers one trip by its id to %s', async (_, user, itinId, count) => {
    // The form carries Ana's user id in all four cases, so the differing results come from the
    // session and the trip id.
    const rows = await trips(user, `userName=5001&appId=1003&itin_id=${itinId}`);
    expect(rows).toHaveLength(count);
    // Skipped for the empty cases, where there is no first row.
    if (count) expect(rows[0]?.itin_id).toBe(itinId);
  });

  it("an employee cannot read the approver's trips by id", async () => {
    // Reading by id works in one direction: Tom, as approver, may open Ana's trip, but Ana may not
    // open his.
    expect(await trips(ANA, 'userName=5002&appId=1003&itin_id=ITIN-5002-0303')).toEqual([]);
  });
});
