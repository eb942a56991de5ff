// An accordion: each inner item is a section under a header with its `title`; one section open at a time.
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Component, Renderable } from '../component';
import { Container, type ContainerConfig } from '../container';
import { content, type Markup } from '../html';

export interface AccordionConfig extends ContainerConfig {
  /** Index of the section open at first. */
  expanded?: number;
  /** Off: a tap on the open section's title leaves it open, so one section is always open. */
  collapsible?: boolean;
}

export class Accordion extends Container<AccordionConfig> {
  static override xtype = 'accordion';
  private open: number | undefined;

  constructor(config: AccordionConfig = {}) {
    super(config);
    this.open = config.expanded;
  }

  getExpanded(): Component | undefined {
    return this.open === undefined ? undefined : this.getInnerItems()[this.open];
  }

  /** Opens a section (undefined closes all); fires "expand" (accordion, item) or "collapse". */
  expand(index: number | undefined): void {
    if (index === this.open) return;
    const old = this.getExpanded();
    this.open = index;
    this.update();
    const item = this.getExpanded();
    if (item) this.fire('expand', this, item);
    else if (old) this.fire('collapse', this, old);
  }

  /**
   * A tap on the title of a section that may not close stops before Ionic's header sees it. Not Ionic's read-only
   * mode: that takes every tap inside the open section, its links too.
   */
  private keepOpen(event: Event, index: number): void {
    if (this.config.collapsible === false && index === this.open) event.stopPropagation();
  }

  override template(): Renderable {
    // Compared with the group's own value, which Ionic changes at a tap: a section kept open is opened again.
    return html`<ion-accordion-group ${this.bind()} .value=${live(this.open === undefined ? undefined : `s${this.open}`)}
      @ionChange=${(e: CustomEvent<{ value?: string }>) => {
        if (e.target !== e.currentTarget) return;
        const v = e.detail?.value;
        this.expand(v ? Number(v.slice(1)) : undefined);
      }}>
      ${this.getInnerItems().map(
        (item, i) => html`<ion-accordion value=${`s${i}`}>
          <ion-item slot="header" @click=${(e: Event) => this.keepOpen(e, i)}><ion-label>${content((item.config as { title?: Markup | string }).title ?? '')}</ion-label></ion-item>
          <div slot="content" class="tk-accordion-body">${item.template()}</div>
        </ion-accordion>`,
      )}
    </ion-accordion-group>`;
  }
}
