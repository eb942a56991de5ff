// The maps service's script, loaded on first use only: most runs never show a route map, and the start page
// stays free of outside scripts.

/** The maps service's script address and the origins its requests and styles come from. */
export const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
export const MAPS_ORIGINS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'] as const;

export interface MapsLoader {
  /** Loads the script once (later calls share the first load); rejects when no browser key is configured. */
  load(): Promise<void>;
}

export class MapsNotConfiguredError extends Error {
  constructor() {
    super('No maps browser key is configured');
    this.name = 'MapsNotConfiguredError';
  }
}

/** The script element's address: the browser key and the places library. */
export function mapsScriptAddress(browserKey: string): string {
  return `${MAPS_SCRIPT_URL}?key=${encodeURIComponent(browserKey)}&libraries=places`;
}

export function createMapsLoader(browserKey: () => string, doc: Document = document): MapsLoader {
  let loading: Promise<void> | undefined;
  return {
    load() {
      const key = browserKey();
      if (!key) return Promise.reject(new MapsNotConfiguredError());
      loading ??= new Promise<void>((resolve, reject) => {
        const script = doc.createElement('script');
        script.src = mapsScriptAddress(key);
        script.async = true;
        script.onload = () => resolve();
        script.onerror = () => {
          loading = undefined;
          script.remove();
          reject(new Error('The maps script could not be loaded'));
        };
        doc.head.appendChild(script);
      });
      return loading;
    },
  };
}
