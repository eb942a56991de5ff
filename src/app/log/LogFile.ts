// One appending text file of the app folder with a single writer: lines are written in the order they were queued
// and never overlap. Lines queued together go out as one append: the browser's file store rewrites the whole file
// on every append, so a line per append made each log line cost as much as the file. With a clock, the lines wait
// a moment (`batchMs`) before they go, so the writes leave the screen's own work alone. An optional size limit
// moves the full file aside to one older file.
import type { Clock, TimerId } from '../../core/clock';
import type { AppendWriter, DeviceFiles } from '../../platform/files';

export interface LogFileOptions {
  /** Size in bytes at which the file is moved to `olderName` before the next line; none: no rotation. */
  rotateAt?: number;
  /** Name of the one older file kept by the rotation. */
  olderName?: string;
  /** Lines wait `batchMs` on this clock and go out together; none: they go as soon as the file is free. */
  clock?: Clock;
  batchMs?: number;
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
  private batchTimer: TimerId | undefined;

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
    this.cancelBatch();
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
      else if (this.batchTimer !== undefined) this.writeNow();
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
    const { clock, batchMs } = this.options;
    if (!clock || !batchMs) this.startDrain();
    else this.batchTimer ??= clock.setTimeout(() => this.writeNow(), batchMs);
  }

  private writeNow(): void {
    this.cancelBatch();
    this.startDrain();
  }

  private cancelBatch(): void {
    this.options.clock?.clearTimeout(this.batchTimer);
    this.batchTimer = undefined;
  }

  private startDrain(): void {
    if (this.running || !this.writer || this.queue.length === 0) return;
    this.running = true;
    this.drained = this.drain();
  }

  private async drain(): Promise<void> {
    try {
      for (let batch = this.nextBatch(); batch; batch = this.nextBatch()) {
        const writer = this.writer;
        if (!writer) return;
        try {
          if (batch.truncate) await writer.truncate(0);
          else if (batch.rotate) await this.rotate(writer);
          writer.seek(writer.length);
          await writer.write(batch.text);
        } catch {
          // A failed write loses only its own lines; the next ones are tried.
        }
      }
    } finally {
      // Cleared in the same turn as the last look at the queue, so a line queued later starts a new drain.
      this.running = false;
    }
  }

  /**
   * The queued lines that go out in one append: up to the next emptying of the file, and no further than the
   * size limit allows, so the file is moved aside before the line that would take it over the limit.
   */
  private nextBatch(): { text: string; truncate: boolean; rotate: boolean } | null {
    const first = this.queue[0];
    const writer = this.writer;
    if (!first || !writer) return null;
    const { rotateAt, olderName } = this.options;
    const limit = rotateAt && olderName ? rotateAt : Number.POSITIVE_INFINITY;
    let size = first.truncate ? 0 : writer.length;
    let rotate = false;
    const texts: string[] = [];
    while (this.queue.length) {
      const line = this.queue[0]!;
      if (texts.length && line.truncate) break;
      const bytes = utf8.encode(line.text).length;
      if (size > 0 && size + bytes > limit) {
        if (texts.length) break;
        rotate = true;
        size = 0;
      }
      texts.push(line.text);
      size += bytes;
      this.queue.shift();
    }
    return { text: texts.join(''), truncate: first.truncate, rotate };
  }

  private async rotate(writer: AppendWriter): Promise<void> {
    await this.files.copyInto(this.files.addressOf(this.name), this.options.olderName!);
    await writer.truncate(0);
  }
}
