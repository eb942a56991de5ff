export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown' | 'desktop';

export interface NetworkState {
  /** Last known, synchronous: callers test it before a request. */
  connectionType(): ConnectionType;
  onChange(listener: (type: ConnectionType) => void): () => void;
}
