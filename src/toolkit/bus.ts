// App-wide event routing: controllers bind by component query, so a binding also reaches components created
// after it, and one event may run several bound handlers, in the order they were bound.
import { matches, type Queryable } from './query';

export type Handler = (...args: any[]) => unknown;

interface Binding {
  query: string;
  event: string;
  handler: Handler;
}

export class EventBus {
  private bindings: Binding[] = [];

  /** Runs `handler` for `event` fired by any component that matches `query`, now or later. */
  listen(query: string, event: string, handler: Handler): () => void {
    const binding = { query, event, handler };
    this.bindings.push(binding);
    return () => {
      this.bindings = this.bindings.filter((b) => b !== binding);
    };
  }

  /** Delivers an event; false when one of the handlers answered false. */
  dispatch(source: Queryable, event: string, args: readonly unknown[]): boolean {
    let result = true;
    for (const b of [...this.bindings]) {
      if (b.event !== event || !matches(source, b.query)) continue;
      if (b.handler(...args) === false) result = false;
    }
    return result;
  }

  clear(): void {
    this.bindings = [];
  }
}

/** The bus of the running app; tests clear it between cases. */
export const eventBus = new EventBus();
