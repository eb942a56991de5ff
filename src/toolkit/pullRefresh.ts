// Pull-to-refresh on a list or a whole panel (Ionic's refresher in the scroller that carries it): a release past
// the threshold fetches the latest rows, by default by firing "pullrefresh" on the carrying component, then the
// list springs back. The header shows a pull text and the last-update text it is given; the plugin records no
// time of its own, since only the owner knows whether the refresh it hands over succeeds.
import { html } from 'lit-html';
import { arrowDown } from './baseIcons';
import type { Component } from './component';
import { value } from './html';

export interface PullRefreshConfig {
  pullText?: string;
  refreshingText?: string;
  /** Text of the last update shown in the pull header ("Never" before any sync). */
  lastUpdated?: string;
  /** Label before the last-update text. */
  lastUpdatedLabel?: string;
  /** Takes over the fetching step: called with the plugin. */
  refreshFn?: ((plugin: PullRefresh) => void) | null;
  /** The list springs back once the fetching step has run (on unless set false). */
  autoSnapBack?: boolean;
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

  /** What a release past the threshold does; the refresher calls it, tests may too. */
  pull(refresher?: RefresherElement): void {
    this.fetchLatest();
    if (this.config.autoSnapBack !== false) refresher?.complete?.();
    this.carrier?.update();
  }

  /** The fetching step: `refreshFn` when given, else "pullrefresh" (carrier, plugin) on the carrier. */
  protected fetchLatest(): void {
    const refreshFn = this.config.refreshFn;
    if (refreshFn) refreshFn(this);
    else this.carrier?.fire('pullrefresh', this.carrier, this);
  }

  private pullingText(): string {
    const { pullText = '', lastUpdated, lastUpdatedLabel = 'Last Updated: ' } = this.config;
    // Ionic renders these texts as markup, so they go in as escaped values.
    const last = lastUpdated ? `<br/><small>${value(lastUpdatedLabel).html}${value(lastUpdated).html}</small>` : '';
    return value(pullText).html + last;
  }

  // An arrow rather than Ionic's default spinner: with a spinner Ionic draws its own pull indicator, which shows
  // neither the pull text nor the time of the last update.
  template() {
    return html`<ion-refresher slot="fixed" class="tk-refresher"
      @ionRefresh=${(e: Event) => this.pull(e.target as RefresherElement)}>
      <ion-refresher-content .pullingIcon=${arrowDown} .pullingText=${this.pullingText()}
        .refreshingText=${value(this.config.refreshingText ?? '').html}></ion-refresher-content>
    </ion-refresher>`;
  }
}
