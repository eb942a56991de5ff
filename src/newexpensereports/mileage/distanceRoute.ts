// The route map's arithmetic: the distance of a driving route from its legs' lengths in metres, in the unit the
// rate request sends, and the directions link of the route's places.
import { div, toFixed } from '../../core/decimals';
import { mileageUnit } from './mileageRate';

const METRES_PER_MILE = '1609.344';
const METRES_PER_KILOMETRE = '1000';

/** Miles unless the unit names kilometres ("KILOMETERS", or "KM" as the mileage preference writes it). */
function metresPerUnit(unit: unknown): string {
  const name = mileageUnit(unit).toUpperCase();
  return name === 'KILOMETERS' || name === 'KM' ? METRES_PER_KILOMETRE : METRES_PER_MILE;
}

/** The sum of the legs in the rate request's unit, 2 decimals; null for a reply without legs. */
export function routeDistance(legMetres: readonly number[], unit: unknown): string | null {
  if (legMetres.length === 0) return null;
  const total = legMetres.reduce((sum, m) => sum + (Number.isFinite(m) && m > 0 ? m : 0), 0);
  return toFixed(div(total, metresPerUnit(unit)) ?? 0, 2);
}

/** Way points as the route keeps them: the typed texts that are not blank, in order. */
export function keptWayPoints(texts: readonly string[]): { location: string; stopover: true }[] {
  return texts.filter((t) => t.trim() !== '').map((location) => ({ location, stopover: true }));
}

/** A place text is missing when it is empty or blanks only. */
export function isBlankPlace(text: string | undefined | null): boolean {
  return !text || text.trim() === '';
}

/**
 * The directions link: the maps site, "/maps/dir/", then every place followed by "/". Each place is encoded, so
 * a "/", "?" or "#" in a typed place stays part of it; plain names read as typed.
 */
export function mileageUrl(
  base: string,
  source: string,
  wayPoints: readonly { location: string }[],
  destination: string,
): string {
  const places = [source, ...wayPoints.map((w) => w.location), destination];
  return `${base}/maps/dir/${places.map((p) => `${encodeURIComponent(p)}/`).join('')}`;
}
