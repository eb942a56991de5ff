// A field shown as one row with its value's text, whose tap opens a picker (the select and date fields).
import { html, nothing } from 'lit-html';
import type { Component, Renderable } from '../component';
import { content, type Markup } from '../html';
import { Field, type FieldConfig } from './field';

interface OpenedPicker extends Component {
  show(): void;
}

export interface PickerFieldConfig<V> extends FieldConfig<V> {
  cancelText?: string;
  doneText?: string;
}

export abstract class PickerField<V, C extends PickerFieldConfig<V>, P extends OpenedPicker> extends Field<V, C> {
  private picker: P | undefined;

  /** The text the row shows for the current value; undefined shows the placeholder. */
  protected abstract shownText(): Markup | string | undefined;

  /** Replaces any open picker by `picker`, whose changes set the value (`accept` filters them). */
  protected openPicker(picker: P, accept: (v: V | null) => boolean = () => true): P {
    this.picker?.destroy();
    picker.on('change', (_p: unknown, v: V | null) => {
      if (accept(v)) this.setValue(v);
    });
    picker.on('destroy', () => {
      if (this.picker === picker) this.picker = undefined;
    });
    this.picker = picker;
    picker.show();
    return picker;
  }

  abstract showPicker(): P | undefined;

  protected override onDestroy(): void {
    this.picker?.destroy();
  }

  template(): Renderable {
    const c = this.config;
    const text = this.shownText();
    return html`<ion-item ${this.bind()} lines="full" button aria-label=${c.ariaLabel ?? nothing}
      .disabled=${!!c.disabled} @click=${() => this.showPicker()}>
      ${c.label !== undefined ? html`<ion-label class="tk-field-label">${content(c.label)}</ion-label>` : nothing}
      <div slot="end" class="tk-select-value ${text !== undefined ? '' : 'tk-placeholder'}">
        ${text !== undefined ? content(text) : content(c.placeholder ?? '')}
      </div>
    </ion-item>`;
  }
}
