// The amount of a mileage line, which the expense service computes from the type, distance, unit, currency, date
// and vehicle attributes. Only the newest request decides the amount: an older reply arriving later is dropped.

import { deviceHeaders } from '../../app/deviceHeaders';
import type { AppServices } from '../../app/services';
import type { Config } from '../../core/config/Config';
import { serviceAddress } from '../../core/config/serviceAddress';
import { formatDate, parseDate } from '../../core/dates';
import { parseAmount, toFixed } from '../../core/decimals';
import type { DataRecord } from '../../data/record';
import { isAbsent, textOf } from '../lineValues';

export const ALL_OTHERS = 'ALL OTHERS';

interface DetailEntry {
  fieldName?: unknown;
  value?: unknown;
}

/** The unit the rate request sends: the user's, else miles. */
export function mileageUnit(unit: unknown): string {
  const text = textOf(unit);
  return text === '' || text === 'null' ? 'MILES' : text;
}

/** "05-Mar-2024" as the service reads it: "05-MAR-24"; a text that is not such a date goes as it is. */
export function rateDate(date: string): string {
  const parsed = parseDate(date, 'd-M-Y');
  return parsed ? formatDate(parsed, 'd-M-y').toUpperCase() : date;
}

function entriesOf(value: unknown): DetailEntry[] {
  return Array.isArray(value) ? value.filter((e): e is DetailEntry => !!e && typeof e === 'object') : [];
}

export interface RateInputs {
  orgId: unknown;
  expType: string;
  unit: unknown;
  currency: string;
  distance: unknown;
  date: string;
  /** Descriptors of `ItemizeDetailsOffline`, in store order. */
  descriptors: readonly { get(field: string): unknown }[];
  /** Row 1's detail entries. */
  details: unknown;
}

/** The request's parameters: the type's detail defaults first, then the line's own details, empty values kept out. */
export function rateParams(inputs: RateInputs): Record<string, string> {
  const params: Record<string, string> = {
    orgId: textOf(inputs.orgId),
    expType: inputs.expType,
    mileageUom: mileageUnit(inputs.unit),
    currency: inputs.currency,
    distance: textOf(inputs.distance),
    startDate: rateDate(inputs.date),
    fuelType: ALL_OTHERS,
    vehicleType: ALL_OTHERS,
    role: ALL_OTHERS,
    vehicleCategory: ALL_OTHERS,
  };
  const apply = (name: string, value: string) => {
    if (value === '') return;
    if (name.startsWith('FUEL_TYPE')) params.fuelType = value;
    else if (name.startsWith('VEHICLE_TYPE')) params.vehicleType = value;
    else if (name.startsWith('VEHICLE_CATEGORY')) params.vehicleCategory = value;
    else if (name.startsWith('ROLE')) params.role = value;
    else if (name.includes('ATTRIBUTE')) params[name] = value;
  };
  const type = inputs.expType.toUpperCase();
  if (type !== '') {
    for (const d of inputs.descriptors) {
      if (textOf(d.get('expCategory')).toUpperCase() !== type || textOf(d.get('displayPosition')) === '') continue;
      apply(textOf(d.get('fieldName')), textOf(d.get('defaultValue')));
    }
  }
  for (const entry of entriesOf(inputs.details)) apply(textOf(entry.fieldName), textOf(entry.value));
  return params;
}

export type RateReading = { kind: 'amount'; amount: string } | { kind: 'noRate' } | { kind: 'empty' };

/** A reply body read with the decimal helper: a positive amount, "no rate" (zero or not a number), or empty. */
export function readRateReply(body: string, precision: unknown): RateReading {
  const text = body.trim();
  if (text === '') return { kind: 'empty' };
  const amount = parseAmount(text);
  if (amount === null || amount.eq(0)) return { kind: 'noRate' };
  return { kind: 'amount', amount: toFixed(amount, precisionOf(precision)) };
}

export function precisionOf(precision: unknown): number {
  const n = Number.parseInt(textOf(precision), 10);
  return Number.isFinite(n) && n >= 0 ? n : 2;
}

/** The amount field's text: 2 decimals and the currency, "0 USD" before any amount. */
export function amountText(value: unknown, currency: string): string {
  if (isAbsent(value) || value === '') return `0 ${currency}`;
  const amount = parseAmount(textOf(value));
  return `${amount ? toFixed(amount, 2) : textOf(value)} ${currency}`;
}

export interface MileageRateDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'requests'
    | 'mask'
    | 'alert'
    | 'isGuestSession'
    | 'reportFailedStatus'
    | 'writeLog'
    | 'logCaughtError'
  > {
  config: Config;
  /** The open editor's amount field, when an editor is open. */
  showAmount(text: string): void;
  /** A new row-1 record from its fields. */
  distanceRow(fields: Record<string, unknown>): DataRecord;
}

export interface RowStore {
  removeAt(index: number): void;
  insert(index: number, records: DataRecord | DataRecord[]): void;
}

/** Replaces the store's row at `index` with `row`. */
export function replaceRow(store: RowStore, index: number, row: DataRecord): void {
  store.removeAt(index);
  store.insert(index, row);
}

const ROUTE_FIELDS = [
  'reImbursementAmt',
  'source',
  'destination',
  'MileageUrl',
  'wayPoints',
  'details',
  'ProjectsAndTasks',
];

export class MileageRate {
  private latest = 0;
  private readonly outstanding = new Set<Promise<unknown>>();

  constructor(private readonly deps: MileageRateDeps) {}

  private get texts() {
    return this.deps.texts();
  }

  calculateDistanceRate(distance: unknown, date: string): void {
    const { config } = this.deps;
    const expType = textOf(config.getMileageExpType());
    if (distance === undefined || distance === null || distance === '' || date === '' || expType === '') return;
    const form = this.deps.getStore('Mileage');
    const params = rateParams({
      orgId: config.getOrgId(),
      expType,
      unit: config.getMileageDefaultUOM(),
      currency: config.getSavedCurrency(),
      distance,
      date,
      descriptors: this.deps.getStore('ItemizeDetailsOffline').getAllRecords(),
      details: form.getAt(1)?.get('details'),
    });
    const ticket = ++this.latest;
    this.deps.mask(this.texts.loadingMsg);
    const asked = this.deps.requests
      .request({
        url: serviceAddress(config, config.getMileageRateURL()),
        method: 'GET',
        params,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...deviceHeaders(config) },
      })
      .then((reply) => {
        // A newer request is outstanding: its answer decides, and the mask stays for it.
        if (ticket !== this.latest) return;
        this.deps.mask(false);
        const ok = (reply.status >= 200 && reply.status < 300) || reply.status === 304;
        if (ok) this.answer(reply.responseText);
        else this.failed(reply.status, reply.timedout || reply.statusText === 'timeout');
      })
      .catch((error: unknown) => {
        if (ticket === this.latest) this.deps.mask(false);
        this.deps.logCaughtError(error);
      })
      .finally(() => this.outstanding.delete(asked));
    this.outstanding.add(asked);
  }

  /** Settles once every amount request sent so far has been answered (or has failed). */
  async answered(): Promise<void> {
    while (this.outstanding.size > 0) await Promise.all([...this.outstanding]);
  }

  private answer(body: string): void {
    const t = this.texts;
    const reading = readRateReply(body, this.deps.config.getPrecision());
    if (reading.kind === 'amount') {
      this.updateDistanceRec(reading.amount);
      return;
    }
    this.updateDistanceRec('0');
    this.deps.alert(t.errorAlertTitle, reading.kind === 'empty' ? t.exgRateNotAvlbl : t.mileageRateNotAvailable);
  }

  private failed(status: number, timedOut: boolean): void {
    const t = this.texts;
    let text: string;
    if (timedOut) text = t.ajaxCallTimeOutMsg;
    // The guest has no session to end: a refusal is told and the editor stays.
    else if ((status === 401 || status === 403) && this.deps.isGuestSession()) text = t.guestUserAlert2;
    else if (this.deps.reportFailedStatus(status)) return;
    else text = String(status);
    this.deps.alert(t.errorAlertTitle, text);
  }

  /** Writes the amount into row 1 (keeping row 1's other fields as they are now) and the open editor. */
  updateDistanceRec(reply: string): void {
    const { config } = this.deps;
    const amount = parseAmount(reply);
    const value = toFixed(amount ?? 0, precisionOf(config.getPrecision()));
    const form = this.deps.getStore('Mileage');
    const old = form.getAt(1);
    const kept = Object.fromEntries(ROUTE_FIELDS.map((f) => [f, old?.get(f)]));
    const currency = config.getSavedCurrency();
    replaceRow(
      form,
      1,
      this.deps.distanceRow({
        type: this.texts.distanceTitle,
        value,
        exgCurrency: currency,
        group: old?.get('group') ?? '',
        ...kept,
      }),
    );
    const shown = amountText(value, currency);
    this.deps.showAmount(shown);
    this.deps.writeLog('INFO', 'Edit Mileage', 'Replaced amount');
  }
}
