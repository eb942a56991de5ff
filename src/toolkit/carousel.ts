// A carousel of slides (swiper) moved by swiping or by `next()`, and a full-screen image view with pinch-to-zoom.
import { html, nothing } from 'lit-html';
import type Swiper from 'swiper';
import type { Component, Renderable } from './component';
import { Container, type ContainerConfig } from './container';
import { Floating, type FloatingConfig } from './floating';

// swiper is loaded with the first carousel or image view: the first screen needs neither.
async function loadSwiper() {
  const [core, modules] = await Promise.all([import('swiper'), import('swiper/modules')]);
  return { Swiper: core.default, Pagination: modules.Pagination, Zoom: modules.Zoom };
}

export interface CarouselConfig extends ContainerConfig {
  /** The dots under the slides. */
  indicator?: boolean;
  activeItem?: number;
}

export class Carousel extends Container<CarouselConfig> {
  static override xtype = 'carousel';
  private index: number;
  private swiper: Swiper | undefined;

  constructor(config: CarouselConfig = {}) {
    super({ layout: 'fit', ...config });
    this.index = config.activeItem ?? 0;
  }

  getActiveIndex(): number {
    return this.index;
  }

  getActiveItem(): Component | undefined {
    return this.getInnerItems()[this.index];
  }

  /** Shows slide `i`; fires "activeitemchange" (carousel, new slide, old slide). */
  setActiveItem(i: number): void {
    const items = this.getInnerItems();
    if (i < 0 || i >= items.length) return;
    if (this.swiper && this.swiper.activeIndex !== i) this.swiper.slideTo(i);
    this.moved(i);
  }

  next(): void {
    this.setActiveItem(this.index + 1);
  }

  previous(): void {
    this.setActiveItem(this.index - 1);
  }

  private moved(i: number): void {
    if (i === this.index) return;
    const items = this.getInnerItems();
    const old = items[this.index];
    this.index = i;
    if (!this.swiper) this.update();
    this.fire('activeitemchange', this, items[i], old);
  }

  protected override onAttach(el: HTMLElement): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
    // The element is put into the page right after this render.
    void loadSwiper().then(({ Swiper, Pagination }) => {
      if (this.el !== el || this.isDestroyed() || !el.isConnected || this.swiper) return;
      try {
        this.swiper = new Swiper(el, {
          modules: this.config.indicator ? [Pagination] : [],
          initialSlide: this.index,
          pagination: this.config.indicator ? { el: el.querySelector<HTMLElement>('.swiper-pagination') } : false,
          on: { slideChange: (s) => this.moved(s.activeIndex) },
        });
        // The first drawing showed only the active slide; draw them all now that the swiper moves them.
        this.update();
      } catch {
        this.swiper = undefined; // no layout engine (unit tests): slides switch without the swipe
      }
    });
  }

  override update(): void {
    super.update();
    this.swiper?.update();
  }

  protected override onDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  override template(): Renderable {
    const fallback = !this.swiper;
    return html`<div ${this.bind()}>
      <div class="swiper-wrapper">
        ${this.getInnerItems().map(
          (c, i) =>
            html`<div class="swiper-slide ${fallback && i !== this.index ? 'tk-slide-off' : ''}">${c.template()}</div>`,
        )}
      </div>
      ${this.config.indicator ? html`<div class="swiper-pagination"></div>` : nothing}
    </div>`;
  }

  override classes(): string[] {
    return [...super.classes(), 'swiper'];
  }
}

export interface ImageViewerConfig extends FloatingConfig {
  src: string;
  maxRatio?: number;
}

/** A full-screen picture that pinches to zoom; a tap on its close control hides (and destroys) it. */
export class ImageViewer extends Floating<ImageViewerConfig> {
  static override xtype = 'imageviewer';
  private swiper: Swiper | undefined;

  constructor(config: ImageViewerConfig) {
    super({ top: 0, left: 0, width: '100%', height: '100%', hideOnMaskTap: false, ...config });
  }

  protected override onAttach(el: HTMLElement): void {
    void loadSwiper().then(({ Swiper, Zoom }) => {
      const box = el.querySelector<HTMLElement>('.swiper');
      if (!box?.isConnected || this.swiper || this.isDestroyed()) return;
      try {
        this.swiper = new Swiper(box, { modules: [Zoom], zoom: { maxRatio: this.config.maxRatio ?? 4 } });
      } catch {
        this.swiper = undefined;
      }
    });
  }

  protected override onDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
    super.onDestroy();
  }

  override template(): Renderable {
    return html`<div ${this.bind()}>
      <div class="swiper"><div class="swiper-wrapper"><div class="swiper-slide">
        <div class="swiper-zoom-container"><img src=${this.config.src} alt="" /></div>
      </div></div></div>
      <ion-button class="tk-imageviewer-close" fill="clear" data-action="close" @click=${() => this.hide()}>
        <span class="tk-icon closeBtn" aria-hidden="true"></span>
      </ion-button>
    </div>`;
  }
}
