// The per-diem editor's form store rows, keyed by their label `type`, and the location rows of a location search.
import { defineRecordType } from '../recordType';

export const PerDiemFormRow = defineRecordType({
  name: 'perdiem.PerDiem',
  fields: [
    'id',
    'type',
    'value',
    'group',
    'acctsArr',
    'details',
    'reImbursementAmt',
    'reImbursementCurr',
    'text',
    'ProjectsAndTasks',
  ],
});

/** One location the service knows for a per-diem type, named as the service names its fields. */
export const Location = defineRecordType({
  name: 'perdiem.location.Location',
  fields: [
    'id',
    'org_Id',
    'expense_type',
    'location',
    'location_description',
    'country',
    'currency_code',
    'start_date_active',
    'end_date_active',
    'per_diem_rate',
  ],
});

/** The label keys of the per-diem form's rows as a new store holds them. */
export const PER_DIEM_INITIAL_ROWS = [
  'datefromTxt',
  'datetoTxt',
  'number_of_daysTxt',
  'locationTxt',
  'currencyTitle',
  'amountTitle',
  'justificationTitle',
  'breakfast_deductTxt',
  'lunch_deductTxt',
  'dinner_deductTxt',
] as const;
