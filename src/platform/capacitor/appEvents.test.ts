// @vitest-environment happy-dom
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { BACK_BUTTON_EVENT, createAppEvents } from './appEvents';

/** The app plugin's native side: a press tells the plugin's listeners, then raises the document event. */
function phone() {
  const listeners: Array<() => void> = [];
  const plugin = {
    addListener: (_event: string, listener: () => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove: async () => void listeners.splice(listeners.indexOf(listener), 1) });
    },
  } as unknown as AppPlugin;
  const press = (doc: Document) => {
    // Goes over a copy, since a listener removed during the press would shift the array and make
    // the loop skip the next one.
    for (const listener of [...listeners]) listener();
    doc.dispatchEvent(new Event(BACK_BUTTON_EVENT));
  };
  return { plugin, press };
}

describe('the back key', () => {
  it.each([
    ['a phone, whose plugin and document both hear one press', true],
    ['a desktop browser, where only the document event comes', false],
  ])('on %s is taken once per press, and not after unbinding', async (_, native) => {
    const { plugin, press } = phone();
    const events = createAppEvents(native, plugin, document);
    let taken = 0;
    const unbind = events.onBackKey(() => taken++);
    // `addListener` answers with a promise, so a microtask turn passes before the press.
    await Promise.resolve();
    // The native press arrives twice, through the plugin and the document, yet must count once.
    if (native) press(document);
    else document.dispatchEvent(new Event(BACK_BUTTON_EVENT));
    expect(taken).toBe(1);
    unbind();
    // The plugin's `remove` is reached only through a promise, so a timer turn lets pending
    // removals finish before the next press.
    await new Promise((resolve) => setTimeout(resolve, 0));
    press(document);
    expect(taken).toBe(1);
  });
});
