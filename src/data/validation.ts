// Record validation: the built-in rules and the custom rules registered by name at launch.
import type { ValidatedRecord, ValidationFailure, ValidationRule } from './recordSchema';

export type { ValidationFailure, ValidationRule } from './recordSchema';

/**
 * A custom rule: true when valid. It may answer `{ message }` to fail with a message other than the
 * rule's own.
 */
export type Validator = (
  value: unknown,
  rule: ValidationRule,
  record: ValidatedRecord,
) => boolean | { message: string };

// Addresses are judged by form only: a local part without blanks, "@", and a dotted host name.
const EMAIL =
  /^[^\s@"<>()[\],;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

const builtIn: Record<string, Validator> = {
  presence: (value) => value !== undefined && value !== null && value !== '',
  email: (value) => EMAIL.test(asText(value)),
  format: (value, rule) => rule.matcher?.test(asText(value)) === true,
};

const registered = new Map<string, Validator>();

/** Registers (or replaces) a custom rule under its name. */
export function registerValidator(name: string, validator: Validator): void {
  registered.set(name, validator);
}

export function unregisterValidator(name: string): void {
  registered.delete(name);
}

/** The failed rules of the record's type, in declaration order. */
export function validateRecord(record: ValidatedRecord): ValidationFailure[] {
  const failures: ValidationFailure[] = [];
  for (const rule of record.type.validations) {
    const validator = registered.get(rule.type) ?? builtIn[rule.type];
    if (!validator) throw new Error(`Unknown validation rule "${rule.type}" on ${record.type.name}.${rule.field}`);
    const outcome = validator(record.get(rule.field), rule, record);
    if (outcome === true) continue;
    const message = typeof outcome === 'object' ? outcome.message : rule.message;
    failures.push({ type: rule.type, field: rule.field, message });
  }
  return failures;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
