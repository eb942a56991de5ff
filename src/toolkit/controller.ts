// Controllers are created once at launch. `refs` names component queries, `control` maps a ref name (or a query)
// to events and handler names; bindings reach screens created later, and one tap may run several handlers.
import { eventBus, type Handler } from './bus';
import type { Component } from './component';

export interface ControllerContext {
  /** Where refs are looked up: the viewport of the app. */
  viewport: { query<T extends Component>(query: string): T[] };
}

export type ControlMap = Record<string, Record<string, string | Handler>>;

export abstract class Controller {
  /** Ref name -> component query, e.g. `{ doneBtn: 'cash #doneBtn' }`. */
  refs: Record<string, string> = {};
  /** Ref name or query -> event -> handler (a method name or a function). */
  control: ControlMap = {};
  private unbind: Array<() => void> = [];
  private started = false;

  constructor(protected readonly context: ControllerContext) {}

  /** Binds `control`; runs once (the launch calls it after construction). */
  init(): this {
    if (this.started) return this;
    this.started = true;
    for (const [key, events] of Object.entries(this.control)) {
      const query = this.refs[key] ?? key;
      for (const [event, handler] of Object.entries(events)) {
        const fn = typeof handler === 'string' ? this.method(handler) : handler.bind(this);
        this.unbind.push(eventBus.listen(query, event, fn));
      }
    }
    this.onInit();
    return this;
  }

  /** Set-up after the bindings (the controller's `launch`). */
  protected onInit(): void {}

  private method(name: string): Handler {
    const fn = (this as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function') throw new Error(`${this.constructor.name} has no handler ${name}`);
    return (fn as Handler).bind(this);
  }

  /** The first live component of a ref (or query), searched across the viewport. */
  ref<T extends Component = Component>(name: string): T | undefined {
    return this.context.viewport.query<T>(this.refs[name] ?? name).find((c) => !c.isDestroyed());
  }

  refAll<T extends Component = Component>(name: string): T[] {
    return this.context.viewport.query<T>(this.refs[name] ?? name);
  }

  /** Removes the bindings (tests). */
  destroy(): void {
    for (const off of this.unbind) off();
    this.unbind = [];
    this.started = false;
  }
}

/** Creates and starts controllers in order. */
export function launchControllers(
  context: ControllerContext,
  classes: Array<new (context: ControllerContext) => Controller>,
): Controller[] {
  return classes.map((C) => new C(context).init());
}
