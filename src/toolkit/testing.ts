// Helpers for unit tests of views and controllers: a viewport on a fake clock, and the end of a repaint turn.
import { FakeClock } from '../core/clock';
import { eventBus } from './bus';
import { Viewport } from './viewport';

export function testViewport(duration = 300): { viewport: Viewport; clock: FakeClock } {
  eventBus.clear();
  const clock = new FakeClock();
  document.body.innerHTML = '';
  const viewport = new Viewport({ clock, duration });
  return { viewport, clock };
}

/** The end of the turn, when lists repaint what their stores changed in it. */
export const repainted = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));
