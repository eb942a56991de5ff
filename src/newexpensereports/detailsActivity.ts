// The activity codes of a details form with a purpose: the line details and the mileage details forms fetch and
// prepare them alike.
import type { TextTable } from '../core/locale/en';
import type { Store } from '../data/store';
import type { RequestReply } from '../platform/requestClient';
import type { PickerOption } from '../toolkit';
import { listOf, textOf } from './lineValues';

type Row = Record<string, unknown>;

interface StoreSource {
  getStore(storeId: string): Store;
}

export interface ActivityReloadDeps {
  requestActivities(purCode: string, actCode: string): Promise<RequestReply>;
  reportFailedStatus(status: number): unknown;
  alert(title: string, message: string): void;
  logCaughtError(error: unknown): void;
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
    if (status === 0 || status === 401 || status === 403) deps.reportFailedStatus(status);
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
