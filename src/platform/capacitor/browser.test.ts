import type { BrowserPlugin } from '@capacitor/browser';
import { describe, expect, it, vi } from 'vitest';
import { DesktopBrowser, NativeBrowser } from './browser';

function stubPlugin() {
  // Stays undefined until `open` has subscribed, so calling `finish` before the first `open` does
  // nothing.
  let finished: (() => void) | undefined;
  const open = vi.fn(async (_options: unknown) => {});
  const plugin = {
    open,
    close: async () => {},
    addListener: vi.fn(async (_: string, listener: () => void) => {
      finished = listener;
      return { remove: async () => {} };
    }),
    removeAllListeners: async () => {},
  } as unknown as BrowserPlugin;
  return { plugin, open, finish: () => finished?.() };
}

describe('browser on a phone', () => {
  it('opens through the plugin and tells listeners when the user closes it', async () => {
    const { plugin, open, finish } = stubPlugin();
    const browser = new NativeBrowser(plugin);
    const closed = vi.fn();
    browser.onClosed(closed);
    await browser.open('https://example.com/terms', 'system');
    await browser.open('https://example.com/pdf', 'inApp');
    expect(open.mock.calls.map(([options]) => options)).toEqual([
      { url: 'https://example.com/terms', presentationStyle: 'fullscreen' },
      { url: 'https://example.com/pdf', presentationStyle: 'popover' },
    ]);
    finish();
    expect(closed).toHaveBeenCalledOnce();
    // Two opens must share one subscription. The stub keeps just the latest listener, so a second
    // subscription would still leave `closed` called once; this count is what would reveal it.
    expect(plugin.addListener).toHaveBeenCalledOnce();
  });
});

describe('browser on a desktop', () => {
  it('opens a new tab without a handle on the app', async () => {
    const openWindow = vi.fn();
    await new DesktopBrowser(openWindow).open('https://example.com', 'inApp');
    expect(openWindow).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
  });

  // The address check throws inside an async method, so the refusal arrives as a rejected promise,
  // and it comes before the opener is called.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not an address'])('refuses %s', async (url) => {
    const openWindow = vi.fn();
    await expect(new DesktopBrowser(openWindow).open(url, 'system')).rejects.toThrow();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('shows an app-folder document in a tab on its own bytes, and lets the address go later', async () => {
    const openWindow = vi.fn();
    const blobs: Blob[] = [];
    const later: Array<() => void> = [];
    const revoke = vi.fn();
    const urls = {
      create: (blob: Blob) => {
        blobs.push(blob);
        return 'blob:app/1';
      },
      revoke,
      // Keeps the callback and ignores the delay, so the test can run the revocation itself
      // without waiting a minute.
      later: (fn: () => void) => later.push(fn),
    };
    await new DesktopBrowser(openWindow, urls).showDocument({
      name: 'Pdf1.pdf',
      mimeType: 'application/pdf',
      bytes: async () => new Uint8Array([37, 80, 68, 70]),
    });
    expect(openWindow).toHaveBeenCalledWith('blob:app/1', '_blank', 'noopener,noreferrer');
    expect(blobs[0]!.type).toBe('application/pdf');
    expect(blobs[0]!.size).toBe(4);
    expect(revoke).not.toHaveBeenCalled();
    later[0]!();
    expect(revoke).toHaveBeenCalledWith('blob:app/1');
  });
});
