// The PURPOSE and ACTIVITY pair of a details form: the line details and the mileage details build the two code
// fields, show, fetch and prepare the activity codes alike.
import { failedStatusRoute } from '../app/failedStatus';
import type { AppServices } from '../app/services';
import type { TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import type { RequestReply } from '../platform/requestClient';
import { type PickerOption, SelectField } from '../toolkit';
import { listOf, textOf } from './lineValues';

type Row = Record<string, unknown>;

interface StoreSource {
  getStore(storeId: string): Store;
}

export interface ActivityReloadDeps extends Pick<AppServices, 'reportFailedStatus' | 'alert' | 'logCaughtError'> {
  requestActivities(purCode: string, actCode: string): Promise<RequestReply>;
}

export interface ActivityReloadForm {
  setMasked(mask: { message: string } | false): void;
  isDestroyed(): boolean;
  /** Shows the fetched codes; the kept code is chosen afterwards when it is among them. */
  setActivityRows(rows: readonly Row[]): void;
  chooseActivity(value: string): void;
  /** Told while the request is on its way (true) and once it has settled (false). */
  onPending?(pending: boolean): void;
}

/** Fetches the purpose's activity codes and shows them, keeping `keep` chosen when the reply still offers it. */
export async function reloadActivityCodes(
  t: TextTable,
  deps: ActivityReloadDeps,
  form: ActivityReloadForm,
  purpose: string,
  keep: string,
): Promise<void> {
  form.setMasked({ message: t.settingsLoadingMsg });
  if (keep === 'NONE') {
    form.setMasked(false);
    return;
  }
  form.onPending?.(true);
  let reply: RequestReply;
  try {
    reply = await deps.requestActivities(purpose, keep);
  } catch (error) {
    form.setMasked(false);
    deps.logCaughtError(error);
    return;
  } finally {
    form.onPending?.(false);
  }
  if (form.isDestroyed()) return;
  form.setMasked(false);
  const ok = (reply.status >= 200 && reply.status < 300) || reply.status === 304;
  if (!ok) {
    const status = reply.timedout ? 0 : reply.status;
    if (failedStatusRoute(status)) deps.reportFailedStatus(status);
    else deps.alert(t.errorAlertTitle, `${status}: ${textOf(reply.statusText)}`);
    return;
  }
  try {
    const rows = listOf(reply.responseText);
    form.setActivityRows(rows);
    if (keep !== '' && rows.some((r) => textOf(r['activityValue']) === keep)) form.chooseActivity(keep);
  } catch (error) {
    deps.logCaughtError(error);
  }
}

/** The picker's prepared activity codes, and the one to choose: `preferred` when among them, else the first. */
export function preparedActivities(store: { getAllRecords(): readonly { getData(): Row }[] }, preferred: string) {
  const rows = store.getAllRecords().map((r) => r.getData());
  const keep = rows.some((r) => textOf(r['activityValue']) === preferred)
    ? preferred
    : textOf(rows[0]?.['activityValue']);
  return { rows, keep };
}

/** The purposes a details form offers, from the `Purpose` store. */
export function purposeOptions(stores: StoreSource): PickerOption<string>[] {
  return stores
    .getStore('Purpose')
    .getAllRecords()
    .map((r) => ({ text: textOf(r.get('purposeMeaning')), value: textOf(r.get('purposeValue')) }));
}

/** The activity codes now in the `ActivityDetails` store. */
export function activityRows(stores: StoreSource): Row[] {
  return stores
    .getStore('ActivityDetails')
    .getAllRecords()
    .map((r) => r.getData());
}

export function activityOptions(rows: readonly Row[]): PickerOption<string>[] {
  return rows.map((r) => ({ text: textOf(r['activityMeaning']), value: textOf(r['activityValue']) }));
}

/** A PURPOSE or ACTIVITY field of a descriptor; `look` is the form's own layout of its fields. */
export function codeSelectField(
  t: TextTable,
  d: DataRecord,
  options: PickerOption<string>[],
  value: string,
  look: { labelWidth?: string; clearIcon?: boolean } = {},
): SelectField<string> {
  const access = textOf(d.get('accessibilityType'));
  return new SelectField<string>({
    itemId: textOf(d.get('fieldName')).toUpperCase(),
    name: textOf(d.get('fieldName')),
    label: textOf(d.get('fieldLabel')),
    ...look,
    placeholder: access === 'M' ? t.requiredTxt : '',
    readOnly: access === 'C',
    options,
    value: value || undefined,
  } as ConstructorParameters<typeof SelectField<string>>[0]);
}

/** The codes go into the `ActivityDetails` store and onto the ACTIVITY field, `chosen` chosen when given. */
export function showActivityRows(
  stores: StoreSource,
  field: SelectField<string> | undefined,
  rows: readonly Row[],
  chosen?: string,
): void {
  const store = stores.getStore('ActivityDetails');
  store.removeAll();
  store.add(rows.map((r) => ({ ...r })));
  if (!field) return;
  field.setOptions(activityOptions(rows));
  if (chosen !== undefined) field.setValue(chosen);
}
