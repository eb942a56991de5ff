// Toasts: modal cards without buttons over a dim mask, hidden after the caller's delay or at a tap beside them,
// and destroyed when hidden; that tap goes on to the screen under the mask, never refused. The message (`title2`) is a value, shown as its characters.
import { html } from 'lit-html';
import { type Clock, systemClock } from '../core/clock';
import type { Renderable } from './component';
import { Floating, type FloatingConfig } from './floating';
import { text } from './html';
import { type ToolkitTextKey, toolkitText } from './texts';
import { getViewport } from './viewportRef';

export interface ToastConfig extends FloatingConfig {
  /** The message. */
  title2?: string;
  /** Overrides the kind's title from the text table. */
  title?: string;
}

export interface ToastLook {
  color: string;
  iconCls: string;
  titleKey: ToolkitTextKey;
  height: string;
}

export class Toast extends Floating<ToastConfig> {
  static override xtype = 'toast';
  static look: ToastLook = {
    color: '#1db670',
    iconCls: 'successIconCls',
    titleKey: 'successAlertTitle',
    height: '20%',
  };
  private readonly title: string;

  constructor(config: ToastConfig = {}) {
    const look = (new.target as typeof Toast).look;
    super({
      modal: true,
      hideOnMaskTap: true,
      tapsThrough: true,
      destroyOnHide: true,
      top: '22%',
      left: '5%',
      width: '75%',
      height: look.height,
      ...config,
    });
    // The title follows the language active when the toast is made.
    this.title = config.title ?? toolkitText(look.titleKey);
  }

  getLook(): ToastLook {
    return (this.constructor as typeof Toast).look;
  }

  getTitle(): string {
    return this.title;
  }

  /** Shows the toast and hides it after `ms`; a tap beside it hides it sooner, and the late hide does nothing. */
  showFor(ms: number, clock?: Clock): this {
    this.show();
    const vpClock = (getViewport() as { clock?: Clock } | undefined)?.clock;
    (clock ?? vpClock ?? systemClock).setTimeout(() => this.hide(), ms);
    return this;
  }

  override template(): Renderable {
    const look = this.getLook();
    return html`<div ${this.bind()} role="status">
      <div class="tk-toast-strip" style="background:${look.color}"><span class="tk-icon ${look.iconCls}"></span></div>
      <div class="tk-toast-text">
        <div class="tk-toast-title" style="color:${look.color}">${text(this.title)}</div>
        <div class="tk-toast-message">${text(this.config.title2 ?? '')}</div>
      </div>
    </div>`;
  }
}

export class SuccessToast extends Toast {
  static override xtype = 'successtoast';
  static override look: ToastLook = {
    color: '#1db670',
    iconCls: 'successIconCls',
    titleKey: 'successAlertTitle',
    height: '20%',
  };
}

export class ToastAlert extends Toast {
  static override xtype = 'toastalert';
  static override look: ToastLook = {
    color: '#F89D0E',
    iconCls: 'alertIconCls',
    titleKey: 'successAlertTitle',
    height: '20%',
  };
}

export class ErrorToast extends Toast {
  static override xtype = 'errortoast';
  static override look: ToastLook = {
    color: '#FF6633',
    iconCls: 'errorIconCls',
    titleKey: 'errorAlertTitle',
    height: '50%',
  };
}

/** Creates a toast of a kind with the message, shows it and hides it after `ms`. */
export function showToast(kind: typeof Toast, message: string, ms: number, clock?: Clock): Toast {
  return new kind({ title2: message }).showFor(ms, clock);
}
