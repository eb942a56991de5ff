// The cash form's rows by name and position: what the stores and the line rules need of the form, apart from the
// ways of building whole forms, which load with the screens that build them.
import type { TextTable } from '../core/locale/englishTable';

type CashRowFields = Record<string, unknown>;

/** The rows in their order; `cashRowIndex` gives each its position. */
export const CASH_ROWS = ['date', 'type', 'amount', 'justification', 'receipt', 'costCentre'] as const;
export type CashRowName = (typeof CASH_ROWS)[number];

export const cashRowIndex = Object.fromEntries(CASH_ROWS.map((name, at) => [name, at])) as Record<CashRowName, number>;

const TITLES: Record<CashRowName, keyof TextTable> = {
  date: 'expDateTitle',
  type: 'expTypeTitle',
  amount: 'expAmountTitle',
  justification: 'justificationTitle',
  receipt: 'receiptTitle',
  costCentre: 'costCenterNProjTitle',
};

/** The title a row is shown and found by. */
export function cashRowTitle(t: TextTable, name: CashRowName): string {
  return t[TITLES[name]] as string;
}

/** The row of that name in the form's store, or in anything that reads rows by position. */
export function cashRow<R>(rows: { getAt(index: number): R | undefined }, name: CashRowName): R | undefined {
  return rows.getAt(cashRowIndex[name]);
}

/** One row: its title first, then its fields as given. */
export function cashRowOf(t: TextTable, name: CashRowName, fields: CashRowFields = {}): CashRowFields {
  return { type: cashRowTitle(t, name), ...fields };
}
