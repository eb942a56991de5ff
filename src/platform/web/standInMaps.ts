// The maps of a development build, where no maps provider can be reached: places from the stand-in service's
// gazetteer, directions as the legs between gazetteer places it measures, and the route drawn as a line without
// map tiles. The service stands in for the provider only, so its requests carry none of the expense service's hooks.
import './maps.css';
import { appendQuery } from '../../core/encoding';
import type { HttpClient } from '../http';
import { isSuccessStatus } from '../http';
import type { DirectionsResult, DirectionsStatus, LatLng, MapsService, Route, RouteRenderer } from '../maps';
import { inputOf } from '../maps';

export const STAND_IN_MAPS_PATH = '/standin/maps';
const TIMEOUT_MS = 15000;
const STATUSES: readonly DirectionsStatus[] = ['OK', 'NOT_FOUND', 'ZERO_RESULTS', 'ERROR'];

export interface StandInMapsOptions {
  http: HttpClient;
  /** The stand-in service's address (the service the app talks to). */
  baseUrl(): string;
  /** Draws routes; loaded with the first map, so the drawing library stays out of every earlier script. */
  loadRenderer?: () => Promise<(options: { draggable: boolean }) => RouteRenderer>;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isLatLng(value: unknown): value is LatLng {
  const p = value as LatLng | null;
  return !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

/** The directions reply as the interface hands it on; anything malformed is an error, never a route. */
export function readDirections(text: string): DirectionsResult {
  const reply = parseJson(text) as { status?: unknown; routes?: unknown } | null;
  const status = STATUSES.find((s) => s === reply?.status) ?? 'ERROR';
  if (status !== 'OK') return { status, routes: [] };
  const routes: Route[] = [];
  for (const r of Array.isArray(reply?.routes) ? reply.routes : []) {
    const legs = Array.isArray(r?.legs) ? r.legs : [];
    if (!legs.every((l: { metres?: unknown }) => typeof l?.metres === 'number' && Number.isFinite(l.metres))) {
      return { status: 'ERROR', routes: [] };
    }
    routes.push({
      legs: legs.map((l: { metres: number; text?: unknown }) => ({ metres: l.metres, text: String(l.text ?? '') })),
      path: (Array.isArray(r?.path) ? r.path : []).filter(isLatLng),
    });
  }
  return routes.length > 0 ? { status, routes } : { status: 'ZERO_RESULTS', routes: [] };
}

/** Suggestions under a place field: the gazetteer's names starting with or containing what was typed. */
class SuggestionList {
  private readonly box: HTMLDivElement;
  private asked = 0;

  constructor(
    private readonly input: HTMLInputElement,
    private readonly places: (typed: string) => Promise<string[]>,
  ) {
    this.box = input.ownerDocument.createElement('div');
    this.box.className = 'maps-suggestions';
    this.box.setAttribute('role', 'listbox');
    this.box.hidden = true;
    input.ownerDocument.body.appendChild(this.box);
    input.addEventListener('input', this.onInput);
    input.addEventListener('blur', this.onBlur);
  }

  private readonly onInput = () => {
    const typed = this.input.value.trim();
    const ask = ++this.asked;
    if (typed.length < 2) {
      this.hide();
      return;
    }
    void this.places(typed).then((names) => {
      // A reply to an older text would offer places for what is no longer typed.
      if (ask === this.asked) this.show(names);
    });
  };

  // The list is tapped after the input loses the focus: it goes only once the tap has had its turn.
  private readonly onBlur = () => {
    this.input.ownerDocument.defaultView?.requestAnimationFrame(() => this.hide());
  };

  private show(names: string[]): void {
    const doc = this.input.ownerDocument;
    this.box.replaceChildren(
      ...names.map((name) => {
        const option = doc.createElement('button');
        option.type = 'button';
        option.className = 'maps-suggestion';
        option.setAttribute('role', 'option');
        option.textContent = name;
        // Pointer down, so the choice is made before the input's blur hides the list.
        option.addEventListener('pointerdown', (event) => {
          event.preventDefault();
          this.choose(name);
        });
        option.addEventListener('click', () => this.choose(name));
        return option;
      }),
    );
    if (names.length === 0) {
      this.hide();
      return;
    }
    const at = this.input.getBoundingClientRect();
    Object.assign(this.box.style, {
      left: `${at.left}px`,
      top: `${at.bottom}px`,
      width: `${Math.max(at.width, 200)}px`,
    });
    this.box.hidden = false;
  }

  private choose(name: string): void {
    this.asked++;
    this.input.value = name;
    // The field takes the value as if typed, and "change" as when it is left.
    this.input.dispatchEvent(new Event('input', { bubbles: true }));
    this.input.dispatchEvent(new Event('change', { bubbles: true }));
    this.hide();
  }

  private hide(): void {
    this.box.hidden = true;
  }

  detach(): void {
    this.asked++;
    this.input.removeEventListener('input', this.onInput);
    this.input.removeEventListener('blur', this.onBlur);
    this.box.remove();
  }
}

export function createStandInMaps(options: StandInMapsOptions): MapsService {
  const { http } = options;
  let available = false;
  let renderer: Promise<(o: { draggable: boolean }) => RouteRenderer> | undefined;
  const address = (name: string, params: Parameters<typeof appendQuery>[1] = {}) =>
    appendQuery(`${options.baseUrl()}${STAND_IN_MAPS_PATH}/${name}`, params);
  const get = (url: string) => http.send({ url, method: 'GET', timeout: TIMEOUT_MS });

  const places = async (typed: string): Promise<string[]> => {
    const reply = await get(address('places', { input: typed }));
    if (!isSuccessStatus(reply.status)) return [];
    const found = parseJson(reply.text) as { predictions?: { description?: unknown }[] } | null;
    return (found?.predictions ?? []).map((p) => String(p?.description ?? '')).filter((name) => name !== '');
  };

  return {
    async load() {
      if (available) return;
      const reply = await get(address('status'));
      if (!isSuccessStatus(reply.status)) throw new Error(`The stand-in maps answered ${reply.status}`);
      available = true;
    },
    isAvailable: () => available,
    attachAutocomplete(field) {
      let list: SuggestionList | undefined;
      let detached = false;
      void inputOf(field).then((input) => {
        if (input && !detached) list = new SuggestionList(input, places);
      });
      return () => {
        detached = true;
        list?.detach();
      };
    },
    async route(request) {
      const reply = await get(
        address('directions', {
          origin: request.origin,
          destination: request.destination,
          waypoint: request.waypoints.map((w) => w.location),
        }),
      );
      if (!isSuccessStatus(reply.status)) return { status: 'ERROR', routes: [] };
      return readDirections(reply.text);
    },
    createRenderer(rendererOptions) {
      renderer ??= options.loadRenderer?.() ?? import('./leafletRenderer').then((m) => m.createLeafletRenderer);
      let drawn: RouteRenderer | undefined;
      let destroyed = false;
      let element: HTMLElement | undefined;
      let result: DirectionsResult | undefined;
      const ready = renderer.then((create) => {
        if (destroyed) return;
        drawn = create(rendererOptions);
        if (element) drawn.setMap(element);
        if (result) drawn.setDirections(result);
      });
      void ready.catch(() => {});
      return {
        setMap(el) {
          element = el;
          drawn?.setMap(el);
        },
        setDirections(r) {
          result = r;
          drawn?.setDirections(r);
        },
        destroy() {
          destroyed = true;
          drawn?.destroy();
        },
      };
    },
  };
}
