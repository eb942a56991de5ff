// A list bound to a store: rows from an item template, optional group headers from the store's group rule, an
// empty text, and "itemtap" with the tapped element. Rows carry `data-index` (and templates mark tappable parts
// with `data-action`), never element ids. Inside a scrolling page a list grows with its content.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { Component, type ComponentConfig, type Renderable } from './component';
import { content, type Markup } from './html';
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
  /** Scrolls by itself; off (the default), or inside a container that scrolls, the list is as tall as its content
   *  and scrolls with what is around it. */
  scrollable?: boolean;
  pullRefresh?: PullRefresh;
}

/** A pointer that moved farther than this between going down and the click dragged; it did not tap. */
const DRAG_DISTANCE_PX = 10;
/** A row drag this far sideways, and mostly sideways, is a swipe. */
export const SWIPE_DISTANCE_PX = 60;

/** The `data-action` of the tapped element or of the nearest element around it inside the row. */
export function actionOf(target: Element | null | undefined): string | undefined {
  return target?.closest('[data-action]')?.getAttribute('data-action') ?? undefined;
}

export class List<R = unknown> extends Component<ListConfig<R>> {
  static override xtype = 'list';
  private rowsEl: HTMLElement | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Records in display order (grouped lists show them group by group). */
  private shown: R[] = [];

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
    this.unsubscribe = store?.onChange(() => this.refresh());
    this.refresh();
  }

  setItemTpl(itemTpl: ItemTemplate<R>): void {
    this.config.itemTpl = itemTpl;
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
    return this.shown;
  }

  /** Row elements in display order. */
  getViewItems(): HTMLElement[] {
    return Array.from(this.rowsEl?.querySelectorAll<HTMLElement>(':scope > [data-index]') ?? []);
  }

  getItemElement(index: number): HTMLElement | undefined {
    return this.rowsEl?.querySelector<HTMLElement>(`:scope > [data-index="${index}"]`) ?? undefined;
  }

  /** Redraws the rows from the store and fires "refresh". */
  refresh(): void {
    this.paintRows();
    this.fire('refresh', this);
  }

  /** Draws the rows from the store into the rows element, when there is one. */
  private paintRows(): void {
    const store = this.config.store;
    const groups = this.config.grouped && store?.getGroups ? store.getGroups() : undefined;
    if (groups) this.shown = groups.flatMap((g) => [...g.children]);
    else {
      this.shown = [];
      const n = store?.getCount() ?? 0;
      for (let i = 0; i < n; i++) this.shown.push(store!.getAt(i) as R);
    }
    if (this.rowsEl) render(this.rowsTemplate(groups), this.rowsEl);
  }

  private row(record: R, index: number): TemplateResult {
    const tpl = this.config.itemTpl;
    const h = this.config.itemHeight;
    return html`<ion-item class="tk-list-item" data-index=${index} lines="full" detail="false"
      style=${h ? `--min-height:${h}px;height:${h}px` : ''}>
      <div class="tk-list-item-body">${tpl ? content(tpl(record, index)) : nothing}</div>
    </ion-item>`;
  }

  private rowsTemplate(groups: readonly ListGroup<R>[] | undefined): TemplateResult {
    if (this.shown.length === 0) {
      const empty = this.config.emptyText;
      return html`${empty !== undefined && empty !== '' ? html`<div class="tk-list-empty">${content(empty)}</div>` : nothing}`;
    }
    if (!groups) return html`${this.shown.map((r, i) => this.row(r, i))}`;
    let index = 0;
    const groupTpl = this.config.groupTpl ?? ((g: ListGroup<R>) => g.name);
    return html`${groups.map(
      (g, gi) => html`<ion-item-divider class="tk-list-header" data-group=${gi} sticky>
          <div class="tk-list-header-body">${content(groupTpl(g))}</div></ion-item-divider
        >${g.children.map((r) => this.row(r, index++))}`,
    )}`;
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
  }
}
