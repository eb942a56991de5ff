/*
 * Checks the route arithmetic as plain function calls, with no screen or service involved. Leg
 * lengths in metres become a two-decimal text, and typed places become a directions link. Blank
 * way points are dropped by keptWayPoints before mileageUrl runs, because mileageUrl itself puts
 * every place it is given into the link.
 */
import { describe, expect, it } from 'vitest';
import { isBlankPlace, keptWayPoints, mileageUrl, routeDistance } from './distanceRoute';

describe('route distance and link', () => {
  it.each([
    [[5200, 3100], 'MILES', '5.16'],
    [[16093], 'KILOMETERS', '16.09'],
    [[12400, 800], 'KILOMETERS', '13.20'],
    [[12400, 800], 'KM', '13.20'],
    [[8300], '', '5.16'],
    [[8300], 'null', '5.16'],
  ] as const)('legs %j in %s: %s', (legs, unit, distance) => {
    // For the first case 5200 + 3100 = 8300 metres, and 8300 / 1609.344 = 5.157, which rounds to
    // '5.16'.
    expect(routeDistance(legs, unit)).toBe(distance);
  });

  it('a reply without legs has no distance', () => {
    expect(routeDistance([], 'MILES')).toBeNull();
  });

  it('builds the link with a way point; empty way points are dropped; places with "/", "?" or "#" stay whole', () => {
    const stops = keptWayPoints(['B', '', '  ']);
    expect(stops).toEqual([{ location: 'B', stopover: true }]);
    expect(mileageUrl('https://maps.example', 'A', stops, 'C')).toBe('https://maps.example/maps/dir/A/B/C/');
    expect(mileageUrl('https://maps.example', 'Pier 4/5', [], 'Dock #2?')).toBe(
      'https://maps.example/maps/dir/Pier%204%2F5/Dock%20%232%3F/',
    );
    expect([isBlankPlace('   '), isBlankPlace(''), isBlankPlace('A')]).toEqual([true, true, false]);
  });
});
