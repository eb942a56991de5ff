// The full-screen card container: one active screen at a time, slid in from the side; popups, message boxes,
// pickers and toasts sit on top as items, kept in the order they were added (the back key looks at the last).
// There is no stack and no history: the app destroys a screen it has left, the viewport only hides it.
import { type Clock, systemClock } from '../core/clock';
import { eventBus, type Handler } from './bus';
import type { Component } from './component';
import { Container } from './container';
import { Floating } from './floating';
import { applyMask, type MaskConfig, removeMask } from './mask';
import type { Queryable } from './query';
import { Screen } from './screen';
import { setViewport } from './viewportRef';

export interface Animation {
  type?: 'slide' | 'none';
  /** Where the new screen moves: `left` comes in from the right (forward), `right` from the left (back). */
  direction?: 'left' | 'right';
  duration?: number;
}

/** Forward step. */
export const toChild: Animation = { type: 'slide', direction: 'left' };
/** Backward step. */
export const toParent: Animation = { type: 'slide', direction: 'right' };

export interface ViewportOptions {
  /** The element the viewport fills; a new one is appended to `document.body` when absent. */
  element?: HTMLElement;
  clock?: Clock;
  /** Slide duration in ms (0: screens switch at once). */
  duration?: number;
}

export class Viewport implements Queryable {
  readonly element: HTMLElement;
  readonly clock: Clock;
  readonly duration: number;
  readonly parent = undefined;
  private items: Component[] = [];
  private active: Screen | undefined;
  private listeners = new Map<string, Handler[]>();
  private masked: MaskConfig | undefined;

  constructor(options: ViewportOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.duration = options.duration ?? 300;
    this.element = options.element ?? document.body.appendChild(document.createElement('div'));
    this.element.classList.add('tk-viewport');
    setViewport(this);
  }

  // ---- Queryable: controllers bind `viewport` events like any component's ----
  isXType(type: string): boolean {
    return type.toLowerCase() === 'viewport';
  }
  getItemId(): string | undefined {
    return 'viewport';
  }
  hasCls(): boolean {
    return false;
  }
  getConfigValue(): unknown {
    return undefined;
  }

  on(event: string, fn: Handler): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(fn);
    this.listeners.set(event, list);
    return () =>
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((f) => f !== fn),
      );
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(...args);
    eventBus.dispatch(this, event, args);
  }

  /** Items in the order they were added: screens, popups, message boxes, pickers, toasts. */
  getItems(): readonly Component[] {
    return this.items;
  }

  getActiveItem(): Screen | undefined {
    return this.active;
  }

  /** Adds a screen (made active when none is) or a floating item; adding twice does nothing. */
  add(item: Component): void {
    if (item.isDestroyed() || this.items.includes(item)) return;
    this.attach(item);
    if (item instanceof Screen) {
      if (!this.active) this.setActiveItem(item);
      else if (item !== this.active) {
        item.config.hidden = true;
        item.renderRoot();
      }
    } else {
      item.renderRoot();
    }
  }

  private attach(item: Component): void {
    this.items.push(item);
    item.viewport = this;
    if (item instanceof Screen || item instanceof Floating) {
      const host = this.element.ownerDocument.createElement('div');
      host.className = item instanceof Screen ? 'ion-page tk-page' : 'tk-floating-host';
      this.element.appendChild(host);
      item.host = host;
    }
  }

  /**
   * Marks the viewport while a screen change is still under way (taps and the back key are refused until it is
   * over); a browser scenario waits on the mark instead of sleeping.
   */
  setChanging(changing: boolean): void {
    this.element.toggleAttribute('data-changing', changing);
  }

  /** Called when an item is destroyed; the viewport forgets it. */
  removeItem(item: Component): void {
    this.items = this.items.filter((i) => i !== item);
    if (this.active === item) this.active = undefined;
  }

  /**
   * Makes a screen active, sliding it in; the previous one is hidden once the slide has ended. A live screen that
   * was left may be made active again. Fires "activeitemchange" (viewport, new screen, previous screen).
   */
  setActiveItem(screen: Screen, animation: Animation = toChild): void {
    if (screen.isDestroyed()) return;
    if (!this.items.includes(screen)) this.attach(screen);
    const old = this.active;
    if (old === screen) return;
    this.active = screen;
    screen.config.hidden = false;
    screen.renderRoot();
    const duration = animation.type === 'none' ? 0 : (animation.duration ?? this.duration);
    if (old && !old.isDestroyed()) {
      this.slide(screen, old, animation.direction ?? 'left', duration);
      const finish = () => {
        if (this.active !== old && !old.isDestroyed()) old.setHidden(true);
        old.renderRoot();
      };
      if (duration > 0) this.clock.setTimeout(finish, duration);
      else finish();
    }
    screen.fire('activate', screen);
    this.fire('activeitemchange', this, screen, old);
  }

  private slide(incoming: Screen, outgoing: Screen, direction: 'left' | 'right', duration: number): void {
    if (duration <= 0) return;
    const sign = direction === 'left' ? 1 : -1;
    const run = (el: HTMLElement | undefined, from: number, to: number) => {
      if (typeof el?.animate !== 'function') return;
      el.animate([{ transform: `translateX(${from}%)` }, { transform: `translateX(${to}%)` }], {
        duration,
        easing: 'ease-in-out',
      });
    };
    run(incoming.host, 100 * sign, 0);
    run(outgoing.host, 0, -100 * sign);
  }

  // ---- queries across every item ----
  query<T extends Component = Component>(query: string): T[] {
    const out: T[] = [];
    for (const item of this.items) {
      if (item.is(query)) out.push(item as T);
      if (item instanceof Container) out.push(...item.query<T>(query));
    }
    return out;
  }

  down<T extends Component = Component>(query: string): T | undefined {
    return this.query<T>(query)[0];
  }

  // ---- masks over everything ----
  setMasked(mask: MaskConfig | boolean): void {
    this.masked = mask === true ? {} : mask || undefined;
    if (this.masked) applyMask(this.element, { ...this.masked, cls: `tk-viewport-mask ${this.masked.cls ?? ''}` });
    else removeMask(this.element);
  }

  isMasked(): boolean {
    return this.masked !== undefined;
  }

  /** The mask over everything as it was put up, or undefined. */
  getMask(): MaskConfig | undefined {
    return this.masked;
  }

  /** Destroys every item (end of a test or of the app). */
  destroy(): void {
    for (const item of [...this.items]) item.destroy();
    this.element.remove();
    setViewport(undefined);
  }
}
