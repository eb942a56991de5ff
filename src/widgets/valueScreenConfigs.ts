// What a value-set field hands to the value screens it opens: the screens live with the header-field screens
// above this layer and take their configuration from here.
import type { FloatingConfig, ScreenConfig } from '../toolkit';

/** The activity dialog's configuration: a value-set field whose values depend on a parent field's value. */
export interface ActivityDialogConfig extends FloatingConfig {
  fromWhichScreen: string;
  fromScreen: string;
  from: string;
  searchRequired: string;
  fieldLabel: string;
  fieldName: string;
  /** The parent field's chosen value. */
  dependentValue: string;
  oracleFieldName: string;
  oraParam: string;
  oraParam1: string;
  oraParam2: string;
  oraParam3: string;
  oraParam4: string;
  detailsArray: PickedValue[];
}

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
