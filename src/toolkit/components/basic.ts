// Small leaf components: a label with text or the system's markup, and an image.
import { html } from 'lit-html';
import { Component, type ComponentConfig, type Renderable } from '../component';
import { content, type Markup } from '../html';

export interface LabelConfig extends ComponentConfig {
  html?: Markup | string;
}

export class Label extends Component<LabelConfig> {
  static override xtype = 'label';

  /**
   * Goes through `setConfig`, so the new text is stored in the config and the whole root is
   * redrawn, not just this label.
   */
  setHtml(markup: Markup | string): void {
    this.setConfig({ html: markup });
  }

  getHtml(): Markup | string | undefined {
    return this.config.html;
  }

  /**
   * Listeners of "tap" get the label first and the DOM event second, the same order `Button.tap`
   * uses.
   */
  template(): Renderable {
    return html`<div ${this.bind()} @click=${(e: Event) => this.fire('tap', this, e)}>${content(this.config.html)}</div>`;
  }
}

export interface ImgConfig extends ComponentConfig {
  src?: string;
  alt?: string;
}

export class Img extends Component<ImgConfig> {
  static override xtype = 'image';

  setSrc(src: string): void {
    this.setConfig({ src });
  }

  getSrc(): string | undefined {
    return this.config.src;
  }

  /**
   * Without an `alt` the attribute is written empty, which tells screen readers to pass over the
   * picture as decoration; give one when the image carries meaning.
   */
  template(): Renderable {
    return html`<img ${this.bind()} src=${this.config.src ?? ''} alt=${this.config.alt ?? ''}
      @click=${(e: Event) => this.fire('tap', this, e)} />`;
  }
}
