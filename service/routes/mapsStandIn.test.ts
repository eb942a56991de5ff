/*
 * Checks the place suggestions and directions by calling their functions directly against the
 * gazetteer fixture, then runs a service to check the same directions over HTTP without signing
 * in.
 */
import { describe, expect, it } from 'vitest';
import { startService } from '../server';
import { ServiceClient } from '../testing';
import { directions, gazetteer, greatCircleMetres, suggestPlaces } from './mapsStandIn';

describe('maps stand-in', () => {
  it('suggests names starting with the text first, then names holding it, letter case ignored', () => {
    expect(suggestPlaces('BOST')).toEqual([
      'Boston Common, Boston',
      'Logan Airport, Boston',
      'Pier 4/5, Boston Harbor',
    ]);
    // Blanks trim to an empty text, which would otherwise match as the start of each name.
    expect(suggestPlaces('  ')).toEqual([]);
  });

  it('measures each leg between the places in order, and finds no route through an unknown place', () => {
    // Relies on the fixture's first three places being in this order.
    const [common, harvard, logan] = gazetteer();
    const reply = directions('boston common, boston', 'Logan Airport, Boston', [' Harvard Square, Cambridge ']);
    expect(reply.status).toBe('OK');
    const legs = reply.routes[0]!.legs;
    expect(legs.map((l) => l.metres)).toEqual([
      greatCircleMetres(common!, harvard!),
      greatCircleMetres(harvard!, logan!),
    ]);
    // The legs above are compared with the same function that made them, so this range is what
    // catches a wrong formula or unit.
    expect(legs[0]!.metres).toBeGreaterThan(4000);
    expect(legs[0]!.metres).toBeLessThan(6000);
    expect(reply.routes[0]!.path).toHaveLength(3);
    expect(directions('Boston Common, Boston', 'Atlantis', [])).toEqual({ status: 'NOT_FOUND', routes: [] });
  });

  it('answers without a session', async () => {
    const service = await startService({ port: 0 });
    const client = new ServiceClient(service.url);
    try {
      const res = await client.request(
        '/console/standin/maps/directions?origin=Boston%20Common%2C%20Boston&destination=Logan%20Airport%2C%20Boston',
      );
      expect(res.status).toBe(200);
      // With no waypoint in the query, two stops give one leg.
      expect((await res.json()).routes[0].legs).toHaveLength(1);
      expect(await (await client.request('/console/standin/maps/status')).text()).toBe('OK');
    } finally {
      await service.close();
    }
  });
});
