// One appending text file of the app folder with a single writer: lines are written one at a time, in the order
// they were queued, and never overlap. An optional size limit moves the full file aside to one older file.
import type { AppendWriter, DeviceFiles } from '../../platform/files';

export interface LogFileOptions {
  /** Size in bytes at which the file is moved to `olderName` before the next line; none: no rotation. */
  rotateAt?: number;
  /** Name of the one older file kept by the rotation. */
  olderName?: string;
}

interface QueuedLine {
  text: string;
  /** Empty the file before this line. */
  truncate: boolean;
}

const utf8 = new TextEncoder();

export class LogFile {
  private writer: AppendWriter | null = null;
  private opening: Promise<AppendWriter> | null = null;
  private readonly queue: QueuedLine[] = [];
  private running = false;
  private drained: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: DeviceFiles,
    readonly name: string,
    private readonly options: LogFileOptions = {},
  ) {}

  /** True once the file is open; lines written before any `open` are dropped. */
  get isOpen(): boolean {
    return this.writer !== null;
  }

  /**
   * Opens the file (creating it when missing). Lines written while it opens wait in order and are written once
   * it is open; they are dropped when it cannot be. Rejects when the device refuses.
   */
  async open(): Promise<void> {
    if (this.writer) return;
    this.opening ??= this.files.openWriter(this.name);
    const opening = this.opening;
    try {
      const writer = await opening;
      if (this.opening !== opening) return;
      this.writer = writer;
    } catch (error) {
      if (this.opening === opening) this.queue.length = 0;
      throw error;
    } finally {
      if (this.opening === opening) this.opening = null;
    }
    this.startDrain();
  }

  /** Forgets the writer, so the next `open` obtains a new one (after the file was deleted). */
  close(): void {
    this.writer = null;
    this.opening = null;
    this.queue.length = 0;
  }

  append(text: string): void {
    this.enqueue({ text, truncate: false });
  }

  /** Empties the file, then writes `text` as its first line; lines queued after it follow it. */
  truncateAndAppend(text: string): void {
    this.enqueue({ text, truncate: true });
  }

  /** Settles when every line queued so far is written (or dropped after a failed write). */
  async idle(): Promise<void> {
    for (;;) {
      if (this.opening) await this.opening.catch(() => undefined);
      else if (this.running) await this.drained;
      else return;
    }
  }

  /** Names of the files that hold this log, oldest first (the older file only when it exists). */
  async fileNames(): Promise<string[]> {
    const older = this.options.olderName;
    if (older && (await this.files.exists(older))) return [older, this.name];
    return [this.name];
  }

  /** Deletes the older file, when there is one. */
  async deleteOlder(): Promise<void> {
    const older = this.options.olderName;
    if (older && (await this.files.exists(older))) await this.files.delete(older);
  }

  private enqueue(line: QueuedLine): void {
    if (!this.writer && !this.opening) return;
    this.queue.push(line);
    this.startDrain();
  }

  private startDrain(): void {
    if (this.running || !this.writer || this.queue.length === 0) return;
    this.running = true;
    this.drained = this.drain();
  }

  private async drain(): Promise<void> {
    try {
      for (let line = this.queue.shift(); line; line = this.queue.shift()) {
        const writer = this.writer;
        if (!writer) return;
        try {
          if (line.truncate) await writer.truncate(0);
          else await this.rotateIfFull(writer, line.text);
          writer.seek(writer.length);
          await writer.write(line.text);
        } catch {
          // A failed write loses only its own line; the next one is tried.
        }
      }
    } finally {
      // Cleared in the same turn as the last look at the queue, so a line queued later starts a new drain.
      this.running = false;
    }
  }

  private async rotateIfFull(writer: AppendWriter, text: string): Promise<void> {
    const { rotateAt, olderName } = this.options;
    if (!rotateAt || !olderName || writer.length === 0) return;
    if (writer.length + utf8.encode(text).length <= rotateAt) return;
    await this.files.copyInto(this.files.addressOf(this.name), olderName);
    await writer.truncate(0);
  }
}
