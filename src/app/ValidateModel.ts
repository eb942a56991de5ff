// Checks a record against its record type's validations and lists every failure in one message box.
import type { Config } from '../core/config/Config';
import type { TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import { alert, join, markup } from '../toolkit';
import type { AppServices } from './services';

/** The message box is the toolkit's shared box unless told. */
export interface ValidateModelDeps extends Partial<Pick<AppServices, 'alert'>> {
  config: Pick<Config, 'getLocale'>;
}

/** A rule's message: a text-table key is looked up in the active table, any other text stands as it is. */
function messageText(message: string, table: TextTable): string {
  return Object.hasOwn(table, message) ? table[message as keyof TextTable] : message;
}

export class ValidateModel {
  private readonly showAlert: AppServices['alert'];

  constructor(private readonly deps: ValidateModelDeps) {
    this.showAlert = deps.alert ?? ((title, message) => void alert(title, message));
  }

  /** True when the record passes; otherwise shows each failed rule's message, each followed by a line break. */
  validate(record: DataRecord): boolean {
    const failures = record.validate();
    if (failures.length === 0) return true;
    const table = this.deps.config.getLocale();
    const lines = failures.map((f) => markup`${messageText(f.message, table)}<br/>`);
    this.showAlert(table.errorAlertTitle, join(lines, ''));
    return false;
  }
}
