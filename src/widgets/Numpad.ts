// The on-screen numeric keypad of a keypad field: modal, made for one field and destroyed when the entry is done.
// Holding the delete key keeps removing characters every 200 ms until it is released.
import { type Clock, systemClock, type TimerId } from '../core/clock';
import {
  alert,
  defineIcons,
  Floating,
  type FloatingConfig,
  html,
  iconTemplate,
  type Renderable,
  trusted,
} from '../toolkit';
import * as iconSet from '../toolkit/iconSet';

defineIcons({ 'tk-numpad-arrow': iconSet.backspaceOutline });

import { finishEntry, type NumpadKey, type NumpadLimits, pressKey } from './numpadKeys';
import './widgets.css';

export interface NumpadConfig extends FloatingConfig {
  limits: NumpadLimits;
  /** The keypad offers a double-zero key in place of the point. */
  disableFloatValues?: boolean;
  /** On a phone the keypad spans the bottom of the screen; elsewhere it opens next to its field. */
  phone?: boolean;
  value?: string;
  clock?: Clock;
  /** Shows the keypad's messages; the shared message box unless told. */
  showMessage?: (message: string) => void;
}

const REPEAT_MS = 200;

export class Numpad extends Floating<NumpadConfig> {
  static override xtype = 'numpad';
  private value: string;
  private repeat: TimerId | undefined;

  constructor(config: NumpadConfig) {
    const phone = config.phone !== false;
    super({
      modal: true,
      hideOnMaskTap: false,
      destroyOnHide: true,
      ...(phone ? { left: 0, right: 0, bottom: 0, height: 305 } : { width: 382, height: 362 }),
      ...config,
      cls: ['tk-numpad', phone ? 'tk-numpad-phone' : 'tk-numpad-tablet'],
    });
    this.value = config.value ?? '';
  }

  getValue(): string {
    return this.value;
  }

  /** A tap on one key; fires "keypress" (keypad, new text) after every key but ok. */
  press(key: NumpadKey): void {
    const result = pressKey(this.value, key, this.config.limits);
    this.value = result.value;
    if (result.message) this.message(result.message);
    this.fire('keypress', this, this.value);
  }

  /** Ok: the entry is read and the keypad goes; fires "done" (keypad, value). */
  ok(): void {
    const result = finishEntry(this.value, this.config.limits);
    if (result.message) this.message(result.message);
    this.stopRepeat();
    this.fire('done', this, result.value);
    this.hide();
  }

  private message(text: string): void {
    // The keypad's own texts carry line breaks; the limits joined to them are numbers.
    if (this.config.showMessage) this.config.showMessage(text);
    else void alert('', trusted(text));
  }

  private clock(): Clock {
    return this.config.clock ?? systemClock;
  }

  /** Delete pressed down: one character goes at once, then one every 200 ms while the key is held. */
  startDelete(): void {
    this.stopRepeat();
    this.press('delete');
    this.repeat = this.clock().setInterval(() => this.press('delete'), REPEAT_MS);
  }

  stopRepeat(): void {
    if (this.repeat === undefined) return;
    this.clock().clearInterval(this.repeat);
    this.repeat = undefined;
  }

  protected override onDestroy(): void {
    this.stopRepeat();
    super.onDestroy();
  }

  override template(): Renderable {
    const key = (k: NumpadKey, label: string, cls = '') =>
      html`<button type="button" class="tk-numpad-key ${cls}" data-key=${k} @click=${() => this.press(k)}>${label}</button>`;
    const last = this.config.disableFloatValues ? key('00', '00') : key('.', '.');
    const stop = () => this.stopRepeat();
    return html`<div ${this.bind()}>
      <div class="tk-numpad-keys">
        ${key('7', '7')}${key('8', '8')}${key('9', '9')}
        <button type="button" class="tk-numpad-key tk-numpad-delete" data-key="delete" aria-label="delete"
          @pointerdown=${() => this.startDelete()} @pointerup=${stop} @pointerleave=${stop} @pointercancel=${stop}>
          ${iconTemplate('tk-numpad-arrow')}
        </button>
        ${key('4', '4')}${key('5', '5')}${key('6', '6')}
        <button type="button" class="tk-numpad-key tk-numpad-ok" data-key="ok" @click=${() => this.ok()}>ok</button>
        ${key('1', '1')}${key('2', '2')}${key('3', '3')}
        ${key('0', '0', 'tk-numpad-zero')}${last}
      </div>
    </div>`;
  }
}
