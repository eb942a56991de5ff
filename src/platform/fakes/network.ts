/*
 * Holds a connection type that a test can change, and passes each `set` on to the subscribed
 * listeners, even when the type is unchanged.
 */
import type { ConnectionType, NetworkState } from '../network';

export class FakeNetworkState implements NetworkState {
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  constructor(private type: ConnectionType = 'wifi') {}

  /** Changes the connection, telling every listener as the device would. */
  set(type: ConnectionType): void {
    this.type = type;
    // Iterating over a copy keeps a listener added during the round from being called until the
    // next change.
    for (const listener of [...this.listeners]) listener(type);
  }

  connectionType(): ConnectionType {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
