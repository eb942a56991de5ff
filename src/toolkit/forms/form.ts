// A form panel gathers the values of the named fields inside it; a field set groups fields under a title.
import { html, nothing } from 'lit-html';
import type { Renderable } from '../component';
import { Container, type ContainerConfig } from '../container';
import { content, type Markup } from '../html';
import type { Field } from './field';

export class FormPanel<C extends ContainerConfig = ContainerConfig> extends Container<C> {
  static override xtype = 'formpanel';

  constructor(config: C = {} as C) {
    super({ scrollable: 'vertical', ...config });
  }

  /** Named fields inside, in tree order (a name given twice keeps the first field). */
  getFields(): Map<string, Field> {
    const out = new Map<string, Field>();
    for (const f of this.query<Field>('field')) {
      const name = f.getName();
      if (name && !out.has(name)) out.set(name, f);
    }
    return out;
  }

  getField<T extends Field = Field>(name: string): T | undefined {
    return this.getFields().get(name) as T | undefined;
  }

  getValues(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, f] of this.getFields()) out[name] = f.getValue();
    return out;
  }

  /** Sets the fields named in `values`; others keep theirs. */
  setValues(values: Record<string, unknown>): void {
    const fields = this.getFields();
    for (const [name, v] of Object.entries(values)) fields.get(name)?.setValue(v as never);
  }

  reset(): void {
    for (const f of this.getFields().values()) f.reset();
  }
}

export interface FieldSetConfig extends ContainerConfig {
  title?: Markup | string;
  instructions?: Markup | string;
}

export class FieldSet extends Container<FieldSetConfig> {
  static override xtype = 'fieldset';

  setTitle(title: Markup | string): void {
    this.setConfig({ title });
  }

  override template(): Renderable {
    const { title, instructions } = this.config;
    return html`<div ${this.bind()}>
      ${title !== undefined ? html`<div class="tk-fieldset-title">${content(title)}</div>` : nothing}
      <ion-list class="tk-fieldset-body">${this.innerTemplate()}</ion-list>
      ${instructions !== undefined ? html`<div class="tk-fieldset-note">${content(instructions)}</div>` : nothing}
    </div>`;
  }
}
