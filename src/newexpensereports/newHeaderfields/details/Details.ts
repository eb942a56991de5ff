// The list-of-values screen a value-set field opens. Only its configuration is settled here; the screen that
// searches and lists the values replaces this shell.
import { Button, Screen, type ScreenConfig, Toolbar } from '../../../toolkit';

/** What a value-set field hands to the list-of-values screen. */
export interface DetailsConfig extends ScreenConfig {
  oracleFieldName: string;
  fieldName: string;
  /** The field whose value list depends on this one, or null. */
  childField: string | null;
  oraParam: string;
  fieldType: string;
  oracleObjectName: string;
  oraParam1: string;
  oraParam2: string;
  oraParam3: string;
  oraParam4: string;
  /** The calling form's values, restored when the caller is re-created. */
  values: Record<string, unknown>;
  /** The picked-values list of the calling screen. */
  detailsObj: PickedValue[];
  /** The caller's screen key ("perdiem", "perdiemdetails", "distance"): which screen to re-create. */
  fromScreen: string;
  /** The caller's screen name ("Perdiem", "Mileage"). */
  from: string;
  fieldLabel: string;
  /** The caller's own screen configuration (spelled as the callers spell it). */
  parenrScreenconfig: unknown;
}

/** One value chosen in a value search. */
export interface PickedValue {
  fieldLabel?: string;
  fieldName?: string;
  text?: string;
  value?: string;
  [key: string]: unknown;
}

export class Details extends Screen<DetailsConfig> {
  static override xtype = 'newHeaderfieldsDetails';

  protected override buildItems() {
    return [
      new Toolbar({
        docked: 'top',
        ui: 'dark',
        title: this.config.fieldLabel,
        items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
    ];
  }
}
