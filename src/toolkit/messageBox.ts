// Message boxes (Ionic alerts, without animation). `Msg` is the shared box: a new show replaces the open one.
// `new MessageBox()` makes a box of its own, and such boxes stack. A button calls back with its item id; `hide()`
// closes the box without calling back (the back key does this), and the caller learns it was dismissed.
import { IonicSafeString } from '@ionic/core/components';
import { Component, type Renderable } from './component';
import { type Markup, value } from './html';
import { whenElementReady } from './lateElements';
import { toolkitText } from './texts';
import { getViewport } from './viewportRef';

export interface MessageButton {
  text: string;
  itemId: string;
  ui?: 'action' | 'decline' | 'confirm' | 'destructive';
}

export type MessageIcon = 'info' | 'error' | 'warning' | 'question';

/** What closed a box: a button's item id, or "dismissed" when it was hidden without a button. */
export type MessageResult = string;
export const DISMISSED = 'dismissed';

export interface MessageBoxOptions {
  title?: string;
  /** Markup the system owns (`trusted`, `markup`) or a value shown as text. */
  message?: Markup | string;
  buttons?: readonly MessageButton[];
  icon?: MessageIcon;
  /** Runs with the tapped button's item id (and the typed text of a prompt); never on `hide()`. */
  fn?: (buttonId: string, text?: string) => void;
  /** A text input under the message. */
  prompt?: { multiLine?: boolean; placeholder?: string; value?: string };
}

interface AlertElement extends HTMLElement {
  header?: string;
  message?: string | IonicSafeString;
  buttons?: Array<{ text: string; role?: string; cssClass?: string; handler?: (data?: unknown) => unknown }>;
  inputs?: Array<Record<string, unknown>>;
  animated?: boolean;
  backdropDismiss?: boolean;
  cssClass?: string;
  present?: () => Promise<void>;
  dismiss?: () => Promise<boolean>;
  onDidDismiss?: () => Promise<unknown>;
  hasController?: boolean;
}

interface ViewportWithElement {
  add(item: Component): void;
  removeItem(item: Component): void;
  element?: HTMLElement;
}

export class MessageBox extends Component {
  static override xtype = 'messagebox';
  private alert: AlertElement | undefined;
  private options: MessageBoxOptions | undefined;
  private settle: ((result: MessageResult) => void) | undefined;

  constructor() {
    super({ hidden: true });
  }

  template(): Renderable {
    return undefined as never;
  }

  getOptions(): MessageBoxOptions | undefined {
    return this.options;
  }

  /** The markup the open box shows (values as text, the system's line breaks, bold and icon). */
  getMessageHtml(): string {
    const message = this.alert?.message;
    return message instanceof IonicSafeString ? message.value : (message ?? '');
  }

  /** The Ionic alert element while the box is open (tests drive its buttons). */
  getAlertElement(): HTMLElement | undefined {
    return this.alert;
  }

  /** Opens the box (replacing what it showed); resolves with the tapped button's id or "dismissed". */
  override show(options: MessageBoxOptions = {}): Promise<MessageResult> {
    if (!this.isHidden()) this.close(DISMISSED, undefined);
    this.options = options;
    this.config.hidden = false;
    const vp = getViewport() as ViewportWithElement | undefined;
    vp?.add(this);
    const open = () => {
      const el = this.buildAlert(options, vp?.element?.ownerDocument ?? document);
      this.alert = el;
      (vp?.element ?? el.ownerDocument.body).appendChild(el);
      void el.present?.();
    };
    // The alert's code comes with the first box: the box opens once its element is defined, unless it was closed.
    const ready = whenElementReady('ion-alert');
    if (!ready) open();
    else
      ready.then(
        () => {
          if (this.options === options && !this.isHidden()) open();
        },
        () => this.close(DISMISSED, undefined),
      );
    this.fire('show', this);
    return new Promise<MessageResult>((resolve) => {
      this.settle = resolve;
    });
  }

  private buildAlert(o: MessageBoxOptions, doc: Document): AlertElement {
    const el = doc.createElement('ion-alert') as unknown as AlertElement;
    // Made like a controller-made alert: Ionic removes it from the page once it is dismissed.
    el.hasController = true;
    el.animated = false;
    el.backdropDismiss = false;
    el.cssClass = 'tk-msgbox';
    el.header = o.title ?? '';
    const icon = o.icon ? `<span class="tk-msgbox-icon tk-msgbox-icon-${o.icon}"></span>` : '';
    // Ionic's own sanitizer would discard the whole message when a value merely reads like a handler
    // ("onload="), so the box hands over content it has already reduced to text and its few own elements.
    el.message = new IonicSafeString(messageHtml(icon + value(o.message ?? '').html, doc));
    if (o.prompt) {
      el.inputs = [
        {
          type: o.prompt.multiLine ? 'textarea' : 'text',
          placeholder: o.prompt.placeholder ?? '',
          value: o.prompt.value ?? '',
        },
      ];
    }
    const buttons = o.buttons ?? [{ text: toolkitText('okTxt'), itemId: 'ok' }];
    el.buttons = buttons.map((b) => ({
      text: b.text,
      cssClass: `tk-msgbox-btn tk-msgbox-btn-${b.itemId}${b.ui ? ` tk-ui-${b.ui}` : ''}`,
      handler: (data?: unknown) => {
        const typed = data && typeof data === 'object' ? (data as Record<string, unknown>)[0] : undefined;
        this.close(b.itemId, typeof typed === 'string' ? typed : undefined, true);
      },
    }));
    return el;
  }

  /** A tap on one of the box's buttons, by item id (as the user makes it). */
  tapButton(itemId: string, text?: string): void {
    if (this.isHidden()) return;
    if (!(this.options?.buttons ?? [{ itemId: 'ok' }]).some((b) => b.itemId === itemId)) return;
    this.close(itemId, text);
  }

  /** Closes the box without calling back; the caller's promise resolves with "dismissed". */
  override hide(): void {
    if (!this.isHidden()) this.close(DISMISSED, undefined);
  }

  override setHidden(hidden: boolean): void {
    if (hidden) this.hide();
  }

  private close(result: MessageResult, text: string | undefined, byIonic = false): void {
    const options = this.options;
    const el = this.alert;
    const settle = this.settle;
    this.config.hidden = true;
    this.alert = undefined;
    this.settle = undefined;
    (getViewport() as ViewportWithElement | undefined)?.removeItem(this);
    if (!byIonic) {
      if (el?.dismiss) void el.dismiss();
      else el?.remove();
    }
    this.fire('hide', this, result);
    if (result !== DISMISSED) options?.fn?.(result, text);
    settle?.(result);
  }

  alertBox(title: string, message: Markup | string, fn?: (buttonId: string) => void): Promise<MessageResult> {
    return this.show({ title, message, fn });
  }

  /** Yes/No question; the callback gets "yes" or "no". */
  confirm(title: string, message: Markup | string, fn?: (buttonId: string) => void): Promise<MessageResult> {
    return this.show({
      title,
      message,
      fn,
      buttons: [
        { text: toolkitText('alertBtnNo'), itemId: 'no' },
        { text: toolkitText('alertBtnYes'), itemId: 'yes' },
      ],
    });
  }

  prompt(title: string, message: Markup | string, fn: (buttonId: string, text?: string) => void, multiLine = false) {
    return this.show({
      title,
      message,
      fn,
      prompt: { multiLine },
      buttons: [
        { text: toolkitText('cancelBtnTitle'), itemId: 'cancel' },
        { text: toolkitText('okTxt'), itemId: 'ok' },
      ],
    });
  }
}

/** The elements of the system's own message markup; anything else shows as its text. */
const MESSAGE_TAGS = new Set(['br', 'b', 'strong', 'i', 'em', 'u', 'small', 'span']);

/**
 * The message as the box renders it: parsed in an inert document (nothing loads or runs there), then rebuilt
 * from text nodes and the allowed elements alone, without attributes except a span's classes (the icon).
 */
export function messageHtml(html: string, doc: Document): string {
  const inert = doc.implementation.createHTMLDocument('');
  const source = inert.createElement('div');
  source.innerHTML = html;
  const target = inert.createElement('div');
  const copy = (from: Node, to: Node): void => {
    for (const child of Array.from(from.childNodes)) {
      if (child.nodeType === 3) {
        to.appendChild(inert.createTextNode(child.textContent ?? ''));
      } else if (child.nodeType === 1) {
        const element = child as Element;
        const tag = element.localName;
        if (!MESSAGE_TAGS.has(tag)) {
          copy(element, to);
          continue;
        }
        const made = inert.createElement(tag);
        const cls = tag === 'span' ? element.getAttribute('class') : null;
        if (cls && /^[\w -]+$/.test(cls)) made.setAttribute('class', cls);
        to.appendChild(made);
        copy(element, made);
      }
    }
  };
  copy(source, target);
  return target.innerHTML;
}

/** The shared box. */
export const Msg = new MessageBox();

/** Shows an alert in the shared box with an OK button. */
export function alert(
  title: string,
  message: Markup | string,
  fn?: (buttonId: string) => void,
): Promise<MessageResult> {
  return Msg.alertBox(title, message, fn);
}

export function confirm(
  title: string,
  message: Markup | string,
  fn?: (buttonId: string) => void,
): Promise<MessageResult> {
  return Msg.confirm(title, message, fn);
}
