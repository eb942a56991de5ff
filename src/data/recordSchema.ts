// What a record, its type and the validation share: the record's values, the rules, and what a record needs of its
// type. Kept apart so the record, the record type and the validation import this file instead of one another.

export type RecordData = Record<string, unknown>;

export interface ValidationRule {
  /** `presence`, `email`, `format`, or the name of a registered validator. */
  type: string;
  field: string;
  /** A text, or a text-table key that the caller looks up. */
  message: string;
  /** The pattern of a `format` rule. */
  matcher?: RegExp;
  /** Further settings a custom validator reads (such as `storeType`). */
  [setting: string]: unknown;
}

export interface ValidationFailure {
  type: string;
  field: string;
  message: string;
}

/** What a record reads of its type (the record type is the one implementation). */
export interface RecordSchema {
  readonly name: string;
  /** Field that holds the record's key. */
  readonly idProperty: string;
  readonly validations: readonly ValidationRule[];
  /** The value as the named field keeps it. */
  convert(name: string, value: unknown): unknown;
}

/** What a validator reads of the record it checks. */
export interface ValidatedRecord {
  readonly type: RecordSchema;
  get(name: string): unknown;
}
