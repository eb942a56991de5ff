// A list bound to a store: rows from an item template, optional group headers from the store's group rule, an
// empty text, and "itemtap" with the tapped element. Rows carry `data-index` (and templates mark tappable parts
// with `data-action`), never element ids. Inside a scrolling page a list grows with its content.
// A long list draws only a window of its rows (what its scroller shows and about a screen either side) between two
// spacers as tall as the rows left out; rows are keyed by record, so a changed or added record patches its own row,
// and store changes in one turn make one repaint.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { Component, type ComponentConfig, type Renderable } from './component';
import { content, type Markup } from './html';
import type { ListWindow, WindowEntry, WindowRange } from './listWindow';
import type { PullRefresh } from './pullRefresh';

export interface ListGroup<R = unknown> {
  name: string;
  children: readonly R[];
}

/** What a list needs of a store. */
export interface ListSource<R = unknown> {
  getCount(): number;
  getAt(index: number): R | undefined;
  /** The rows under their group names, in display order, by the store's group rule. */
  getGroups?(): readonly ListGroup<R>[];
  /** Called after every change of the rows (load, add, remove, edit, sort, filter); returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** What names a row across repaints (a record id); by default the row object itself. */
  getKey?(record: R): unknown;
}

export type ItemTemplate<R = unknown> = (record: R, index: number) => TemplateResult | Markup | string;

export interface ListConfig<R = unknown> extends ComponentConfig {
  store?: ListSource<R>;
  itemTpl?: ItemTemplate<R>;
  grouped?: boolean;
  /** Group header; by default the group's name shown as text. */
  groupTpl?: (group: ListGroup<R>) => TemplateResult | Markup | string;
  emptyText?: Markup | string;
  /** Fixed row height in px; otherwise rows are as tall as their content. */
  itemHeight?: number;
  /** About how tall a row of varying height is, in px: a long list's window counts rows not yet measured at this,
   *  and a new window at the top draws only a screenful of them until its first frame has been painted. */
  estimatedItemHeight?: number;
  /** Scrolls by itself; off (the default), or inside a container that scrolls, the list is as tall as its content
   *  and scrolls with what is around it. */
  scrollable?: boolean;
  pullRefresh?: PullRefresh;
}

/** Lists with more entries (rows and headers) than this draw a window of them. */
export const WINDOW_FROM_ENTRIES = 60;

/** The window's code (and its virtualizer) loads the first time a list grows long. */
let windowModule: typeof import('./listWindow') | undefined;
let windowLoading: Promise<typeof import('./listWindow')> | undefined;
export function loadListWindow(): Promise<typeof import('./listWindow')> {
  windowLoading ??= import('./listWindow').then((m) => (windowModule = m));
  return windowLoading;
}

/** A pointer that moved farther than this between going down and the click dragged; it did not tap. */
const DRAG_DISTANCE_PX = 10;
/** A row drag this far sideways, and mostly sideways, is a swipe. */
export const SWIPE_DISTANCE_PX = 60;

/** The `data-action` of the tapped element or of the nearest element around it inside the row. */
export function actionOf(target: Element | null | undefined): string | undefined {
  return target?.closest('[data-action]')?.getAttribute('data-action') ?? undefined;
}

const noMeasure = (): void => {};

export class List<R = unknown> extends Component<ListConfig<R>> {
  static override xtype = 'list';
  private rowsEl: HTMLElement | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Records in display order (grouped lists show them group by group). */
  private shown: R[] = [];
  private groups: readonly ListGroup<R>[] | undefined;
  /** The store changed since the rows were last read from it. */
  private stale = true;
  private paintQueued = false;
  private window: ListWindow | undefined;
  private drawAll = false;
  /** A new window holds back all but its first screenful until the frame that shows them has been painted. */
  private firstScreen = false;

  constructor(config: ListConfig<R> = {}) {
    super(config);
    config.pullRefresh?.attachTo(this);
    if (config.store) this.setStore(config.store);
  }

  /** The plugins the list carries: its pull-to-refresh, when it has one. */
  getPlugins(): readonly PullRefresh[] {
    return this.config.pullRefresh ? [this.config.pullRefresh] : [];
  }

  getStore(): ListSource<R> | undefined {
    return this.config.store;
  }

  setStore(store: ListSource<R> | undefined): void {
    this.unsubscribe?.();
    this.config.store = store;
    this.unsubscribe = store?.onChange(() => this.invalidate());
    this.refresh();
  }

  /** `drawAll` for rows that hold what the screen reads back from them (ticked marks): every row stays drawn. */
  setItemTpl(itemTpl: ItemTemplate<R>, drawAll = false): void {
    this.config.itemTpl = itemTpl;
    this.drawAll = drawAll;
    this.refresh();
  }

  setEmptyText(emptyText: Markup | string): void {
    this.config.emptyText = emptyText;
    this.refresh();
  }

  setGrouped(grouped: boolean): void {
    this.config.grouped = grouped;
    this.refresh();
  }

  /** The records in the order shown. */
  getShown(): readonly R[] {
    this.settle();
    return this.shown;
  }

  /** Row elements drawn, in display order (a long list draws only its window). */
  getViewItems(): HTMLElement[] {
    this.settle();
    return Array.from(this.rowsEl?.querySelectorAll<HTMLElement>(':scope > [data-index]') ?? []);
  }

  /** The row element of `index`, while it is drawn (a long list draws only its window). */
  getItemElement(index: number): HTMLElement | undefined {
    this.settle();
    return this.rowsEl?.querySelector<HTMLElement>(`:scope > [data-index="${index}"]`) ?? undefined;
  }

  /** Redraws the rows from the store and fires "refresh". */
  refresh(): void {
    this.stale = true;
    this.paintRows();
    this.fire('refresh', this);
  }

  /** A change of the store: the rows are read again once, at the end of the turn or when asked for first. */
  private invalidate(): void {
    this.stale = true;
    if (this.paintQueued) return;
    this.paintQueued = true;
    queueMicrotask(() => {
      this.paintQueued = false;
      if (this.stale && !this.isDestroyed()) this.refresh();
    });
  }

  /** Brings a change of the store that is waiting for its repaint into the rows now. */
  private settle(): void {
    if (this.stale) this.refresh();
  }

  /** Reads the rows from the store when they changed, and draws them into the rows element, when there is one. */
  private paintRows(): void {
    if (this.stale) {
      this.stale = false;
      const store = this.config.store;
      this.groups = this.config.grouped && store?.getGroups ? store.getGroups() : undefined;
      if (this.groups) this.shown = this.groups.flatMap((g) => [...g.children]);
      else {
        this.shown = [];
        const n = store?.getCount() ?? 0;
        for (let i = 0; i < n; i++) this.shown.push(store!.getAt(i) as R);
      }
      this.entries = undefined;
    }
    if (!this.rowsEl) return;
    const entries = this.getEntries();
    const long = !this.drawAll && entries.length > WINDOW_FROM_ENTRIES;
    if (long && !this.window && windowModule) {
      this.window = new windowModule.ListWindow(this.rowsEl, {
        rowHeight: this.config.itemHeight ?? this.config.estimatedItemHeight,
        onMove: () => this.paintRows(),
      });
      this.holdFirstScreen();
    } else if (long && !windowModule) {
      void loadListWindow().then(() => {
        if (!this.isDestroyed()) this.paintRows();
      });
    } else if (!long) {
      this.window?.destroy();
      this.window = undefined;
    }
    this.window?.setEntries(entries);
    render(this.rowsTemplate(), this.rowsEl);
  }

  private holdFirstScreen(): void {
    const view = this.rowsEl?.ownerDocument.defaultView;
    if (!this.config.estimatedItemHeight || !view?.requestAnimationFrame) return;
    const held = this.window;
    this.firstScreen = true;
    // The second frame: the first shows the screenful, the rest of the window follows in a task of its own.
    view.requestAnimationFrame(() =>
      view.requestAnimationFrame(() => {
        if (this.window !== held) return;
        this.firstScreen = false;
        this.paintRows();
      }),
    );
  }

  /** The rows one screen holds at their estimated height (and one more), from the top of the window. */
  private screenful(range: WindowRange): WindowRange {
    const guess = this.config.estimatedItemHeight!;
    if (range.first > 0) return range;
    // The device's screen, which never asks for a layout as the window's own height would in the middle of a draw.
    const screen = this.rowsEl?.ownerDocument.defaultView?.screen?.height || 844;
    const last = Math.min(range.last, Math.ceil(screen / guess));
    return { ...range, last, after: range.after + (range.last - last) * guess };
  }

  /** The entries to draw: a long list's window, or its first screens until the window's code is there. */
  private drawnRange(entries: readonly WindowEntry<R>[]): WindowRange | undefined {
    if (this.window) return this.firstScreen ? this.screenful(this.window.range()) : this.window.range();
    if (this.drawAll || entries.length <= WINDOW_FROM_ENTRIES) return undefined;
    const last = WINDOW_FROM_ENTRIES - 1;
    const guess = this.config.itemHeight ?? this.config.estimatedItemHeight ?? 48;
    return { first: 0, last, before: 0, after: (entries.length - last - 1) * guess };
  }

  /** Headers and rows in display order, each with the key that names it across repaints. */
  private entries: WindowEntry<R>[] | undefined;

  private getEntries(): WindowEntry<R>[] {
    if (this.entries) return this.entries;
    const keyOf = this.config.store?.getKey?.bind(this.config.store);
    const seen = new Set<unknown>();
    const rowEntry = (record: R, index: number): WindowEntry<R> => {
      let key = keyOf ? keyOf(record) : record;
      // Two rows under one id still get a row each.
      if (seen.has(key)) key = record;
      seen.add(key);
      return { kind: 'row', key, record, index };
    };
    const out: WindowEntry<R>[] = [];
    if (!this.groups) for (const [i, r] of this.shown.entries()) out.push(rowEntry(r, i));
    else {
      let index = 0;
      this.groups.forEach((g, gi) => {
        out.push({ kind: 'header', key: `\u0000group ${gi}`, group: g, index: gi });
        for (const r of g.children) out.push(rowEntry(r, index++));
      });
    }
    this.entries = out;
    return out;
  }

  /** A row; `entry` (its place among rows and headers) is given in a windowed list, which measures it. */
  private row(record: R, index: number, entry?: number): TemplateResult {
    const tpl = this.config.itemTpl;
    const h = this.config.itemHeight;
    return html`<ion-item class="tk-list-item" data-index=${index} data-entry=${entry ?? nothing} lines="full"
      detail="false" style=${h ? `--min-height:${h}px;height:${h}px` : ''} ${ref(h ? noMeasure : this.measureRef(entry))}>
      <div class="tk-list-item-body">${tpl ? content(tpl(record, index)) : nothing}</div>
    </ion-item>`;
  }

  private header(group: ListGroup<R>, gi: number, entry?: number): TemplateResult {
    const groupTpl = this.config.groupTpl ?? ((g: ListGroup<R>) => g.name);
    return html`<ion-item-divider class="tk-list-header" data-group=${gi} data-entry=${entry ?? nothing} sticky
      ${ref(this.measureRef(entry))}><div class="tk-list-header-body">${content(groupTpl(group))}</div></ion-item-divider>`;
  }

  private measureRef(entry: number | undefined): (el: Element | undefined) => void {
    return entry === undefined || !this.window ? noMeasure : this.window.measure;
  }

  private rowsTemplate(): TemplateResult {
    if (this.shown.length === 0) {
      const empty = this.config.emptyText;
      return html`${empty !== undefined && empty !== '' ? html`<div class="tk-list-empty">${content(empty)}</div>` : nothing}`;
    }
    const entries = this.getEntries();
    const win = this.drawnRange(entries);
    const first = win?.first ?? 0;
    const drawn = win ? entries.slice(first, win.last + 1) : entries;
    const spacer = (px: number) =>
      win ? html`<div class="tk-list-spacer" aria-hidden="true" style="height:${px}px"></div>` : nothing;
    const at = (i: number) => (win ? first + i : undefined);
    return html`${spacer(win?.before ?? 0)}${repeat(
      drawn,
      (e) => e.key,
      (e, i) => (e.kind === 'row' ? this.row(e.record, e.index, at(i)) : this.header(e.group, e.index, at(i))),
    )}${spacer(win?.after ?? 0)}`;
  }

  /**
   * Where the pointer went down over the list and how far it has gone since, so the click that ends a drag (a pull,
   * a scroll) is no tap. Moves are followed on the list's own element, which still hears them while a scroller
   * inside it holds the pointer.
   */
  private drag: { x: number; y: number; farthest: number } | undefined;
  /** The row a pointer went down on, for the swipe its release may end. */
  private swipeStart: { x: number; y: number; index: number } | undefined;

  private onPointerDown(event: PointerEvent): void {
    this.drag = { x: event.clientX, y: event.clientY, farthest: 0 };
    const row = (event.target as Element | null)?.closest?.('[data-index]');
    this.swipeStart =
      row && this.rowsEl?.contains(row)
        ? { x: event.clientX, y: event.clientY, index: Number(row.getAttribute('data-index')) }
        : undefined;
  }

  /** A release far enough sideways from where it went down on a row: fires "itemswipe" (list, index, record, direction). */
  private onPointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    this.swipeItem(start.index, dx < 0 ? 'left' : 'right', event);
  }

  /** A swipe on row `index` (the user's or the program's). */
  swipeItem(index: number, direction: 'left' | 'right', event?: Event): void {
    if (this.isDisabled() || index < 0 || index >= this.shown.length) return;
    this.fire('itemswipe', this, index, this.shown[index], direction, event);
  }

  private onPointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (drag) drag.farthest = Math.max(drag.farthest, Math.hypot(event.clientX - drag.x, event.clientY - drag.y));
  }

  private endsDrag(event: Event): boolean {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag || !('clientX' in event)) return false;
    const { clientX, clientY } = event as MouseEvent;
    return Math.max(drag.farthest, Math.hypot(clientX - drag.x, clientY - drag.y)) > DRAG_DISTANCE_PX;
  }

  private onClick(event: Event): void {
    if (this.endsDrag(event)) return;
    const target = event.target as Element | null;
    const row = target?.closest('[data-index]');
    if (row && this.rowsEl?.contains(row)) {
      const index = Number(row.getAttribute('data-index'));
      this.tapItem(index, target ?? row, event);
      return;
    }
    const header = target?.closest('[data-group]');
    if (header) {
      const groups = this.config.store?.getGroups?.() ?? [];
      this.fire('headertap', this, groups[Number(header.getAttribute('data-group'))]?.name, target, event);
    }
  }

  /** A tap on row `index` (the user's or the program's): fires "itemtap" (list, index, target, record, event). */
  tapItem(index: number, target?: Element, event?: Event): void {
    if (this.isDisabled() || index < 0 || index >= this.shown.length) return;
    this.fire('itemtap', this, index, target ?? this.getItemElement(index), this.shown[index], event);
  }

  private captureRows = (el: Element | undefined): void => {
    if (!el || el === this.rowsEl) return;
    this.rowsEl = el as HTMLElement;
    // Only the element is new, not the rows: listeners of "refresh" may redraw the screen, which is being drawn.
    this.window?.destroy();
    this.window = undefined;
    this.paintRows();
  };

  /** Scrolls by itself: asked to, and no container around it scrolls already. */
  private scrolls(): boolean {
    return !!this.config.scrollable && !this.insideScroller();
  }

  template(): Renderable {
    const rows = html`<ion-list class="tk-list-rows" ${ref(this.captureRows)} @click=${(e: Event) => this.onClick(e)}></ion-list>`;
    const refresher = this.scrolls() ? this.config.pullRefresh : undefined;
    return html`<div ${this.bind()} @pointerdown=${(e: PointerEvent) => this.onPointerDown(e)}
      @pointermove=${(e: PointerEvent) => this.onPointerMove(e)} @pointerup=${(e: PointerEvent) => this.onPointerUp(e)}>
      ${
        this.scrolls()
          ? html`<ion-content class="tk-scroller">${refresher ? refresher.template() : nothing}${rows}</ion-content>`
          : rows
      }
    </div>`;
  }

  override classes(): string[] {
    const out = super.classes();
    if (this.config.grouped) out.push('tk-list-grouped');
    if (this.scrolls()) out.push('tk-list-scroll');
    return out;
  }

  protected override onDestroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.window?.destroy();
    this.window = undefined;
  }
}
