// The rows a home-screen action seeds before a form opens: the purpose row of a new report and the `Cash` rows of
// a capture or a typed quick expense. Other screens find the `Cash` rows by their titles or by position 0 to 5.
import { formatDate } from '../core/dates';
import type { TextTable } from '../core/locale/en';

export type Row = Record<string, unknown>;

/** The one header row of a report that is not saved yet. */
export function purposeRow(t: TextTable, purpose = '', tripId?: string): Row {
  const row: Row = { type: t.purposeTitle, value: purpose, group: t.expenseHeaderTitle };
  if (tripId !== undefined) row.itin_id = tripId;
  return row;
}

/** Today as the forms show a date, e.g. 05-Mar-2016. */
export function todayText(now: number): string {
  return formatDate(new Date(now), 'd-M-Y');
}

/** The cost-centre preference read as a whole number by its leading digits; 0 when it holds none. */
export function costCentreMode(costcenterproject: unknown): number {
  const digits = /^\s*(\d+)/.exec(String(costcenterproject ?? ''));
  return digits ? Number(digits[1]) : 0;
}

/** The cost-centre row comes only when `costcenterproject`, read by its leading digits, is above 0. */
export function hasCostCentreRow(costcenterproject: unknown): boolean {
  return costCentreMode(costcenterproject) > 0;
}

export interface CaptureRowsInput {
  t: TextTable;
  now: number;
  savedCurrency: string;
  costcenterproject: unknown;
}

function withCostCentre(rows: Row[], input: CaptureRowsInput, group: string): Row[] {
  if (hasCostCentreRow(input.costcenterproject)) rows.push({ type: input.t.costCenterNProjTitle, value: '', group });
  return rows;
}

/**
 * The rows of a picture just taken: with text recognition on, the date and the currency are left for the
 * recognition to fill in.
 */
export function pictureRows(
  input: CaptureRowsInput & { title: string; recognition: boolean; imageData: string; fileAddress: string },
): Row[] {
  const { t, title } = input;
  return withCostCentre(
    [
      { type: t.expDateTitle, value: input.recognition ? '' : todayText(input.now), group: title },
      { type: t.expTypeTitle, value: '', group: title },
      {
        type: t.expAmountTitle,
        value: '',
        exgCurrency: input.recognition ? '' : input.savedCurrency,
        exgActualCurrency: '',
        group: title,
      },
      { type: t.justificationTitle, value: '', group: title },
      {
        type: t.receiptTitle,
        value: input.imageData,
        imageFileName: input.fileAddress,
        missingReceipt: 'N',
        group: title,
      },
    ],
    input,
    title,
  );
}

/** The rows of a quick expense typed by hand: today's date and the reimbursement currency. */
export function quickExpenseRows(input: CaptureRowsInput): Row[] {
  const { t } = input;
  return withCostCentre(
    [
      { type: t.expDateTitle, value: todayText(input.now), group: '' },
      { type: t.expTypeTitle, value: '', group: '' },
      { type: t.expAmountTitle, value: '', exgCurrency: input.savedCurrency, exgActualCurrency: '', group: '' },
      { type: t.justificationTitle, value: '', group: '' },
      { type: t.receiptTitle, value: '', group: '' },
    ],
    input,
    '',
  );
}
