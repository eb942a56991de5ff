import type { BrowserPlugin } from '@capacitor/browser';
import { describe, expect, it, vi } from 'vitest';
import { DesktopBrowser, NativeBrowser } from './browser';

function stubPlugin() {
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
    expect(plugin.addListener).toHaveBeenCalledOnce();
  });
});

describe('browser on a desktop', () => {
  it('opens a new tab without a handle on the app', async () => {
    const openWindow = vi.fn();
    await new DesktopBrowser(openWindow).open('https://example.com', 'inApp');
    expect(openWindow).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not an address'])('refuses %s', async (url) => {
    const openWindow = vi.fn();
    await expect(new DesktopBrowser(openWindow).open(url, 'system')).rejects.toThrow();
    expect(openWindow).not.toHaveBeenCalled();
  });
});
