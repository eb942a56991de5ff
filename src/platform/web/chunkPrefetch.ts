// Every part of the app that loads on first use, fetched in the background once the app is idle, so that a browser
// that loses its network later still opens every screen. Scripts go into the page's module map (`modulepreload`:
// fetched and parsed, run only at their first use); style sheets are linked, each styling only its own screens.
// The build lists the parts in a meta tag of the start page.

/** The start page's meta tag that lists the parts, by file name under the page's address. */
export const CHUNK_LIST_META = 'app-chunks';

/** How many parts are asked for at once, so a tap's own request is never queued behind a long burst. */
const BATCH = 4;

export interface PrefetchOptions {
  /** Settles when the browser is idle again; the next batch waits for it. */
  idle: () => Promise<void>;
  batch?: number;
}

export interface PrefetchResult {
  fetched: number;
  /** The parts whose fetch failed (no network, say); their first use asks again. */
  failed: string[];
}

/** The parts the start page lists, as addresses. */
export function listedChunks(doc: Document): string[] {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${CHUNK_LIST_META}"]`);
  const names = (meta?.content ?? '').split(/\s+/).filter(Boolean);
  return names.map((name) => new URL(name, doc.baseURI).href);
}

/** Whether the page already links the address (the app's own loader links a part when it first loads it). */
function linked(doc: Document, address: string): boolean {
  return Array.from(doc.getElementsByTagName('link')).some((link) => link.href === address);
}

function fetchOne(doc: Document, address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const link = doc.createElement('link');
    const isCss = new URL(address).pathname.endsWith('.css');
    link.rel = isCss ? 'stylesheet' : 'modulepreload';
    if (!isCss) link.as = 'script';
    // As the bundler's own loader asks for its parts, so both find the one fetched copy.
    link.crossOrigin = '';
    link.href = address;
    link.addEventListener('load', () => resolve(true), { once: true });
    link.addEventListener('error', () => {
      // A failed style sheet is unlinked, so the loader links it anew at its first use.
      if (isCss) link.remove();
      resolve(false);
    });
    doc.head.appendChild(link);
  });
}

/** Fetches every listed part not fetched yet, a few at a time, each batch when the browser is idle. */
export async function prefetchChunks(doc: Document, options: PrefetchOptions): Promise<PrefetchResult> {
  const batch = options.batch ?? BATCH;
  const wanted = listedChunks(doc).filter((address) => !linked(doc, address));
  const failed: string[] = [];
  let fetched = 0;
  for (let at = 0; at < wanted.length; at += batch) {
    await options.idle();
    const addresses = wanted.slice(at, at + batch).filter((address) => !linked(doc, address));
    const results = await Promise.all(addresses.map((address) => fetchOne(doc, address)));
    results.forEach((ok, i) => {
      if (ok) fetched++;
      else failed.push(addresses[i]!);
    });
  }
  return { fetched, failed };
}
