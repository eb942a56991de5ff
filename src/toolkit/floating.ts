// Floating items (popups, pickers, toasts, the carousel view) sit on top of the active screen as viewport items,
// in the order they were shown; a modal one dims what lies under it and may hide at a tap on that mask.
import { html, nothing, render } from 'lit-html';
import { cssSize, type Size } from './component';
import { Container, type ContainerConfig } from './container';
import { getViewport } from './viewportRef';

export interface FloatingConfig extends ContainerConfig {
  modal?: boolean;
  /** A tap on the mask beside the item hides it. */
  hideOnMaskTap?: boolean;
  /** Hiding destroys the item (popups and toasts are made anew each time). */
  destroyOnHide?: boolean;
  centered?: boolean;
  top?: Size;
  left?: Size;
  right?: Size;
  bottom?: Size;
  /** Mask without the dim colour. */
  transparentMask?: boolean;
  /** Neither the mask nor the item takes a tap: a tap anywhere hides the item (with `hideOnMaskTap`) and goes
   *  on to what lies under it, so a notice shown as a screen changes never refuses a tap on the new screen. */
  tapsThrough?: boolean;
  /** A full-screen item whose pages each carry their own docked toolbars (a carousel of steps): those toolbars
   *  keep clear of the status bar and home bar, so the pages' backgrounds reach the display's edges. */
  insetsInside?: boolean;
}

let zCounter = 1000;

/** A modal item over the whole display that only its own buttons close (the guide, the library picture). */
export const FULL_SCREEN = {
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  modal: true,
  hideOnMaskTap: false,
} as const satisfies FloatingConfig;

export class Floating<C extends FloatingConfig = FloatingConfig> extends Container<C> {
  static override xtype = 'floating';
  host: HTMLElement | undefined;
  private offTapBeside: (() => void) | undefined;
  private anchor: { top: string; left: string; width?: string } | undefined;

  constructor(config: C = {} as C) {
    super({ modal: true, hideOnMaskTap: true, destroyOnHide: true, hidden: true, ...config });
  }

  /** Adds the item to the viewport (once) and shows it on top. */
  override show(): void {
    if (this.isDestroyed()) return;
    const vp = (this.viewport ?? getViewport()) as { add(item: Floating): void } | undefined;
    if (!this.viewport) vp?.add(this);
    if (!this.host) return;
    this.host.style.zIndex = String(++zCounter);
    if (!this.isHidden()) return;
    this.config.hidden = false;
    this.renderRoot();
    if (this.config.tapsThrough) this.listenBeside();
    this.fire('show', this);
  }

  /** A tap anywhere, seen before it reaches what lies under the item. */
  private listenBeside(): void {
    const doc = this.host?.ownerDocument;
    if (!doc || this.offTapBeside) return;
    const onDown = () => this.onMaskTap();
    doc.addEventListener('pointerdown', onDown, true);
    this.offTapBeside = () => doc.removeEventListener('pointerdown', onDown, true);
  }

  /** Shows the item just under a component or element (a tapped list row), as wide as it unless sized. */
  showBy(target: { getElement(): HTMLElement | undefined } | Element): void {
    const el = target instanceof Element ? target : target.getElement();
    const vp = this.viewport as { element?: HTMLElement } | undefined;
    const base = (vp?.element ?? el?.ownerDocument.body)?.getBoundingClientRect();
    const rect = el?.getBoundingClientRect();
    if (rect && base) {
      this.anchor = {
        top: `${rect.bottom - base.top}px`,
        left: `${rect.left - base.left}px`,
        width: this.config.width === undefined ? `${rect.width}px` : undefined,
      };
    }
    this.config.centered = false;
    this.show();
  }

  override hide(): void {
    if (this.isHidden() || this.isDestroyed()) return;
    this.config.hidden = true;
    this.offTapBeside?.();
    this.offTapBeside = undefined;
    this.renderRoot();
    this.fire('hide', this);
    if (this.config.destroyOnHide) this.destroy();
  }

  override setHidden(hidden: boolean): void {
    if (hidden) this.hide();
    else this.show();
  }

  protected onMaskTap(): void {
    if (this.config.hideOnMaskTap) this.hide();
  }

  override styles(): Record<string, string | undefined> {
    const c = this.config;
    const s = super.styles();
    s['flex'] = undefined;
    if (this.anchor) return { ...s, top: this.anchor.top, left: this.anchor.left, width: s.width ?? this.anchor.width };
    return { ...s, top: cssSize(c.top), left: cssSize(c.left), right: cssSize(c.right), bottom: cssSize(c.bottom) };
  }

  override classes(): string[] {
    const out = super.classes();
    out.push('tk-floating');
    const c = this.config;
    if (c.tapsThrough) out.push('tk-taps-through');
    if (c.centered && !this.anchor) out.push('tk-centered');
    else {
      // Items that meet the top or bottom of the display keep their toolbars clear of the status bar and home bar.
      const full = c.height === '100%';
      if (!this.anchor && (c.top === 0 || c.top === '0' || (full && c.bottom === undefined))) out.push('tk-edge-top');
      if (c.bottom === 0 || c.bottom === '0' || (full && (c.top === 0 || c.top === '0'))) out.push('tk-edge-bottom');
      if (c.insetsInside) out.push('tk-insets-inside');
    }
    return out;
  }

  override renderRoot(): void {
    if (!this.host || this.isDestroyed()) return;
    this.host.classList.toggle('tk-hidden', this.isHidden());
    const mask = this.config.modal
      ? html`<div class="tk-modal-mask ${this.config.transparentMask ? 'tk-mask-clear' : ''} ${
          this.config.tapsThrough ? 'tk-mask-through' : ''
        }"
          @click=${() => this.onMaskTap()}></div>`
      : nothing;
    render(html`${mask}${this.template()}`, this.host);
  }

  protected override onDestroy(): void {
    this.offTapBeside?.();
    this.offTapBeside = undefined;
    this.host?.remove();
    this.host = undefined;
  }
}
