// The value-list picks of the line being edited: `detailsObj` for the line's own detail fields (and a mileage
// line's), `detailsItemizeObj` for the itemization row being edited. They outlive the screens that fill and read
// them, until an editor's Cancel, Done or Save, or the report save, empties them.

/** One pick: the field's entry as the details screens read it. */
export interface PickEntry {
  oracleFieldName: unknown;
  details: {
    text: unknown;
    value: unknown;
    fieldName: unknown;
    fieldLabel: unknown;
    oracleObjectName: unknown;
  };
}

const labelOf = (entry: PickEntry) => String(entry.details?.fieldLabel ?? '');

/** Replaces the pick of the same field label, else appends it: at most one pick per label. */
export function putByLabel(list: PickEntry[], entry: PickEntry): PickEntry[] {
  const at = list.findIndex((e) => labelOf(e) === labelOf(entry));
  if (at >= 0) list[at] = entry;
  else list.push(entry);
  return list;
}

export class PickCaches {
  private detailsObj: PickEntry[] = [];
  private detailsItemizeObj: PickEntry[] = [];

  getDetailsObj(): PickEntry[] {
    return this.detailsObj;
  }

  setDetailsObj(list: PickEntry[]): void {
    this.detailsObj = Array.isArray(list) ? list : [];
  }

  getDetailsItemizeObj(): PickEntry[] {
    return this.detailsItemizeObj;
  }

  setDetailsItemizeObj(list: PickEntry[]): void {
    this.detailsItemizeObj = Array.isArray(list) ? list : [];
  }

  /** Both emptied (the editors' Cancel, Done and Save, the report save, another user's session). */
  reset(): void {
    this.detailsObj = [];
    this.detailsItemizeObj = [];
  }
}

/** The run's one pair of caches. */
export const pickCaches = new PickCaches();
