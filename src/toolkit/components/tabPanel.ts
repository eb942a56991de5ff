// A tab panel: one card per inner item, a tab bar with each item's icon, title and badge. A badge of number 0 is
// not shown; the text "0" is. Tabs can be disabled or hidden; "activeitemchange" and the card's "activate" fire.
// Only the shown tab's card is drawn for the panel's first frame; the others follow once that frame is painted.
import { html, nothing } from 'lit-html';
import type { Component, Renderable } from '../component';
import { Container, type ContainerConfig, type TabConfig } from '../container';
import { content } from '../html';
import { iconTemplate } from '../icons';
import { iconName } from '../texts';

export interface TabPanelConfig extends ContainerConfig {
  activeItem?: number;
  tabBarPosition?: 'top' | 'bottom';
}

type TabRef = number | Component;

export function badgeShown(badge: unknown): boolean {
  return badge !== undefined && badge !== null && badge !== '' && badge !== 0;
}

export class TabPanel extends Container<TabPanelConfig> {
  static override xtype = 'tabpanel';
  private activeIndex: number;
  /** The other cards are drawn too (after the first frame, or once a tab is shown). */
  private allDrawn = false;

  constructor(config: TabPanelConfig = {}) {
    super({ layout: 'fit', ...config });
    this.activeIndex = config.activeItem ?? 0;
  }

  private indexOf(tab: TabRef): number {
    return typeof tab === 'number' ? tab : this.getInnerItems().indexOf(tab);
  }

  private tabConfig(i: number): TabConfig {
    return (this.getInnerItems()[i]?.config ?? {}) as TabConfig;
  }

  private setTab(tab: TabRef, values: TabConfig): void {
    const item = this.getInnerItems()[this.indexOf(tab)];
    if (!item) return;
    Object.assign(item.config, values);
    this.update();
  }

  getActiveItem(): Component | undefined {
    return this.getInnerItems()[this.activeIndex];
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  /** Shows a tab's card; a disabled or missing tab is not shown. */
  setActiveItem(tab: TabRef): void {
    const i = this.indexOf(tab);
    const items = this.getInnerItems();
    if (i < 0 || i >= items.length || i === this.activeIndex) return;
    const old = items[this.activeIndex];
    this.activeIndex = i;
    this.allDrawn = true;
    this.update();
    old?.fire('deactivate', old);
    items[i]!.fire('activate', items[i]);
    this.fire('activeitemchange', this, items[i], old);
  }

  setBadge(tab: TabRef, badge: number | string | null | undefined): void {
    this.setTab(tab, { badgeText: badge });
  }

  getBadge(tab: TabRef): number | string | null | undefined {
    return this.tabConfig(this.indexOf(tab)).badgeText;
  }

  setTabDisabled(tab: TabRef, disabled: boolean): void {
    this.setTab(tab, { tabDisabled: disabled });
  }

  isTabDisabled(tab: TabRef): boolean {
    return !!this.tabConfig(this.indexOf(tab)).tabDisabled;
  }

  setTabHidden(tab: TabRef, hidden: boolean): void {
    this.setTab(tab, { tabHidden: hidden });
  }

  /** A tap on a tab button, as the user makes it. */
  tapTab(tab: TabRef): void {
    const i = this.indexOf(tab);
    const t = this.tabConfig(i);
    if (t.tabDisabled || t.tabHidden) return;
    this.setActiveItem(i);
  }

  private tabBar(): Renderable {
    return html`<ion-tab-bar class="tk-tabbar" .selectedTab=${`tab${this.activeIndex}`}>
      ${this.getInnerItems().map((item, i) => {
        const t = item.config as TabConfig;
        const label = t.title ? undefined : iconName(t.iconCls);
        return html`<ion-tab-button tab=${`tab${i}`} data-tab-index=${i} class=${t.tabHidden ? 'tk-hidden' : ''}
          aria-label=${label ?? nothing}
          .disabled=${!!t.tabDisabled} .selected=${i === this.activeIndex} @click=${() => this.tapTab(i)}>
          ${iconTemplate(t.iconCls)}
          ${t.title ? html`<ion-label>${content(t.title)}</ion-label>` : nothing}
          ${badgeShown(t.badgeText) ? html`<ion-badge class="tk-tab-badge">${content(String(t.badgeText))}</ion-badge>` : nothing}
        </ion-tab-button>`;
      })}
    </ion-tab-bar>`;
  }

  /** Draws the hidden cards two frames on, when the first one is on screen. */
  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    const view = el.ownerDocument.defaultView;
    if (this.allDrawn) return;
    if (!view?.requestAnimationFrame) {
      queueMicrotask(() => this.drawAll());
      return;
    }
    view.requestAnimationFrame(() => view.requestAnimationFrame(() => this.drawAll()));
  }

  /** Draws every card now. */
  drawAll(): void {
    if (this.allDrawn) return;
    this.allDrawn = true;
    this.update();
  }

  override template(): Renderable {
    const bar = this.tabBar();
    const top = this.config.tabBarPosition === 'top';
    const cards = this.getInnerItems().map((item, i) => {
      const shown = i === this.activeIndex;
      return html`<div class="tk-tab-card ${shown ? '' : 'tk-hidden'}">${shown || this.allDrawn ? item.template() : nothing}</div>`;
    });
    return html`<div ${this.bind()}>
      ${this.getDockedItems('top').map((c) => c.template())}
      ${top ? bar : nothing}
      <div class="tk-tab-cards">${cards}</div>
      ${top ? nothing : bar}
      ${this.getDockedItems('bottom').map((c) => c.template())}
    </div>`;
  }
}

/**
 * A tab whose screen loads when its card is first drawn (the frame after the panel's first) or its tab is shown:
 * the screen's code stays off the road to the panel's first frame. The screen hears the tab's "activate".
 */
export class LateTab extends Container {
  static override xtype = 'latetab';
  private loading = false;

  constructor(
    private readonly load: () => Promise<Component>,
    config: ContainerConfig = {},
  ) {
    super({ layout: 'fit', ...config });
    this.on('activate', () => {
      const screen = this.getAt(0);
      if (screen) screen.fire('activate', screen);
      else this.start();
    });
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    this.start();
  }

  private start(): void {
    if (this.loading || this.getAt(0)) return;
    this.loading = true;
    this.load().then(
      (screen) => {
        if (this.isDestroyed()) return;
        this.add(screen);
        if (this.parent instanceof TabPanel && this.parent.getActiveItem() === this) screen.fire('activate', screen);
      },
      // The loader tells its own failure; the next drawing or showing tries again.
      () => {
        this.loading = false;
      },
    );
  }
}
