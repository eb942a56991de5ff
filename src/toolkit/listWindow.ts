// The window of a long list: which of its entries (rows and group headers) to draw for what its scroller shows,
// with about a screen either side, and how tall the spacers for the rest are. The list sits inside a page's
// scroller (Ionic's content, whose scrolling element is in its shadow root) among other content, so the window
// follows that scroller and where the rows start in it. Drawn entries are measured by a resize observer after the
// frame's layout; entries never drawn count at a guess (the list's fixed row height, when it has one).
// The window is our own rather than the lit virtualizer, which was tried in its place: it held the scroll and the
// ticks, but it lays the rows out again from inside its resize observers, so the web view raises "ResizeObserver
// loop completed with undelivered notifications" as window errors (each one a crash report), it places rows
// absolutely (group headers no longer stick), it draws nothing where there is no layout (these lists could no
// longer be tested outside a browser), and its chunk is about 11 KB gzipped against 1.3 KB.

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

/** The attribute that tells which entry a drawn element stands for. */
export const ENTRY_ATTRIBUTE = 'data-entry';
/** Guesses until an entry is measured. */
const ROW_PX = 48;
const HEADER_PX = 36;
const SCREEN_PX = 844;

interface ScrollHost extends Element {
  scrollY?: boolean;
  getScrollElement?(): Promise<HTMLElement>;
}

export class ListWindow {
  private entries: readonly WindowEntry[] = [];
  /** Where each entry starts, and the end of the last one, in px from the top of the rows. */
  private starts: number[] = [0];
  private readonly sizes = new Map<unknown, number>();
  private readonly observed = new WeakSet<Element>();
  private readonly resizes: ResizeObserver | undefined;
  private scroller: HTMLElement | null = null;
  private finding = false;
  private moveQueued = false;
  private destroyed = false;
  /** The screen's height, where the rows start in the scroller and how far it is scrolled, read between frames
   *  only: reading them while the list is drawn would lay the page out before it is complete. */
  private screen = SCREEN_PX;
  private margin = 0;
  private scrollTop = 0;
  private readonly onScroll = () => this.queueMove();

  constructor(
    private readonly rows: HTMLElement,
    private readonly options: WindowOptions,
  ) {
    const view = rows.ownerDocument.defaultView;
    this.resizes = view?.ResizeObserver
      ? new view.ResizeObserver((seen) => {
          let changed = false;
          for (const entry of seen) {
            const el = entry.target;
            if (!el.isConnected) {
              this.resizes?.unobserve(el);
              this.observed.delete(el);
              continue;
            }
            // The entry the element stands for now (a row keeps its element when rows move).
            const key = this.entries[Number(el.getAttribute(ENTRY_ATTRIBUTE))]?.key;
            const px = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
            if (key === undefined || px === 0 || this.sizes.get(key) === px) continue;
            this.sizes.set(key, px);
            changed = true;
          }
          if (changed) {
            this.layOut();
            this.queueMove();
          }
        })
      : undefined;
    this.findScroller();
  }

  private sizeOf(entry: WindowEntry): number {
    const measured = this.sizes.get(entry.key);
    if (measured !== undefined) return measured;
    return entry.kind === 'header' ? HEADER_PX : (this.options.rowHeight ?? ROW_PX);
  }

  private layOut(): void {
    const starts = new Array<number>(this.entries.length + 1);
    starts[0] = 0;
    for (let i = 0; i < this.entries.length; i++) starts[i + 1] = starts[i]! + this.sizeOf(this.entries[i]!);
    this.starts = starts;
  }

  /** The nearest content around the rows that scrolls up and down; Ionic's hands its scrolling element out once
   *  it is ready. A page draws its rows before it is put in place (nothing changes them after), so rows not yet
   *  in the document look again on the next frames until they are. */
  private findScroller(): void {
    if (this.scroller || this.finding || this.destroyed) return;
    let host = this.rows.parentElement?.closest<ScrollHost>('ion-content');
    while (host && host.scrollY === false) host = host.parentElement?.closest<ScrollHost>('ion-content');
    if (!host) {
      if (!this.rows.isConnected) this.findWhenPlaced();
      return;
    }
    const registry = host.ownerDocument.defaultView?.customElements;
    const ready =
      typeof host.getScrollElement === 'function' ? Promise.resolve() : registry?.whenDefined('ion-content');
    if (!ready) return;
    this.finding = true;
    ready
      .then(() => host.getScrollElement?.())
      .then((el) => {
        this.finding = false;
        if (this.destroyed || !el) return;
        this.scroller = el;
        el.addEventListener('scroll', this.onScroll, { passive: true });
        this.queueMove();
      })
      .catch(() => {
        this.finding = false;
      });
  }

  private placeQueued = false;

  private findWhenPlaced(): void {
    const view = this.rows.ownerDocument.defaultView;
    if (this.placeQueued || !view?.requestAnimationFrame) return;
    this.placeQueued = true;
    view.requestAnimationFrame(() => {
      this.placeQueued = false;
      this.findScroller();
    });
  }

  /** The screen's height, how far the scroller is scrolled, and where the rows start in its content. */
  private measureGeometry(): void {
    this.screen = this.rows.ownerDocument.defaultView?.innerHeight || SCREEN_PX;
    const scroller = this.scroller;
    if (!scroller) return;
    this.scrollTop = scroller.scrollTop;
    this.margin = this.rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + this.scrollTop;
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
    this.layOut();
    this.findScroller();
  }

  /** The first entry that ends below `px`. */
  private entryAt(px: number): number {
    const starts = this.starts;
    let lo = 0;
    let hi = this.entries.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid + 1]! <= px) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The entries to draw now: those the scroller shows, and a screen of them either side. */
  range(): WindowRange {
    const n = this.entries.length;
    if (n === 0) return { first: 0, last: -1, before: 0, after: 0 };
    const top = this.scrollTop - this.margin;
    const first = this.entryAt(Math.max(0, top - this.screen));
    const last = this.entryAt(Math.max(0, top + 2 * this.screen));
    const total = this.starts[n]!;
    return { first, last, before: this.starts[first]!, after: total - this.starts[last + 1]! };
  }

  /** A drawn entry's element (with its place in `ENTRY_ATTRIBUTE`), measured after layout and whenever its size
   *  changes. */
  readonly measure = (el: Element | undefined): void => {
    if (!el || this.destroyed || !this.resizes || this.observed.has(el)) return;
    this.observed.add(el);
    this.resizes.observe(el);
  };

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.resizes?.disconnect();
    this.scroller?.removeEventListener('scroll', this.onScroll);
  }
}
