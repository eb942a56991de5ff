// Which expense types the type screen offers, and in what order.
import { htmlDecode } from '../../core/html';

export interface TypeEntry {
  expenseType: unknown;
  categoryCode: unknown;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Sorted by name in plain character order. A type whose code is exactly "MILEAGE" is never offered; a per-diem
 * type (code compared with letter case ignored) only while the per-diem button is off.
 */
export function offeredTypes<T extends TypeEntry>(types: readonly T[], perDiemCode: string, showPerDiemBtn: boolean) {
  const perDiem = perDiemCode.toUpperCase();
  return types
    .filter((t) => {
      const code = text(t.categoryCode);
      if (code === 'MILEAGE') return false;
      return !(showPerDiemBtn && code.toUpperCase() === perDiem);
    })
    .sort((a, b) => {
      const x = htmlDecode(text(a.expenseType));
      const y = htmlDecode(text(b.expenseType));
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/** The icon of a category: its entry in the icon table, MISC when the code is empty or has none. */
export function typeIcon(images: Record<string, string>, categoryCode: unknown): string {
  return images[text(categoryCode).toUpperCase()] ?? images.MISC ?? '';
}
