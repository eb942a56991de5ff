/*
 * Checks that the script loader refuses without a key, shares one script element between
 * overlapping calls and starts afresh after a failure. The fake page keeps each appended script
 * object, and the test fires its onload or onerror by hand, so the load settles exactly when the
 * test decides.
 */
import { describe, expect, it } from 'vitest';
import { createMapsLoader, MapsNotConfiguredError, mapsScriptAddress } from './mapsLoader';

/** A page head that records the scripts added to it; the test plays their load. */
function fakePage() {
  const scripts: Array<{ src: string; onload?: () => void; onerror?: () => void; remove(): void }> = [];
  const doc = {
    createElement: () => ({ src: '', async: false, remove() {} }),
    head: { appendChild: (s: (typeof scripts)[number]) => scripts.push(s) },
  } as unknown as Document;
  return { doc, scripts };
}

describe('maps loader', () => {
  it('refuses without a browser key and adds no script', async () => {
    const page = fakePage();
    await expect(createMapsLoader(() => '', page.doc).load()).rejects.toBeInstanceOf(MapsNotConfiguredError);
    expect(page.scripts).toHaveLength(0);
  });

  it('adds the script once however often a map asks, and tries again after a failed load', async () => {
    const page = fakePage();
    const loader = createMapsLoader(() => 'key 1', page.doc);
    const first = loader.load();
    const second = loader.load();
    expect(page.scripts).toHaveLength(1);
    expect(page.scripts[0]!.src).toBe(mapsScriptAddress('key 1'));
    expect(page.scripts[0]!.src).toContain('key=key%201&libraries=places');
    // Both calls wait on the same promise, so this one error rejects first and second. The loader
    // clears that promise as it fails, which lets the third call append a new element.
    page.scripts[0]!.onerror?.();
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    const third = loader.load();
    expect(page.scripts).toHaveLength(2);
    page.scripts[1]!.onload?.();
    await expect(third).resolves.toBeUndefined();
  });
});
