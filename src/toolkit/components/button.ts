// Buttons with text and/or an icon class, segmented bars of buttons, and spacers for toolbars.
import { html, nothing } from 'lit-html';
import { Component, type ComponentConfig, type Renderable } from '../component';
import { Container, type ContainerConfig } from '../container';
import { content, type Markup } from '../html';
import { iconTemplate } from '../icons';
import { iconName } from '../texts';

export interface ButtonConfig extends ComponentConfig {
  text?: Markup | string;
  /** Style class of the icon (`backBtn`, `homeIcon`); the app's style sheet draws it. */
  iconCls?: string;
  iconAlign?: 'left' | 'top' | 'right';
  /** Look: `back`, `action`, `plain`, `round`, `confirm`, `decline`, `destructive`; free for the app's styles too. */
  ui?: string;
  pressed?: boolean;
  badgeText?: string;
  /** What a screen reader says for the button; an icon-only button defaults to its picture's name. */
  label?: string;
}

export class Button extends Component<ButtonConfig> {
  static override xtype = 'button';

  getText(): Markup | string | undefined {
    return this.config.text;
  }

  setText(text: Markup | string): void {
    this.setConfig({ text });
  }

  getIconCls(): string | undefined {
    return this.config.iconCls;
  }

  setIconCls(iconCls: string): void {
    this.setConfig({ iconCls });
  }

  isPressed(): boolean {
    return !!this.config.pressed;
  }

  setPressed(pressed: boolean): void {
    this.setConfig({ pressed });
  }

  /** A tap, from the user or the program (the back key): fires "tap" (button, event) unless disabled. */
  tap(event?: Event): void {
    if (this.isDisabled() || this.isDestroyed()) return;
    this.fire('tap', this, event);
  }

  override classes(): string[] {
    const out = super.classes();
    if (this.config.ui) out.push(`tk-ui-${this.config.ui}`);
    if (this.config.pressed) out.push('tk-pressed');
    if (this.config.iconCls && this.config.iconAlign === 'top') out.push('tk-icon-top');
    if (this.config.iconCls && (this.config.text === undefined || this.config.text === '')) out.push('tk-icon-only');
    return out;
  }

  template(): Renderable {
    const c = this.config;
    const hasText = c.text !== undefined && c.text !== '';
    const text = hasText ? html`<span class="tk-btn-text">${content(c.text)}</span>` : nothing;
    // Ionic's button has no slot above its text: an icon on top stacks with the text in the default slot.
    const body =
      hasText && c.iconCls && c.iconAlign === 'top'
        ? html`<span class="tk-btn-stack">${iconTemplate(c.iconCls)}${text}</span>`
        : html`${iconTemplate(c.iconCls, hasText ? (c.iconAlign === 'right' ? 'end' : 'start') : 'icon-only')}${text}`;
    const label = c.label ?? (hasText ? undefined : iconName(c.iconCls));
    return html`<ion-button ${this.bind()} fill=${c.ui === 'plain' || c.ui === 'back' ? 'clear' : 'solid'}
      aria-label=${label ?? nothing} .disabled=${!!c.disabled} @click=${(e: Event) => this.tap(e)}
      >${body}${c.badgeText ? html`<span class="tk-btn-badge">${content(c.badgeText)}</span>` : nothing}</ion-button>`;
  }
}

export interface SegmentedButtonConfig extends ContainerConfig {
  /** Tapped buttons stay pressed (one at a time); off for bars whose buttons never stay pressed. */
  allowToggle?: boolean;
}

/** A row of buttons; each button fires its own "tap", and the bar fires "toggle" when a press changes. */
export class SegmentedButton extends Container<SegmentedButtonConfig> {
  static override xtype = 'segmentedbutton';

  constructor(config: SegmentedButtonConfig = {}) {
    super({ layout: 'hbox', ...config });
    for (const b of this.getInnerItems()) b.on('tap', (btn: Button) => this.onButtonTap(btn));
  }

  override add(...items: Component[]): void {
    super.add(...items);
    for (const b of items) b.on('tap', (btn: Button) => this.onButtonTap(btn));
  }

  private onButtonTap(btn: Button): void {
    if (!this.config.allowToggle || btn.isPressed()) return;
    for (const b of this.query<Button>('button')) if (b !== btn && b.isPressed()) b.setPressed(false);
    btn.setPressed(true);
    this.fire('toggle', this, btn, true);
  }

  getPressedButtons(): Button[] {
    return this.query<Button>('button').filter((b) => b.isPressed());
  }

  override template(): Renderable {
    return html`<div ${this.bind()} role="group">${this.getInnerItems().map((c) => c.template())}</div>`;
  }
}

/** Takes the free room in a toolbar or box. */
export class Spacer extends Component {
  static override xtype = 'spacer';

  constructor(config: ComponentConfig = {}) {
    super({ flex: 1, ...config });
  }

  template(): Renderable {
    return html`<div ${this.bind()}></div>`;
  }
}
