// The purpose row a home-screen action seeds before a new report's form opens.
import type { TextTable } from '../core/locale/englishTable';

export type Row = Record<string, unknown>;

/** The one header row of a report that is not saved yet. */
export function purposeRow(t: TextTable, purpose = '', tripId?: string): Row {
  const row: Row = { type: t.purposeTitle, value: purpose, group: t.expenseHeaderTitle };
  if (tripId !== undefined) row.itin_id = tripId;
  return row;
}
