// The maps service: place autocomplete on a text input, driving directions with way points kept in order, and a
// route renderer on a map component. Whether a map can be shown at all is a property of the platform: a deployment
// with a maps key gets the provider's script, a development build the stand-in's gazetteer, any other build none.
import { MapsNotConfiguredError } from './mapsLoader';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface DirectionsRequest {
  origin: string;
  destination: string;
  /** Visited in this order: the service never reorders them. */
  waypoints: readonly { location: string; stopover: true }[];
}

export interface RouteLeg {
  /** The leg's length in metres, as the directions service measured it. */
  metres: number;
  /** The service's own display text of the length ("5.2 km"); shown, never read back as a number. */
  text: string;
}

export interface Route {
  legs: RouteLeg[];
  /** The line to draw, from the origin through every way point to the destination. */
  path: LatLng[];
}

/** "OK" with at least one route, or why there is none. */
export type DirectionsStatus = 'OK' | 'NOT_FOUND' | 'ZERO_RESULTS' | 'ERROR';

export interface DirectionsResult {
  status: DirectionsStatus;
  routes: Route[];
}

export interface RouteRenderer {
  /** Draws on the map component's element from now on. */
  setMap(element: HTMLElement): void;
  /** Draws the first route of a successful result. */
  setDirections(result: DirectionsResult): void;
  /** Removes the drawing; a second call does nothing. */
  destroy(): void;
}

export interface MapsService {
  /** Loads what the maps need once; rejects with `MapsNotConfiguredError` where this build has no maps. */
  load(): Promise<void>;
  /** True once `load` has succeeded: the screens offer a route map only then. */
  isAvailable(): boolean;
  /** Offers places while the user types into the input (or the field element holding it); returns the detach. */
  attachAutocomplete(field: HTMLElement): () => void;
  /** Driving directions; never rejects: a failure is a status other than "OK". */
  route(request: DirectionsRequest): Promise<DirectionsResult>;
  /** A renderer whose drawn route the user may drag (dragging changes neither the distance nor the places). */
  createRenderer(options: { draggable: boolean }): RouteRenderer;
}

/** The input element a field draws: the element itself, or the first input inside it once the field has drawn it. */
export async function inputOf(field: HTMLElement): Promise<HTMLInputElement | null> {
  if (field instanceof HTMLInputElement) return field;
  const withInput = field as HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> };
  if (typeof withInput.getInputElement === 'function') {
    const found = await withInput.getInputElement().catch(() => null);
    if (found) return found;
  }
  return field.querySelector('input');
}

const failed: DirectionsResult = { status: 'ERROR', routes: [] };

/**
 * Maps whose implementation loads at the first `load`: nothing of it is part of the first screen's script.
 * `loadImplementation` answers null while this build has no maps (it is asked again at every `load`).
 */
export function lazyMaps(loadImplementation: () => Promise<MapsService> | null): MapsService {
  let loaded: MapsService | undefined;
  let loading: Promise<MapsService> | undefined;
  return {
    load() {
      if (!loading) {
        const implementation = loadImplementation();
        if (!implementation) return Promise.reject(new MapsNotConfiguredError());
        loading = implementation.then(async (maps) => {
          await maps.load();
          loaded = maps;
          return maps;
        });
        // A failed load may be tried again (the network may be back).
        loading.catch(() => {
          loading = undefined;
        });
      }
      return loading.then(() => undefined);
    },
    isAvailable: () => loaded?.isAvailable() ?? false,
    attachAutocomplete: (field) => loaded?.attachAutocomplete(field) ?? (() => {}),
    route: (request) => loaded?.route(request) ?? Promise.resolve(failed),
    createRenderer: (options) => loaded?.createRenderer(options) ?? { setMap() {}, setDirections() {}, destroy() {} },
  };
}
