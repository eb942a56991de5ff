// The parts of the mileage details screen (its form build, Done and back, and the purpose and activity) share the
// screen's configuration, its form and whether the build ran to its end; each part is handed the parts it calls.
import type { PickEntry } from '../../../app/pickCaches';
import type { AppServices } from '../../../app/services';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import type { RequestReply } from '../../../platform/requestClient';
import type { Field, FormPanel, Screen, ScreenConfig } from '../../../toolkit';
import { FormPart } from '../../cash/details/detailsParts';
import { isPurposeOrActivity } from '../../cash/details/detailsRules';
import { textOf } from '../../lineValues';

export interface MileageDetailsOptions extends ScreenConfig {
  editIdx?: unknown;
  acctsArr?: unknown;
  rowIdx?: unknown;
  source?: unknown;
  destination?: unknown;
  MileageUrl?: unknown;
  wayPoints?: unknown;
  detailsExist?: boolean;
  /** "Mileage" when the list-of-values screen made this screen anew. */
  from?: string;
  /** The form's values when the screen was left for the list-of-values screen. */
  values?: Record<string, unknown>;
  /** The editor's visit, which bounds its type reloads. */
  visit?: object;
}

export interface MileageDetailsDeps
  extends Pick<
    AppServices,
    'texts' | 'getStore' | 'now' | 'alert' | 'reportFailedStatus' | 'onMouseMove' | 'logCaughtError'
  > {
  mileageExpType(): string;
  /** The field of a descriptor as the custom-field forms build it. */
  buildField(descriptor: DataRecord, screen: Screen, carried: Record<string, unknown>): Field;
  /** The line's list-of-values picks. */
  pickCache(): PickEntry[];
  emptyPickCache(): void;
  headerEntries(): Array<{ oracleFieldName?: unknown; details?: Record<string, unknown> }>;
  doNotCallPurposeActivity(): boolean;
  setPurposeSelectedByDefault(value: unknown): void;
  setPurposeSelectedByDefaultChanged(value: boolean): void;
  /** The activity codes of a purpose (form body under the JSON content type). */
  requestActivities(purCode: string, actCode: string): Promise<RequestReply>;
  openActivityDialog(): void;
  activityDialogOpen(): boolean;
  /** The mileage amount asked again for the distance and the date. */
  calculateDistanceRate(distance: unknown, date: string): void;
  backToEditor(options: Record<string, unknown>): void;
}

export interface MileageDetailsConfig extends MileageDetailsOptions {
  deps: MileageDetailsDeps;
}

/** The screen as its parts share it. */
export interface MileageDetailsScreen extends Screen<MileageDetailsConfig> {
  readonly form: FormPanel;
  /** The build ran to its end; a form cut short refuses Done rather than writing its gaps over the details. */
  readonly built: { complete: boolean };
}

export const upper = (v: unknown) => textOf(v).toUpperCase();
export const kind = (d: DataRecord) => upper(d.get('fieldType'));
export const isValueSet = (d: DataRecord) => kind(d) === 'VALUE_SET' && !isPurposeOrActivity(d);

/** One part of the screen: the screen's state and the store every part reads. */
export abstract class MileageDetailsPart extends FormPart<MileageDetailsScreen> {
  protected mileage(): Store {
    return this.deps.getStore('Mileage');
  }
  protected field(name: string): Field | undefined {
    return this.form.getField(name) ?? (this.form.down(`#${name}`) as Field | undefined);
  }
}
