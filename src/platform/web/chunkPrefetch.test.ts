/*
 * Runs the background fetch against a hand-made page that records each link added to its head and
 * answers it with a load or error event. A counter raised at every idle wait is stored with each
 * link, which shows which batch it belonged to. The tests check the kind of link per part, the
 * batching, the skipping of linked parts, the handling of failures and the page without a list.
 */
import { describe, expect, it } from 'vitest';
import { prefetchChunks } from './chunkPrefetch';

/** A link as the prefetch uses it: it answers as soon as it is in the page. */
class FakeLink extends EventTarget {
  rel = '';
  as = '';
  crossOrigin: string | null = null;
  href = '';
  removed = false;
  remove(): void {
    this.removed = true;
  }
}

/** A start page listing `names` (one style sheet linked already); links answer at once, failing for `failing`. */
function startPage(names: string[], failing: string[] = []) {
  const base = 'http://app.example/';
  // This sheet is in the page from the start, so listing assets/home.css tests the skip.
  const links: FakeLink[] = [Object.assign(new FakeLink(), { rel: 'stylesheet', href: `${base}assets/home.css` })];
  const added: Array<{ rel: string; name: string; batch: number }> = [];
  let batch = 0;
  const doc = {
    baseURI: base,
    querySelector: () => ({ content: names.join(' ') }),
    // Removed links are left out, so a sheet that was unlinked no longer counts as linked.
    getElementsByTagName: () => links.filter((link) => !link.removed),
    createElement: () => new FakeLink(),
    head: {
      appendChild(link: FakeLink) {
        links.push(link);
        const name = link.href.slice(base.length);
        added.push({ rel: link.rel, name, batch });
        // The event waits for a microtask, so it fires after appendChild has returned.
        queueMicrotask(() => link.dispatchEvent(new Event(failing.includes(name) ? 'error' : 'load')));
      },
    },
  } as unknown as Document;
  const idle = async () => {
    batch++;
  };
  return { doc, added, idle, links };
}

describe('the background fetch of the parts the start page lists', () => {
  it('puts scripts in the module map and links style sheets, a batch at each idle moment, skipping linked ones', async () => {
    const page = startPage(['assets/a.js', 'assets/a.css', 'assets/home.css', 'assets/b.js', 'assets/c.js']);
    // Five parts are listed and one is linked, leaving four; with a batch of 2 that makes two idle
    // waits of two links each.
    const result = await prefetchChunks(page.doc, { idle: page.idle, batch: 2 });
    expect(page.added).toEqual([
      { rel: 'modulepreload', name: 'assets/a.js', batch: 1 },
      { rel: 'stylesheet', name: 'assets/a.css', batch: 1 },
      { rel: 'modulepreload', name: 'assets/b.js', batch: 2 },
      { rel: 'modulepreload', name: 'assets/c.js', batch: 2 },
    ]);
    expect(result).toEqual({ fetched: 4, failed: [] });
  });

  it('names what failed, and a failed style sheet is unlinked so its first use links it anew', async () => {
    const page = startPage(['assets/a.js', 'assets/b.css'], ['assets/a.js', 'assets/b.css']);
    const result = await prefetchChunks(page.doc, { idle: page.idle });
    expect(result).toEqual({
      fetched: 0,
      failed: ['http://app.example/assets/a.js', 'http://app.example/assets/b.css'],
    });
    // Only the style sheet is removed; the link of the failed script stays in the page.
    expect(page.links.filter((link) => link.removed).map((link) => link.href)).toEqual([
      'http://app.example/assets/b.css',
    ]);
  });

  it('does nothing on a page that lists no parts (a development server)', async () => {
    const page = startPage([]);
    let idles = 0;
    const result = await prefetchChunks(page.doc, { idle: async () => void idles++ });
    expect(result).toEqual({ fetched: 0, failed: [] });
    // With nothing to fetch, the loop never asks for an idle moment.
    expect(idles).toBe(0);
  });
});
