// The hardware back key as an event source: the native bridge calls `raise()` on a phone, tests call it directly.
// Ionic's own back handling is off, so this is the only way the key reaches the app.
import type { Handler } from './bus';

export interface BackKeyEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export class BackKey {
  private listeners: Handler[] = [];

  on(listener: (event: BackKeyEvent) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** One press of the key; answers whether a listener suppressed the default (leaving the app). */
  raise(): boolean {
    let prevented = false;
    const event: BackKeyEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    for (const l of [...this.listeners]) l(event);
    return prevented;
  }

  clear(): void {
    this.listeners = [];
  }
}

export const backKey = new BackKey();
