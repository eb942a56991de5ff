// What a store needs of the place its rows live in.
import type { Params } from '../../core/encoding';
import type { RequestReply } from '../../platform/requestClient';
import { Emitter } from '../emitter';
import type { DataRecord } from '../record';
import type { RecordData } from '../recordType';
import type { StoredRow } from '../storedRow';

export type ProxyKind = 'memory' | 'keyValue' | 'sql' | 'server';

export interface ReadResult<Row = RecordData> {
  success: boolean;
  /**
   * Rows in storage order; absent when the read failed or the proxy keeps no rows of its own (memory). Key-value
   * rows come unparsed, their values read at first use.
   */
  rows?: Row[];
  error?: ProxyError;
}

export interface WriteBatch {
  added: readonly DataRecord[];
  updated: readonly DataRecord[];
  /** Ids of the rows to delete. */
  removed: readonly string[];
  /** The store's ids in row order, given when the order changed since the last write. */
  order?: readonly string[];
}

/** A storage or request failure, with the label the exception listener logs it under. */
export class ProxyError extends Error {
  constructor(
    readonly label: string,
    message: string,
    override readonly cause?: unknown,
    /** The failed reply of a server read. */
    readonly reply?: RequestReply,
  ) {
    super(message);
    this.name = 'ProxyError';
  }
}

export interface StoreProxy {
  readonly kind: ProxyKind;
  /** True when rows outlive the run. */
  readonly persistent: boolean;
  /** Names the proxy in failure reports ("CreditOffline store", a request's address). */
  readonly label: string;
  /** Key-value reads answer at once; the SQL database and the server answer later. */
  read(): ReadResult<RecordData | StoredRow> | Promise<ReadResult<RecordData | StoredRow>>;
  /** Writes the batch; settles once it is on the device. */
  write(batch: WriteBatch): Promise<void>;
  /** Deletes every row kept under this proxy, whatever the store holds in memory. */
  erase(): Promise<void>;
  onException(listener: (error: ProxyError) => void): () => void;
}

/** Shared plumbing: the exception listeners. */
export abstract class BaseProxy {
  protected readonly events = new Emitter<{ exception: [ProxyError] }>();
  abstract readonly label: string;

  onException(listener: (error: ProxyError) => void): () => void {
    return this.events.on('exception', listener);
  }

  /** Tells the listeners and hands the error back for rethrowing. */
  protected fail(message: string, cause?: unknown, reply?: RequestReply): ProxyError {
    // Already reported where it arose.
    if (cause instanceof ProxyError) return cause;
    const error = new ProxyError(this.label, message, cause, reply);
    this.events.emit('exception', error);
    return error;
  }
}

export interface SqlProxySettings {
  dbName: string;
  /** "1.0" when absent. */
  dbVersion?: string;
  dbDescription?: string;
  /** Bytes; 5 MiB when absent. */
  dbSize?: number;
  dbTable: string;
  /** Key column; the record type's id property when absent. */
  pkField?: string;
  /** "INTEGER PRIMARY KEY ASC" when absent. */
  pkType?: string;
  /** Plain records inserted right after the table was created. */
  initialData?: readonly RecordData[];
}

export interface ServerReadSettings {
  /** The address, or a function giving it at each load (Config values change at run time). */
  url: string | (() => string);
  /** POST when absent. */
  method?: 'GET' | 'POST';
  params?: Params | (() => Params);
  headers?: Record<string, string> | (() => Record<string, string>);
  /** Milliseconds; the request client's default when absent. */
  timeout?: number;
  /** Path of the list in the reply ("data" or "result.items"); the reply itself when absent. */
  rootProperty?: string;
  /** Whether the request client adds X-Requested-With; true when absent. */
  useDefaultXhrHeader?: boolean;
}

export type ProxyConfig =
  | { type: 'memory' }
  | { type: 'keyValue'; id: string; label?: string; indexed?: readonly string[] }
  | ({ type: 'sql'; label?: string } & SqlProxySettings)
  | ({ type: 'server'; label?: string } & ServerReadSettings);
