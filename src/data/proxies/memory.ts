// Rows that exist only for the run: reads keep what the store holds, writes only clear the marks.
import { BaseProxy, type ReadResult, type StoreProxy } from './types';

export class MemoryProxy extends BaseProxy implements StoreProxy {
  readonly kind = 'memory';
  readonly persistent = false;

  constructor(readonly label: string) {
    super();
  }

  read(): ReadResult {
    return { success: true };
  }

  async write(): Promise<void> {}

  async erase(): Promise<void> {}
}
