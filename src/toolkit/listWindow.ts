// The window of a long list: which of its entries (rows and group headers) to draw for what its scroller shows,
// with about a screen either side, and how tall the spacers for the rest are. The range arithmetic, the scroll and
// size observation and the measuring of drawn entries are the virtualizer's; this adapts it to a list that sits
// inside a page's scroller (Ionic's content, whose scrolling element is in its shadow root) among other content.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';

export type WindowEntry<R = unknown> =
  | { kind: 'row'; key: unknown; record: R; index: number }
  | { kind: 'header'; key: unknown; group: { name: string; children: readonly R[] }; index: number };

export interface WindowRange {
  first: number;
  last: number;
  /** Heights of the entries before `first` and after `last`, in px. */
  before: number;
  after: number;
}

export interface WindowOptions {
  /** The list's fixed row height; other rows are measured once drawn. */
  rowHeight?: number;
  /** The window moved (a scroll, a measured size): the list draws it again. */
  onMove(): void;
}

/** The attribute that tells the virtualizer which entry a drawn element is. */
export const ENTRY_ATTRIBUTE = 'data-entry';
/** Guesses until an entry is measured. */
const ROW_PX = 48;
const HEADER_PX = 36;
const SCREEN_PX = 844;

interface ScrollHost extends Element {
  getScrollElement?(): Promise<HTMLElement>;
}

export class ListWindow {
  private entries: readonly WindowEntry[] = [];
  private readonly virtualizer: Virtualizer<Element, Element>;
  private scroller: Element | null = null;
  private readonly unmount: () => void;
  private readonly objectIds = new WeakMap<object, number>();
  private readonly valueIds = new Map<unknown, number>();
  private nextId = 0;
  private moveQueued = false;
  private destroyed = false;
  /** The screen's height and where the rows start in the scroller, read between frames only: reading them while
   *  the list is drawn would lay the page out before it is complete. */
  private screen = SCREEN_PX;
  private margin = 0;

  constructor(
    private readonly rows: HTMLElement,
    private readonly options: WindowOptions,
  ) {
    this.virtualizer = new Virtualizer(this.settings());
    this.unmount = this.virtualizer._didMount();
    this.findScroller();
  }

  private estimate(index: number): number {
    return this.entries[index]?.kind === 'header' ? HEADER_PX : (this.options.rowHeight ?? ROW_PX);
  }

  private settings(): VirtualizerOptions<Element, Element> {
    const screen = this.screen;
    return {
      count: this.entries.length,
      getScrollElement: () => this.scroller,
      estimateSize: (index) => this.estimate(index),
      getItemKey: (index) => this.idOf(this.entries[index]?.key),
      // About a screen of entries either side of what shows.
      overscan: Math.ceil(screen / (this.options.rowHeight ?? ROW_PX)),
      scrollMargin: this.margin,
      initialRect: { width: 0, height: screen },
      indexAttribute: ENTRY_ATTRIBUTE,
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      measureElement: (el, entry, instance) => {
        // Sizes come from the resize observer, after the frame's layout; a drawn entry is never measured on the
        // spot, which would lay the page out once per row while the rows are being drawn.
        const box = entry?.borderBoxSize?.[0];
        if (box) return Math.round(box.blockSize);
        const index = instance.indexFromElement(el);
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? this.estimate(index);
      },
      onChange: () => this.queueMove(),
    };
  }

  /** A number naming a key: the virtualizer keeps measured sizes by it. */
  private idOf(key: unknown): number {
    const ids = this.valueIds;
    if (typeof key === 'object' && key !== null) {
      const known = this.objectIds.get(key);
      if (known !== undefined) return known;
      this.objectIds.set(key, this.nextId);
      return this.nextId++;
    }
    const known = ids.get(key);
    if (known !== undefined) return known;
    ids.set(key, this.nextId);
    return this.nextId++;
  }

  /** The screen's height, and where the rows start in the scroller's content (the page may show things above). */
  private measureGeometry(): void {
    this.screen = this.rows.ownerDocument.defaultView?.innerHeight || SCREEN_PX;
    const scroller = this.scroller;
    if (scroller)
      this.margin = this.rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  /** The nearest scrolling content around the rows; Ionic's hands its scrolling element out once it is ready. */
  private findScroller(): void {
    const host = this.rows.parentElement?.closest<ScrollHost>('ion-content');
    if (!host || typeof host.getScrollElement !== 'function') return;
    host
      .getScrollElement()
      .then((el) => {
        if (this.destroyed || !el) return;
        this.scroller = el;
        this.queueMove();
      })
      .catch(() => {});
  }

  private update(): void {
    this.virtualizer.setOptions(this.settings());
    this.virtualizer._willUpdate();
  }

  /** A move seen while the list is being drawn is drawn on the next frame, never inside the drawing. */
  private queueMove(): void {
    if (this.moveQueued || this.destroyed) return;
    this.moveQueued = true;
    const run = () => {
      this.moveQueued = false;
      if (this.destroyed) return;
      this.measureGeometry();
      this.options.onMove();
    };
    const view = this.rows.ownerDocument.defaultView;
    if (view?.requestAnimationFrame) view.requestAnimationFrame(run);
    else queueMicrotask(run);
  }

  setEntries(entries: readonly WindowEntry[]): void {
    this.entries = entries;
    this.update();
  }

  /** The entries to draw now. */
  range(): WindowRange {
    const items = this.virtualizer.getVirtualItems();
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return { first: 0, last: -1, before: 0, after: 0 };
    const margin = this.virtualizer.options.scrollMargin;
    const total = this.virtualizer.getTotalSize();
    return {
      first: first.index,
      last: last.index,
      before: Math.max(0, first.start - margin),
      after: Math.max(0, total - (last.end - margin)),
    };
  }

  /** Hands a drawn entry's element to the virtualizer, which measures it (and again when its size changes). */
  readonly measure = (el: Element | undefined): void => {
    if (el && !this.destroyed) this.virtualizer.measureElement(el);
  };

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.unmount();
  }
}
