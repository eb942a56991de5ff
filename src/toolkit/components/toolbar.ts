// Toolbars docked at the top or bottom of a screen or panel: buttons and spacers in a row, and a title whose
// text can be tapped ("titletap").
import { html, nothing } from 'lit-html';
import type { Renderable } from '../component';
import { Container, type ContainerConfig } from '../container';
import { content, type Markup } from '../html';

export interface ToolbarConfig extends ContainerConfig {
  title?: Markup | string;
  /** `dark` (the header bar) or `light`; free for the app's styles too. */
  ui?: string;
}

export class Toolbar extends Container<ToolbarConfig> {
  static override xtype = 'toolbar';

  constructor(config: ToolbarConfig = {}) {
    super({ layout: 'hbox', align: 'center', ...config });
  }

  getTitle(): Markup | string | undefined {
    return this.config.title;
  }

  setTitle(title: Markup | string): void {
    this.setConfig({ title });
  }

  /** A tap on the title text. */
  tapTitle(event?: Event): void {
    this.fire('titletap', this, event);
  }

  override classes(): string[] {
    const out = super.classes();
    if (this.config.ui) out.push(`tk-ui-${this.config.ui}`);
    return out;
  }

  override template(): Renderable {
    const title = this.config.title;
    return html`<ion-toolbar ${this.bind()}>
      ${
        title !== undefined && title !== ''
          ? html`<div class="tk-toolbar-title"><span @click=${(e: Event) => this.tapTitle(e)}>${content(title)}</span></div>`
          : nothing
      }
      <div class=${this.bodyClasses()}>${this.innerTemplate()}</div>
    </ion-toolbar>`;
  }
}
