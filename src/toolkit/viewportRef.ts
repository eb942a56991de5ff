// The viewport of the running app, for items that show themselves (message boxes, toasts, popups).
import type { Component } from './component';

export interface ViewportHandle {
  add(item: Component): void;
  removeItem(item: Component): void;
}

let current: ViewportHandle | undefined;

export function setViewport(viewport: ViewportHandle | undefined): void {
  current = viewport;
}

export function getViewport(): ViewportHandle | undefined {
  return current;
}
