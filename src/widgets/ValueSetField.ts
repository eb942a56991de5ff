// A custom field whose value comes from a value search: read-only, and a tap opens the list-of-values screen, or
// the activity dialog when its values depend on a parent field's chosen value.
import type { AppServices } from '../app/services';
import {
  type Component,
  type Container,
  type Field,
  type FormPanel,
  LookupField,
  markup,
  type TextFieldConfig,
  trusted,
} from '../toolkit';
import type { ActivityDialogConfig, DetailsConfig, PickedValue } from './valueScreenConfigs';

/** Where the value screens are opened; the real screens come with the header-field screens. */
export interface ValueScreens {
  /** Opens the activity dialog, or shows the one already open with this configuration. */
  openActivityDialog(config: ActivityDialogConfig): void;
  /** Creates the list-of-values screen and makes it active with the backward slide. */
  openDetails(config: DetailsConfig): void;
}

/** The caller's context that the value search carries and hands back. */
export interface CustomFieldContext {
  fromScreen: string;
  parentScreen: Container | undefined;
  parentScreenName: string;
  /** The caller's screen configuration (spelled as the callers spell it). */
  parenrScreenconfig: unknown;
}

export interface ValueSetFieldConfig extends TextFieldConfig, CustomFieldContext {
  fieldLabelValue: string;
  oraParam: string;
  fieldType: string;
  oracleObjectName: string;
  oracleFieldName: string;
  oraParam1: string;
  oraParam2: string;
  oraParam3: string;
  oraParam4: string;
  searchRequired: string;
  dependentField: string;
  /** Name of the field whose values depend on this one; set by that field when it is shown. */
  childField?: string;
}

export interface ValueSetDeps extends Pick<AppServices, 'texts' | 'alert'> {
  screens: ValueScreens;
}

function fieldNamed(root: Container | undefined, name: string): Field | undefined {
  return root?.query<Field>('field').find((f) => f.getName() === name);
}

/** The picked-values list of a screen: its configuration's `detailsArray`, made a list when it is none. */
export function pickedValuesOf(screen: Component | undefined): PickedValue[] {
  if (!screen) return [];
  const config = screen.config as Record<string, unknown>;
  if (!Array.isArray(config['detailsArray'])) config['detailsArray'] = [];
  return config['detailsArray'] as PickedValue[];
}

function labelText(label: unknown): string {
  return label === undefined || label === null ? '' : String(label);
}

export class ValueSetField extends LookupField {
  static override xtype = 'valuesetfield';
  declare readonly config: ValueSetFieldConfig;

  constructor(
    config: ValueSetFieldConfig,
    private readonly deps: ValueSetDeps,
  ) {
    super(config);
    this.on('focus', () => this.onValueSetFocus());
    this.on('change', () => this.onValueSetChange());
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    this.linkToParent();
  }

  /** Tells the parent field that this field depends on it, so that a new parent value empties this one. */
  linkToParent(): void {
    const parentName = this.config.dependentField;
    if (!parentName) return;
    const parent = fieldNamed(this.config.parentScreen, parentName);
    if (parent) Object.assign(parent.config, { childField: this.getName() });
  }

  private form(): Container | undefined {
    return (this.up('formpanel') as FormPanel | undefined) ?? this.config.parentScreen;
  }

  private onValueSetChange(): void {
    this.blurInput();
    const childName = this.config.childField;
    if (!childName) return;
    const child = fieldNamed(this.config.parentScreen, childName) ?? fieldNamed(this.form(), childName);
    if (!child) return;
    child.setValue(null);
    const picked = pickedValuesOf(this.config.parentScreen);
    const childLabel = labelText(child.config.label);
    const at = picked.findIndex((entry) => entry.fieldLabel === childLabel);
    if (at >= 0) picked.splice(at, 1);
  }

  private onValueSetFocus(): void {
    const c = this.config;
    const picked = pickedValuesOf(c.parentScreen);
    if (c.dependentField) {
      const parentLabel = labelText(fieldNamed(this.form(), c.dependentField)?.config.label);
      const parentValue = picked.find((entry) => entry.fieldName === c.dependentField)?.value;
      if (parentValue === undefined || parentValue === null || parentValue === '') {
        const t = this.deps.texts();
        this.deps.alert(t.successAlertTitle, markup`${trusted(t.pleaseSelectTxt)}${parentLabel}`);
      } else {
        this.deps.screens.openActivityDialog({
          fromWhichScreen: c.fromScreen,
          fromScreen: c.fromScreen,
          from: c.parentScreenName,
          searchRequired: c.searchRequired,
          fieldLabel: labelText(c.label),
          fieldName: this.getItemId() ?? '',
          dependentValue: String(parentValue),
          oracleFieldName: c.oracleFieldName,
          oraParam: c.oracleObjectName,
          oraParam1: c.oraParam1,
          oraParam2: c.oraParam2,
          oraParam3: c.oraParam3,
          oraParam4: c.oraParam4,
          detailsArray: picked,
        });
      }
    } else {
      const form = this.form() as FormPanel | undefined;
      this.deps.screens.openDetails({
        oracleFieldName: c.oracleFieldName,
        fieldName: this.getName() ?? '',
        childField: c.childField ?? null,
        oraParam: c.oraParam,
        fieldType: c.fieldType,
        oracleObjectName: c.oracleObjectName,
        oraParam1: c.oraParam1,
        oraParam2: c.oraParam2,
        oraParam3: c.oraParam3,
        oraParam4: c.oraParam4,
        values: typeof form?.getValues === 'function' ? form.getValues() : {},
        detailsObj: picked,
        fromScreen: c.fromScreen,
        from: c.parentScreenName,
        fieldLabel: c.fieldLabelValue,
        parenrScreenconfig: c.parenrScreenconfig,
      });
    }
    this.blurInput();
  }

  /** The field gives up the focus, so no keyboard opens and a later tap focuses it again. */
  private blurInput(): void {
    const input = this.getElement()?.querySelector('input');
    input?.blur();
  }
}
