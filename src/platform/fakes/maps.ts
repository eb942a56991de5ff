// Maps for tests: availability set by the test, the directions reply scripted per request, and every
// autocomplete and renderer call recorded.
import type { DirectionsRequest, DirectionsResult, MapsService, RouteRenderer } from '../maps';
import { MapsNotConfiguredError } from '../mapsLoader';

export class FakeRenderer implements RouteRenderer {
  element: HTMLElement | undefined;
  drawn: DirectionsResult[] = [];
  destroyed = false;
  constructor(readonly draggable: boolean) {}
  setMap(element: HTMLElement): void {
    this.element = element;
  }
  setDirections(result: DirectionsResult): void {
    this.drawn.push(result);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** A route of legs of these lengths in metres. */
export function routeOf(...metres: number[]): DirectionsResult {
  return { status: 'OK', routes: [{ legs: metres.map((m) => ({ metres: m, text: `${m / 1000} km` })), path: [] }] };
}

export class FakeMaps implements MapsService {
  loads = 0;
  /** Whether `load` succeeds (and the maps then report themselves available). */
  configured = true;
  private loaded = false;
  /** Every autocomplete attached, and whether it is still attached. */
  readonly autocompletes: { element: HTMLElement; attached: boolean }[] = [];
  readonly requests: DirectionsRequest[] = [];
  readonly renderers: FakeRenderer[] = [];
  /** What the next directions requests answer; `hold` keeps them open until `answer`. */
  reply: DirectionsResult = routeOf(1000);
  private held: Array<() => void> = [];
  hold = false;

  async load(): Promise<void> {
    this.loads++;
    if (!this.configured) throw new MapsNotConfiguredError();
    this.loaded = true;
  }
  isAvailable(): boolean {
    return this.loaded;
  }
  /** Makes the maps available at once, as a loaded script does. */
  setAvailable(available: boolean): void {
    this.loaded = available;
  }
  attachAutocomplete(element: HTMLElement): () => void {
    const entry = { element, attached: true };
    this.autocompletes.push(entry);
    return () => {
      entry.attached = false;
    };
  }
  /** The elements that have an autocomplete now. */
  get withAutocomplete(): HTMLElement[] {
    return this.autocompletes.filter((a) => a.attached).map((a) => a.element);
  }
  route(request: DirectionsRequest): Promise<DirectionsResult> {
    this.requests.push(request);
    const reply = this.reply;
    if (!this.hold) return Promise.resolve(reply);
    return new Promise((resolve) => this.held.push(() => resolve(reply)));
  }
  /** Answers the held requests. */
  answer(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }
  createRenderer(options: { draggable: boolean }): RouteRenderer {
    const renderer = new FakeRenderer(options.draggable);
    this.renderers.push(renderer);
    return renderer;
  }
}
