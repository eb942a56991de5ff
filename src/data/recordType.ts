// Record types: a name, ordered fields (typed ones convert on assignment), an identity rule and validations.
import { uuid } from '../core/uuid';
import { DataRecord } from './record';
import type { RecordData, RecordSchema, ValidationRule } from './recordSchema';
import { READ_ROW, StoredRow, type StoredValues } from './storedRow';

export type { RecordData } from './recordSchema';

export type FieldType = 'string' | 'int' | 'boolean';

export interface FieldSpec {
  name: string;
  /** Untyped when absent: the field holds whatever is assigned. */
  type?: FieldType;
  /** Value of a record created without this field. */
  defaultValue?: unknown;
  /** Extra conversion applied on every assignment, after the type's own. */
  convert?: (value: unknown) => unknown;
}

export type FieldDeclaration = string | FieldSpec;

/** Key-value proxy declared on a record type: every store of the type shares this storage area. */
export interface RecordTypeProxy {
  type: 'keyValue';
  id: string;
  /** Exception label; "<short name> model" when absent. */
  label?: string;
  /** Fields that stores filter, sort or count the rows on: kept in the area's index, read without the rows. */
  indexed?: readonly string[];
}

export interface RecordTypeConfig {
  /** Package path, such as `newexpensereports.credit.Credit`. */
  name: string;
  fields: readonly FieldDeclaration[];
  /** Field that holds the record's key; `id` (a generated UUID) when absent. */
  idProperty?: string;
  validations?: readonly ValidationRule[];
  proxy?: RecordTypeProxy;
}

export interface Field extends FieldSpec {
  /** True when the field converts its values (typed or with a `convert`). */
  readonly converts: boolean;
}

export class RecordType implements RecordSchema {
  readonly name: string;
  /** Last segment of the name (`Credit` of `newexpensereports.credit.Credit`). */
  readonly shortName: string;
  readonly fields: readonly Field[];
  readonly idProperty: string;
  readonly validations: readonly ValidationRule[];
  readonly proxy?: RecordTypeProxy;
  private readonly byName = new Map<string, Field>();
  private readonly converting: readonly Field[];

  constructor(config: RecordTypeConfig) {
    this.name = config.name;
    this.shortName = config.name.slice(config.name.lastIndexOf('.') + 1);
    this.idProperty = config.idProperty ?? 'id';
    this.validations = config.validations ?? [];
    this.proxy = config.proxy;
    // A field declared twice is one field: it keeps its first place and takes the later declaration.
    const order: string[] = [];
    for (const declaration of config.fields) {
      const spec: FieldSpec = typeof declaration === 'string' ? { name: declaration } : declaration;
      if (!this.byName.has(spec.name)) order.push(spec.name);
      this.byName.set(spec.name, { ...spec, converts: spec.type !== undefined || spec.convert !== undefined });
    }
    this.fields = order.map((name) => this.byName.get(name)!);
    this.converting = this.fields.filter((f) => f.converts);
  }

  field(name: string): Field | undefined {
    return this.byName.get(name);
  }

  hasField(name: string): boolean {
    return this.byName.has(name);
  }

  /** The value as the named field keeps it (unchanged for undeclared and untyped fields). */
  convert(name: string, value: unknown): unknown {
    const field = this.byName.get(name);
    return field?.converts ? convertValue(field, value) : value;
  }

  /** A new record, marked new; it gets a generated id when its key field is empty. */
  create(data: RecordData = {}): DataRecord {
    const values: RecordData = {};
    for (const field of this.fields) {
      if (field.name in data) values[field.name] = data[field.name];
      else if (field.defaultValue !== undefined) values[field.name] = cloneDefault(field.defaultValue);
      else if (field.type) values[field.name] = undefined;
    }
    for (const key of Object.keys(data)) if (!this.byName.has(key)) values[key] = data[key];
    for (const field of this.converting) values[field.name] = convertValue(field, values[field.name]);
    return new DataRecord(this, this.withKey(values), true);
  }

  /**
   * A record read back from storage or a reply: not new, values taken as they stand (the object is kept, not
   * copied) apart from the fields that convert.
   */
  fromStored(data: RecordData | StoredRow): DataRecord {
    if (data instanceof StoredRow) return new DataRecord(this, data, false, this.stored);
    return new DataRecord(this, this.stored.row(data), false);
  }

  private readonly stored: StoredValues = {
    row: (data) => {
      for (const field of this.converting) {
        if (field.name in data) data[field.name] = convertValue(field, data[field.name]);
        else if (field.defaultValue !== undefined) data[field.name] = cloneDefault(field.defaultValue);
      }
      return this.withKey(data);
    },
    value: (name, present, value) => {
      const field = this.byName.get(name);
      if (!field?.converts) return value;
      if (present) return convertValue(field, value);
      // A default list or object must be the record's own, as reading the row gives it.
      const fallback = field.defaultValue;
      return typeof fallback === 'object' && fallback !== null ? READ_ROW : fallback;
    },
  };

  private withKey(values: RecordData): RecordData {
    const key = values[this.idProperty];
    if (key === undefined || key === null || key === '') {
      // Only the `id` field takes a generated key; a named key such as `emailid` stays as it was given.
      if (this.idProperty === 'id') values.id = uuid();
    }
    return values;
  }
}

export function defineRecordType(config: RecordTypeConfig): RecordType {
  return new RecordType(config);
}

const STRIPPED_FROM_NUMBERS = /[$,%]/g;

/**
 * Typed conversions: `string` keeps text (null and undefined give ""); `int` reads the whole-number part
 * of a number or of a text (currency signs, thousands commas and "%" ignored), 0 when there is none;
 * `boolean` is true for true, "true", 1 and "1", false otherwise.
 */
function convertValue(field: Field, value: unknown): unknown {
  let converted = value;
  switch (field.type) {
    case 'string':
      converted = value === undefined || value === null ? '' : String(value);
      break;
    case 'int': {
      const n =
        typeof value === 'number'
          ? Math.trunc(value)
          : value === undefined || value === null || value === ''
            ? Number.NaN
            : Number.parseInt(String(value).replace(STRIPPED_FROM_NUMBERS, ''), 10);
      converted = Number.isFinite(n) ? n : 0;
      break;
    }
    case 'boolean':
      converted = value === true || value === 'true' || value === 1 || value === '1';
      break;
  }
  return field.convert ? field.convert(converted) : converted;
}

function cloneDefault(value: unknown): unknown {
  // A list or object default must not be shared between records.
  return typeof value === 'object' && value !== null ? structuredClone(value) : value;
}
