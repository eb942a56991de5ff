// Containers hold child components: docked toolbars at top and bottom, inner items laid out in a column, a row or
// one filling the rest, scrolling when asked; a panel may also show markup the system owns.
import { html, nothing } from 'lit-html';
import { Component, type ComponentConfig, type Renderable } from './component';
import { content, type Markup } from './html';
import type { PullRefresh } from './pullRefresh';

export type Layout = 'vbox' | 'hbox' | 'fit' | 'auto';

/** How a container shows as a tab of a tab panel, or as a section of an accordion. */
export interface TabConfig {
  title?: Markup | string;
  iconCls?: string;
  /** A number 0 shows no badge; the text "0" does. */
  badgeText?: number | string | null;
  tabDisabled?: boolean;
  tabHidden?: boolean;
}

export interface ContainerConfig extends ComponentConfig, TabConfig {
  items?: Component[];
  layout?: Layout;
  /** Cross-axis alignment and main-axis packing of a box layout. */
  align?: 'start' | 'center' | 'end' | 'stretch';
  pack?: 'start' | 'center' | 'end' | 'justify';
  /** Scrolls its inner items; inside a container that scrolls already it grows with them instead. */
  scrollable?: boolean | 'vertical' | 'horizontal' | 'both';
  /** Markup shown above the inner items: Markup renders as markup, a plain value as text. */
  html?: Markup | string;
  /** Pull-to-refresh over the whole panel. */
  pullRefresh?: PullRefresh;
}

export class Container<C extends ContainerConfig = ContainerConfig> extends Component<C> {
  static override xtype = 'container';
  private children: Component[] | undefined;

  constructor(config: C = {} as C) {
    super(config);
    if (config.items) this.children = this.adopt(config.items);
    delete this.config.items;
    config.pullRefresh?.attachTo(this);
  }

  /** The plugins the container carries: its pull-to-refresh, when it has one. */
  getPlugins(): readonly PullRefresh[] {
    return this.config.pullRefresh ? [this.config.pullRefresh] : [];
  }

  /** Views override this to build their children on first use. */
  protected buildItems(): Component[] {
    return [];
  }

  private adopt(items: Component[]): Component[] {
    for (const c of items) {
      (c.parent as Container | undefined)?.remove(c);
      c.parent = this;
    }
    return [...items];
  }

  /** All children in the order they were added, docked ones included. */
  getItems(): readonly Component[] {
    if (!this.children) this.children = this.adopt(this.buildItems());
    return this.children;
  }

  getInnerItems(): Component[] {
    return this.getItems().filter((c) => !c.config.docked);
  }

  getDockedItems(side?: 'top' | 'bottom'): Component[] {
    return this.getItems().filter((c) => (side ? c.config.docked === side : !!c.config.docked));
  }

  getAt(index: number): Component | undefined {
    return this.getInnerItems()[index];
  }

  add(...items: Component[]): void {
    const list = this.getItems() as Component[];
    list.push(...this.adopt(items));
    this.update();
  }

  insert(index: number, item: Component): void {
    const list = this.getItems() as Component[];
    const [adopted] = this.adopt([item]);
    list.splice(index, 0, adopted!);
    this.update();
  }

  /** Detaches a child (it stays alive); `destroy()` on the child removes it for good. */
  remove(item: Component): void {
    const list = this.getItems() as Component[];
    const i = list.indexOf(item);
    if (i < 0) return;
    list.splice(i, 1);
    item.parent = undefined;
    this.update();
  }

  removeAll(destroy = true): void {
    for (const c of [...this.getItems()]) {
      if (destroy) c.destroy();
      else this.remove(c);
    }
  }

  // ---- queries ----
  /** Every descendant that matches, in tree order. */
  query<T extends Component = Component>(query: string): T[] {
    const out: T[] = [];
    const walk = (c: Container) => {
      for (const child of c.getItems()) {
        if (child.is(query)) out.push(child as T);
        if (child instanceof Container) walk(child);
      }
    };
    walk(this);
    return out;
  }

  /** The first descendant that matches. */
  down<T extends Component = Component>(query: string): T | undefined {
    return this.query<T>(query)[0];
  }

  /** The first direct child that matches. */
  child<T extends Component = Component>(query: string): T | undefined {
    return this.getItems().find((c) => c.is(query)) as T | undefined;
  }

  getComponent<T extends Component = Component>(itemId: string): T | undefined {
    return this.down<T>(`#${itemId}`);
  }

  // ---- markup ----
  setHtml(markup: Markup | string): void {
    this.config.html = markup;
    this.update();
  }

  getHtml(): Markup | string | undefined {
    return this.config.html;
  }

  protected bodyClasses(): string {
    const c = this.config;
    const layout = c.layout ?? 'vbox';
    const parts = ['tk-body', `tk-layout-${layout}`];
    if (c.align) parts.push(`tk-align-${c.align}`);
    if (c.pack) parts.push(`tk-pack-${c.pack}`);
    return parts.join(' ');
  }

  /** The pull-to-refresh this container's scroller carries: its own or that of a list inside that does not scroll. */
  protected pullRefreshHere(): PullRefresh | undefined {
    if (this.config.pullRefresh) return this.config.pullRefresh;
    // Inside a scroller nothing scrolls by itself, so every refresher below is this one's.
    const scrollsHere = this.scrolls();
    const find = (c: Container): PullRefresh | undefined => {
      for (const child of c.getItems()) {
        const own = child.getConfigValue('pullRefresh') as PullRefresh | undefined;
        const scrolls = !scrollsHere && !!child.getConfigValue('scrollable');
        if (own && !scrolls) return own;
        if (child instanceof Container && !scrolls) {
          const found = find(child);
          if (found) return found;
        }
      }
      return undefined;
    };
    return find(this);
  }

  protected innerTemplate(): Renderable {
    const inner = this.getInnerItems().map((c) => c.template());
    const markup =
      this.config.html !== undefined ? html`<div class="tk-html">${content(this.config.html)}</div>` : nothing;
    return html`${markup}${inner}`;
  }

  /** Renders its own scroller: asked to scroll, and no container around it scrolls. */
  protected scrolls(): boolean {
    return !!this.config.scrollable && !this.insideScroller();
  }

  protected bodyTemplate(): Renderable {
    const scroll = this.scrolls() ? this.config.scrollable : undefined;
    const refresher = scroll || (this.isXType('screen') && !this.insideScroller()) ? this.pullRefreshHere() : undefined;
    if (scroll || refresher) {
      const y = scroll === true || scroll === 'vertical' || scroll === 'both' || (!scroll && !!refresher);
      const x = scroll === 'horizontal' || scroll === 'both';
      return html`<ion-content class="tk-scroller" .scrollY=${y} .scrollX=${x}>
        ${refresher ? refresher.template() : nothing}
        <div class=${this.bodyClasses()}>${this.innerTemplate()}</div>
      </ion-content>`;
    }
    return html`<div class=${this.bodyClasses()}>${this.innerTemplate()}</div>`;
  }

  template(): Renderable {
    const top = this.getDockedItems('top');
    const bottom = this.getDockedItems('bottom');
    return html`<div ${this.bind()}>
      ${top.length ? html`<div class="tk-dock tk-dock-top">${top.map((c) => c.template())}</div>` : nothing}
      ${this.bodyTemplate()}
      ${bottom.length ? html`<div class="tk-dock tk-dock-bottom">${bottom.map((c) => c.template())}</div>` : nothing}
    </div>`;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    const kids = this.children ?? [];
    this.children = [];
    for (const c of kids) {
      c.parent = undefined;
      c.destroy();
    }
    super.destroy();
  }
}

/** A plain panel: a container that may show markup. */
export class Panel<C extends ContainerConfig = ContainerConfig> extends Container<C> {
  static override xtype = 'panel';
}
