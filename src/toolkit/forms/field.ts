// Form fields over Ionic inputs: a name, a label, a value; "focus", "blur", "keyup", "change" (field, new, old)
// and "action" (the enter key). Labels and values are shown as text; markup labels come from the system only.
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { escapeMarkupChars, htmlDecode } from '../../core/html';
import { Component, type ComponentConfig, type Renderable } from '../component';
import { content, type Markup } from '../html';

export interface FieldConfig<V = unknown> extends ComponentConfig {
  name?: string;
  label?: Markup | string;
  value?: V;
  placeholder?: string;
  /** What a screen reader says for a field that shows no label of its own. */
  ariaLabel?: string;
  readOnly?: boolean;
  required?: boolean;
  labelAlign?: 'top' | 'left';
}

interface InputLike extends HTMLElement {
  value?: unknown;
  setFocus?: () => void;
}

export abstract class Field<V = unknown, C extends FieldConfig<V> = FieldConfig<V>> extends Component<C> {
  static override xtype = 'field';
  private initial: V | undefined;

  constructor(config: C = {} as C) {
    super(config);
    this.initial = config.value;
  }

  getName(): string | undefined {
    return this.config.name ?? this.config.itemId;
  }

  getValue(): V | null {
    return (this.config.value ?? null) as V | null;
  }

  /** Sets the value; "change" fires when it differs from the old one. */
  setValue(value: V | null): void {
    const old = this.getValue();
    this.config.value = (value ?? undefined) as V | undefined;
    this.update();
    if (!this.same(old, this.getValue())) this.fire('change', this, this.getValue(), old);
  }

  protected same(a: V | null, b: V | null): boolean {
    return a === b;
  }

  reset(): void {
    this.setValue(this.initial ?? null);
  }

  isReadOnly(): boolean {
    return !!this.config.readOnly;
  }

  setReadOnly(readOnly: boolean): void {
    this.setConfig({ readOnly } as Partial<C>);
  }

  setLabel(label: Markup | string): void {
    this.setConfig({ label } as Partial<C>);
  }

  setPlaceholder(placeholder: string): void {
    this.setConfig({ placeholder } as Partial<C>);
  }

  focus(): void {
    (this.el as InputLike | undefined)?.setFocus?.();
  }

  protected labelTemplate(): Renderable {
    const label = this.config.label;
    return label !== undefined && label !== '' ? html`<div slot="label">${content(label)}</div>` : nothing;
  }

  protected labelPlacement(): string {
    return this.config.labelAlign === 'left' ? 'fixed' : 'stacked';
  }

  protected onFocus(e: Event): void {
    this.fire('focus', this, e);
  }

  protected onBlur(e: Event): void {
    this.fire('blur', this, e);
  }
}

export interface TextFieldConfig extends FieldConfig<string> {
  maxLength?: number;
  /** Keyboard to show: `text`, `decimal`, `numeric`, `email`. */
  inputMode?: string;
  autoCapitalize?: boolean;
  /** A clear icon inside the box empties the field. */
  clearIcon?: boolean;
  /** "off" keeps the browser from offering to remember or fill what is typed. */
  autocomplete?: 'off' | 'on';
  /** The value is held in the stored form of texts (`<`, `>` and `"` as entities) while the box shows and takes
   *  the characters, so a value escaped for storing never shows its entities. */
  storedForm?: boolean;
}

/** A one-line text; the value follows the typing, "change" fires when the field is left. */
export class TextField<C extends TextFieldConfig = TextFieldConfig> extends Field<string, C> {
  static override xtype = 'textfield';
  private atFocus: string | null = null;
  protected inputType = 'text';

  override getValue(): string | null {
    const v = this.config.value;
    return v === undefined || v === null ? null : String(v);
  }

  protected onInput(text: string): void {
    this.config.value = this.config.storedForm ? escapeMarkupChars(text) : text;
    // Listeners get the characters as typed: a length check on the stored form could cut an entity in two.
    this.fire('keyup', this, text);
  }

  /** The text the box shows for the value. */
  protected shownValue(): string {
    const value = this.getValue() ?? '';
    return this.config.storedForm ? htmlDecode(value) : value;
  }

  protected override onFocus(e: Event): void {
    this.atFocus = this.getValue();
    super.onFocus(e);
  }

  protected onCommit(): void {
    const old = this.atFocus;
    this.atFocus = this.getValue();
    if (old !== this.getValue()) this.fire('change', this, this.getValue(), old);
  }

  protected onKey(e: KeyboardEvent): void {
    if (e.key === 'Enter') this.fire('action', this, e);
  }

  /** What typing does, for tests and the keypad: the text becomes the value, then the field is committed. */
  type(text: string): void {
    this.onFocus(new Event('focus'));
    this.onInput(text);
    this.onCommit();
  }

  // Typing sets the value without a redraw, so the drawn value is compared with the element's own (`live`):
  // a value set back to what was last drawn (an emptied password) still reaches the screen.
  template(): Renderable {
    const c = this.config;
    return html`<ion-input ${this.bind()} type=${this.inputType} label-placement=${this.labelPlacement()}
      aria-label=${c.ariaLabel ?? nothing}
      .value=${live(this.shownValue())} placeholder=${c.placeholder ?? ''} .readonly=${!!c.readOnly}
      .disabled=${!!c.disabled} .required=${!!c.required} .maxlength=${c.maxLength}
      inputmode=${c.inputMode ?? 'text'} autocapitalize=${c.autoCapitalize ? 'on' : 'off'}
      autocomplete=${(c as TextFieldConfig).autocomplete ?? nothing}
      .clearInput=${!!(c as TextFieldConfig).clearIcon}
      @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.onInput(e.detail?.value ?? '')}
      @ionChange=${() => this.onCommit()} @ionFocus=${(e: Event) => this.onFocus(e)}
      @ionBlur=${(e: Event) => this.onBlur(e)} @keydown=${(e: KeyboardEvent) => this.onKey(e)}
      >${this.labelTemplate()}</ion-input>`;
  }
}

export class PasswordField extends TextField {
  static override xtype = 'passwordfield';
  protected override inputType = 'password';
}

export interface NumberFieldConfig extends FieldConfig<number> {
  maxLength?: number;
  minValue?: number;
  maxValue?: number;
}

/** A number; the value is a number or null when empty or not a number. */
export class NumberField extends Field<number, NumberFieldConfig> {
  static override xtype = 'numberfield';

  override getValue(): number | null {
    const v = this.config.value as unknown;
    if (v === undefined || v === null || v === '') return null;
    const n = typeof v === 'number' ? v : Number(v);
    return Number.isFinite(n) ? n : null;
  }

  template(): Renderable {
    const c = this.config;
    return html`<ion-input ${this.bind()} type="number" inputmode="decimal" label-placement=${this.labelPlacement()}
      .value=${this.getValue() ?? ''} placeholder=${c.placeholder ?? ''} .readonly=${!!c.readOnly}
      .disabled=${!!c.disabled} min=${c.minValue ?? ''} max=${c.maxValue ?? ''}
      @ionChange=${(e: CustomEvent<{ value?: string | null }>) => this.setValue(this.parse(e.detail?.value))}
      @ionFocus=${(e: Event) => this.onFocus(e)} @ionBlur=${(e: Event) => this.onBlur(e)}
      @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && this.fire('action', this, e)}
      >${this.labelTemplate()}</ion-input>`;
  }

  private parse(text: string | null | undefined): number | null {
    if (text === null || text === undefined || text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
}

export interface TextAreaConfig extends TextFieldConfig {
  maxRows?: number;
}

export class TextArea extends TextField<TextAreaConfig> {
  static override xtype = 'textareafield';

  override template(): Renderable {
    const c = this.config;
    return html`<ion-textarea ${this.bind()} label-placement=${this.labelPlacement()} .value=${live(this.shownValue())}
      placeholder=${c.placeholder ?? ''} .readonly=${!!c.readOnly} .disabled=${!!c.disabled}
      .maxlength=${c.maxLength} .rows=${c.maxRows ?? 3} auto-grow
      @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.onInput(e.detail?.value ?? '')}
      @ionChange=${() => this.onCommit()} @ionFocus=${(e: Event) => this.onFocus(e)}
      @ionBlur=${(e: Event) => this.onBlur(e)}>${this.labelTemplate()}</ion-textarea>`;
  }
}

/** A value carried by the form and never shown. */
export class HiddenField extends Field<unknown> {
  static override xtype = 'hiddenfield';

  template(): Renderable {
    return nothing;
  }
}

/**
 * A read-only field whose focus or tap opens a search (a picker screen) instead of a keyboard: it fires "focus"
 * and "tap"; the search writes the chosen text back with `setValue`.
 */
export class LookupField<C extends TextFieldConfig = TextFieldConfig> extends TextField<C> {
  static override xtype = 'lookupfield';

  constructor(config: C = {} as C) {
    super({ ...config, readOnly: true });
  }

  /** A tap on the field. */
  tap(event?: Event): void {
    if (this.isDisabled()) return;
    this.fire('focus', this, event);
    this.fire('tap', this, event);
  }

  override template(): Renderable {
    const c = this.config;
    return html`<ion-input ${this.bind()} label-placement=${this.labelPlacement()} .value=${this.getValue() ?? ''}
      placeholder=${c.placeholder ?? ''} readonly .disabled=${!!c.disabled} inputmode="none"
      @click=${(e: Event) => this.tap(e)}>${this.labelTemplate()}</ion-input>`;
  }
}
