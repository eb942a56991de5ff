// The maps of a deployment with a maps key: the provider's script, loaded once by the maps loader from its
// configured https origin, offers the autocomplete, the directions, the renderer and the map. Only the few calls
// the route map needs are declared here.
import type { DirectionsResult, DirectionsStatus, MapsService, RouteRenderer } from '../maps';
import { inputOf } from '../maps';
import type { MapsLoader } from '../mapsLoader';

/**
 * Coordinates are methods here, not fields, so readProviderResult calls them to get plain numbers.
 */
interface ProviderLatLng {
  lat(): number;
  lng(): number;
}
interface ProviderLeg {
  distance?: { value?: number; text?: string };
}
interface ProviderRoute {
  legs?: ProviderLeg[];
  overview_path?: ProviderLatLng[];
}
interface ProviderResult {
  routes?: ProviderRoute[];
}
interface ProviderMaps {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => unknown;
  DirectionsService: new () => {
    route(request: Record<string, unknown>, done: (result: ProviderResult | null, status: string) => void): void;
  };
  DirectionsRenderer: new (
    options: Record<string, unknown>,
  ) => { setMap(map: unknown): void; setDirections(result: ProviderResult): void };
  places: { Autocomplete: new (input: HTMLInputElement) => unknown };
  event?: { clearInstanceListeners(target: unknown): void };
}

/**
 * Looked up anew at each use, because the global appears only after the loader has run the script;
 * a value read at import time would stay undefined.
 */
function provider(): ProviderMaps | undefined {
  return (globalThis as { google?: { maps?: ProviderMaps } }).google?.maps;
}

/** The provider's results keep their own object beside ours, for its renderer. */
const RAW = new WeakMap<DirectionsResult, ProviderResult>();

/**
 * Folds each status outside the three known ones into 'ERROR', so callers have four cases at most.
 */
function statusOf(status: string): DirectionsStatus {
  if (status === 'OK' || status === 'NOT_FOUND' || status === 'ZERO_RESULTS') return status;
  return 'ERROR';
}

/**
 * Turns the provider's answer into plain data. 'OK' with a null result becomes 'ERROR', and 'OK'
 * with an empty route list becomes 'ZERO_RESULTS', so an 'OK' result has at least one route. A leg
 * without a distance counts as 0 metres with an empty text.
 */
export function readProviderResult(raw: ProviderResult | null, status: string): DirectionsResult {
  const s = statusOf(status);
  if (s !== 'OK' || !raw) return { status: s === 'OK' ? 'ERROR' : s, routes: [] };
  const routes = (raw.routes ?? []).map((r) => ({
    legs: (r.legs ?? []).map((l) => ({ metres: Number(l.distance?.value ?? 0), text: String(l.distance?.text ?? '') })),
    path: (r.overview_path ?? []).map((p) => ({ lat: p.lat(), lng: p.lng() })),
  }));
  const result: DirectionsResult = { status: routes.length > 0 ? 'OK' : 'ZERO_RESULTS', routes };
  // The key is our result object itself, so the renderer must be handed this very object; a copy
  // would find nothing. The weak map lets the raw result go together with ours.
  RAW.set(result, raw);
  return result;
}

export function createProviderMaps(loader: MapsLoader): MapsService {
  let available = false;
  return {
    async load() {
      await loader.load();
      // A script can load and still not define the maps, so availability is read from the global
      // and not from the loader's success.
      available = provider() !== undefined;
      if (!available) throw new Error('The maps script loaded without its maps');
    },
    isAvailable: () => available,
    attachAutocomplete(field) {
      let widget: unknown;
      let detached = false;
      // The input is found asynchronously, so the caller may detach before it arrives; the flag
      // then stops a widget from being created that nobody would clean up.
      void inputOf(field).then((input) => {
        const maps = provider();
        if (input && maps && !detached) widget = new maps.places.Autocomplete(input);
      });
      return () => {
        detached = true;
        if (widget) provider()?.event?.clearInstanceListeners(widget);
      };
    },
    route(request) {
      const maps = provider();
      if (!maps) return Promise.resolve({ status: 'ERROR', routes: [] });
      // The provider reports failures through the status, so they resolve as a result with an
      // error status and not as a rejection.
      return new Promise((resolve) => {
        new maps.DirectionsService().route(
          {
            origin: request.origin,
            destination: request.destination,
            waypoints: request.waypoints.map((w) => ({ location: w.location, stopover: true })),
            optimizeWaypoints: false,
            travelMode: 'DRIVING',
          },
          (raw, status) => resolve(readProviderResult(raw, status)),
        );
      });
    },
    createRenderer(options): RouteRenderer {
      // Taken once, when the renderer is created: if the maps are not there yet, this renderer
      // stays inert and each of its methods does nothing.
      const maps = provider();
      const renderer = maps ? new maps.DirectionsRenderer({ draggable: options.draggable }) : undefined;
      return {
        setMap(element) {
          if (maps && renderer) renderer.setMap(new maps.Map(element, { zoom: 7, disableDefaultUI: true }));
        },
        setDirections(result) {
          // Failed results have no raw object, so they are ignored here and what is already drawn
          // stays.
          const raw = RAW.get(result);
          if (raw) renderer?.setDirections(raw);
        },
        destroy() {
          // A null map takes the drawn route off its map.
          renderer?.setMap(null);
        },
      };
    },
  };
}
