// The maps provider's stand-in: a small gazetteer for place suggestions and driving directions measured as
// great-circle legs between gazetteer places. It stands in for a service outside the expense service, so it
// needs no session and knows nothing of users.
import { readFileSync } from 'node:fs';
import type { RouteModule } from '../context';

export interface Place {
  name: string;
  lat: number;
  lng: number;
}

const FIXTURE_FILE = new URL('../fixtures/gazetteer.json', import.meta.url);
export const STAND_IN_MAPS_PATH = '/standin/maps';
const EARTH_RADIUS_M = 6371008.8;
const MAX_SUGGESTIONS = 5;

export function gazetteer(): Place[] {
  return (JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as { places: Place[] }).places;
}

/** Names that start with the typed text first, then names that contain it; letter case ignored. */
export function suggestPlaces(input: string, places = gazetteer()): string[] {
  const typed = input.trim().toLowerCase();
  if (typed === '') return [];
  const starts = places.filter((p) => p.name.toLowerCase().startsWith(typed));
  const contains = places.filter((p) => !starts.includes(p) && p.name.toLowerCase().includes(typed));
  return [...starts, ...contains].slice(0, MAX_SUGGESTIONS).map((p) => p.name);
}

/** The whole name, letter case and surrounding blanks ignored. */
function findPlace(text: string, places: Place[]): Place | undefined {
  const wanted = text.trim().toLowerCase();
  return places.find((p) => p.name.toLowerCase() === wanted);
}

/** Metres along the great circle, rounded to the metre. */
export function greatCircleMetres(a: Place, b: Place): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h)));
}

export interface DirectionsReply {
  status: 'OK' | 'NOT_FOUND';
  routes: { legs: { metres: number; text: string }[]; path: { lat: number; lng: number }[] }[];
}

export function directions(
  origin: string,
  destination: string,
  waypoints: string[],
  places = gazetteer(),
): DirectionsReply {
  const stops = [origin, ...waypoints, destination].map((name) => findPlace(name, places));
  if (stops.some((p) => p === undefined)) return { status: 'NOT_FOUND', routes: [] };
  const found = stops as Place[];
  const legs = found.slice(1).map((to, i) => {
    const metres = greatCircleMetres(found[i]!, to);
    return { metres, text: `${(metres / 1000).toFixed(1)} km` };
  });
  return { status: 'OK', routes: [{ legs, path: found.map(({ lat, lng }) => ({ lat, lng })) }] };
}

export const mapsStandInRoutes: RouteModule = {
  register(app, ctx) {
    // Below the context path, so a development page on another origin reaches it as it reaches the service.
    const base = ctx.contextPath + STAND_IN_MAPS_PATH;
    app.get(`${base}/status`, (c) => c.text('OK'));
    app.get(`${base}/places`, (c) =>
      c.json({ predictions: suggestPlaces(c.req.query('input') ?? '').map((description) => ({ description })) }),
    );
    app.get(`${base}/directions`, (c) =>
      c.json(
        directions(c.req.query('origin') ?? '', c.req.query('destination') ?? '', c.req.queries('waypoint') ?? []),
      ),
    );
  },
};
