// The cost-centre preference and what it asks: which fields the cost-centre screen shows, in which order, and the
// summary that the cost-centre row of the form and the line keep.
import { htmlDecode, htmlEncode2 } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';

export { costCentreMode } from '../../data/cashRows';

export type CostCentreField = 'costCenter' | 'projNum' | 'taskNum';

/** The fields a mode asks, in order. A mode above 3 asks for all three, as 3 does. */
export function costCentreFields(mode: number): CostCentreField[] {
  if (mode === 1) return ['costCenter'];
  if (mode === 2) return ['projNum', 'taskNum'];
  return mode >= 3 ? ['costCenter', 'projNum', 'taskNum'] : [];
}

/** The label that heads each field and identifies its input. */
export function costCentreLabel(t: TextTable, field: CostCentreField): string {
  return { costCenter: t.costCenterHeading, projNum: t.ccProjNumHeading, taskNum: t.ccTaskNumberHeading }[field];
}

/** The alert of a field left empty. */
export const COST_CENTRE_ALERTS: Record<CostCentreField, 'costCenterAlert' | 'projNumberAlert' | 'taskNumberAlert'> = {
  costCenter: 'costCenterAlert',
  projNum: 'projNumberAlert',
  taskNum: 'taskNumberAlert',
};

const PIECES: Record<CostCentreField, string> = { costCenter: 'CC: ', projNum: 'PN: ', taskNum: 'TN: ' };

/**
 * The values of the cost-centre row from what was typed: each typed text stored escaped, as other typed text is, and the
 * summary of the mode's pieces joined by "<br/>". A field the mode does not ask is empty.
 */
export function costCentreRow(
  mode: number,
  typed: Partial<Record<CostCentreField, string>>,
): Record<CostCentreField, string> & { value: string } {
  const fields = costCentreFields(mode);
  const stored = (field: CostCentreField) => (fields.includes(field) ? htmlEncode2(typed[field] ?? '') : '');
  const row = { costCenter: stored('costCenter'), projNum: stored('projNum'), taskNum: stored('taskNum') };
  return { ...row, value: fields.map((field) => PIECES[field] + row[field]).join('<br/>') };
}

/** The pieces of a stored summary as lines of text: entities decoded first, so a service's escaped "<br/>" splits too. */
export function costCentreLines(decodedSummary: string): string[] {
  return decodedSummary.split(/<br\s*\/?>/i);
}

/** A stored text as the user reads and edits it: entities decoded, shown as plain characters. */
export function displayValue(value: unknown): string {
  return value === undefined || value === null ? '' : htmlDecode(String(value));
}
