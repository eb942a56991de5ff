// Pull-to-refresh on a list or a whole panel (Ionic's refresher in the scroller that carries it): a pull calls
// `refreshFn` and fires "pullrefresh" on the carrying component, then records the time and snaps back.
import { html } from 'lit-html';
import { type Clock, systemClock } from '../core/clock';
import type { Component } from './component';
import { value } from './html';

export interface PullRefreshConfig {
  pullText?: string;
  refreshingText?: string;
  /** Text of the last update shown in the pull header ("Never" before any sync). */
  lastUpdated?: string;
  /** Turns the time of a finished pull into the text shown as the last update. */
  formatLastUpdated?: (epochMs: number) => string;
  /** Label before the last-update text. */
  lastUpdatedLabel?: string;
  refreshFn?: (plugin: PullRefresh) => void;
  /** Told the time of each pull, to store it. */
  onUpdated?: (epochMs: number) => void;
  clock?: Clock;
}

interface RefresherElement extends HTMLElement {
  complete?: () => void;
}

export class PullRefresh {
  readonly config: PullRefreshConfig;
  private carrier: Component | undefined;

  constructor(config: PullRefreshConfig = {}) {
    this.config = { ...config };
  }

  attachTo(carrier: Component): void {
    this.carrier = carrier;
  }

  /** The list or panel that carries the plugin. */
  getList(): Component | undefined {
    return this.carrier;
  }

  getLastUpdated(): string | undefined {
    return this.config.lastUpdated;
  }

  setLastUpdated(text: string): void {
    this.config.lastUpdated = text;
    this.carrier?.update();
  }

  /** What a pull does; the refresher calls it, tests may too. */
  pull(refresher?: RefresherElement): void {
    this.config.refreshFn?.(this);
    this.carrier?.fire('pullrefresh', this.carrier, this);
    const now = (this.config.clock ?? systemClock).now();
    this.config.onUpdated?.(now);
    if (this.config.formatLastUpdated) this.config.lastUpdated = this.config.formatLastUpdated(now);
    refresher?.complete?.();
    this.carrier?.update();
  }

  private pullingText(): string {
    const { pullText = '', lastUpdated, lastUpdatedLabel = 'Last Updated: ' } = this.config;
    // Ionic renders these texts as markup, so they go in as escaped values.
    const last = lastUpdated ? `<br/><small>${value(lastUpdatedLabel).html}${value(lastUpdated).html}</small>` : '';
    return value(pullText).html + last;
  }

  template() {
    return html`<ion-refresher slot="fixed" class="tk-refresher"
      @ionRefresh=${(e: Event) => this.pull(e.target as RefresherElement)}>
      <ion-refresher-content .pullingText=${this.pullingText()}
        .refreshingText=${value(this.config.refreshingText ?? '').html}></ion-refresher-content>
    </ion-refresher>`;
  }
}
