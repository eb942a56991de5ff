// A store whose load is a request: the reply's JSON list (under its root property) becomes the rows.
// It writes nothing: the rows live in memory for the run.
import type { Params } from '../../core/encoding';
import type { RequestClient, RequestReply } from '../../platform/requestClient';
import type { RecordData } from '../recordType';
import { BaseProxy, type ReadResult, type ServerReadSettings, type StoreProxy } from './types';

export class ServerReadProxy extends BaseProxy implements StoreProxy {
  readonly kind = 'server';
  readonly persistent = false;

  constructor(
    private readonly requests: RequestClient,
    readonly settings: ServerReadSettings,
    private readonly fixedLabel?: string,
  ) {
    super();
  }

  /** The request's address: failure reports are tagged with it. */
  get label(): string {
    return this.fixedLabel ?? this.url();
  }

  url(): string {
    const { url } = this.settings;
    return typeof url === 'function' ? url() : url;
  }

  async read(): Promise<ReadResult> {
    const { method = 'POST', params, headers, timeout, useDefaultXhrHeader } = this.settings;
    let ok = false;
    const reply = await this.requests.request({
      url: this.url(),
      method,
      params: resolve<Params>(params),
      headers: resolve<Record<string, string>>(headers),
      timeout,
      useDefaultXhrHeader,
      success: () => {
        ok = true;
      },
    });
    if (!ok) {
      return {
        success: false,
        error: this.fail(`Request failed: ${reply.status} ${reply.statusText}`, undefined, reply),
      };
    }
    try {
      return { success: true, rows: this.rowsOf(reply) };
    } catch (error) {
      return { success: false, error: this.fail(`Unreadable reply: ${String(error)}`, error, reply) };
    }
  }

  async write(): Promise<void> {}

  async erase(): Promise<void> {}

  private rowsOf(reply: RequestReply): RecordData[] {
    const text = reply.responseText.trim();
    if (text === '') return [];
    let data = JSON.parse(text) as unknown;
    for (const step of this.settings.rootProperty?.split('.') ?? []) {
      data = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[step] : undefined;
    }
    // An empty list may arrive as empty text once replies are escaped; a lone object is a list of one.
    if (data === undefined || data === null || data === '') return [];
    if (Array.isArray(data)) return data.filter((row) => row !== null && typeof row === 'object') as RecordData[];
    if (typeof data === 'object') return [data as RecordData];
    throw new Error('the reply holds no list');
  }
}

function resolve<T>(value: T | (() => T) | undefined): T | undefined {
  return typeof value === 'function' ? (value as () => T)() : value;
}
