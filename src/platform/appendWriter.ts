// The file writer with seek, write and truncate, over a file that can only be appended to or replaced
// whole. Positions and lengths count UTF-8 bytes; writes and truncations run one at a time, in call order.
import { overwrite, utf8 } from './appFolder';
import type { AppendWriter } from './files';

export interface WriterBackend {
  read(): Promise<Uint8Array>;
  append(chunk: Uint8Array): Promise<void>;
  replace(bytes: Uint8Array): Promise<void>;
}

export class SerialAppendWriter implements AppendWriter {
  private size: number;
  private position: number;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: WriterBackend,
    initialLength: number,
  ) {
    this.size = initialLength;
    this.position = initialLength;
  }

  get length(): number {
    return this.size;
  }

  seek(position: number): void {
    this.position = Math.max(0, Math.min(this.size, Math.floor(position)));
  }

  write(text: string): Promise<void> {
    return this.enqueue(async () => {
      const chunk = utf8.encode(text);
      if (this.position === this.size) await this.backend.append(chunk);
      else await this.backend.replace(overwrite(await this.backend.read(), this.position, chunk));
      this.position += chunk.length;
      this.size = Math.max(this.size, this.position);
    });
  }

  truncate(size: number): Promise<void> {
    return this.enqueue(async () => {
      const target = Math.max(0, Math.floor(size));
      if (target >= this.size) return;
      await this.backend.replace(target === 0 ? new Uint8Array(0) : (await this.backend.read()).slice(0, target));
      this.size = target;
      this.position = Math.min(this.position, target);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
