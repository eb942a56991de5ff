// Done and back of the mileage details: Done writes one entry per field into row 1 of the form store `Mileage`, asks
// the service for the amount again (a vehicle field may change it) and returns to the mileage editor; back returns
// without writing.
import { formatDate } from '../../../core/dates';
import type { DataRecord } from '../../../data/record';
import { carry } from '../../carry';
import { type Entry, hasEntry, isPurposeOrActivity } from '../../cash/details/detailsRules';
import { listOf, textOf } from '../../lineValues';
import { replaceRow } from '../mileageRate';
import { MILEAGE_ROUTE_KEYS } from '../mileageRoute';
import { kind, MileageDetailsPart, upper } from './mileageDetailsParts';

const DATE_FORMAT = 'm/d/Y';

export class MileageDetailsDone extends MileageDetailsPart {
  /**
   * Nothing is stored until every descriptor has passed: the first mandatory field found empty
   * raises its alert and returns, leaving row 1 as it was.
   */
  onDoneButtonTap(): void {
    const t = this.t;
    if (!this.screen.built.complete) {
      this.deps.alert(t.errorAlertTitle, t.detailsNotBuiltMsg);
      return;
    }
    const collected: Entry[] = [];
    // The form's build filled this store with copies of the descriptors it worked from, so Done
    // walks the same set in the same order.
    const descriptors = this.deps.getStore('ItemizeDetailsTemp').getAllRecords();
    for (const d of descriptors) {
      const label = textOf(d.get('fieldLabel'));
      const { value, text } = this.doneValue(d);
      // Only null, undefined and the empty string count as missing; a mandatory number of 0
      // passes.
      if (textOf(d.get('accessibilityType')) === 'M' && (value === null || value === '' || value === undefined)) {
        const ask = kind(d) === 'LIST' ? t.pleaseSelectTxt : t.pleaseEnterTxt;
        this.deps.alert(t.errorAlertTitle, `${ask}${label}`);
        return;
      }
      if (!hasEntry(d)) continue;
      collected.push({
        value: value ?? '',
        text,
        fieldLabel: d.get('fieldLabel'),
        fieldName: upper(d.get('fieldName')),
        oracleFieldName: d.get('oracleFieldName'),
      });
    }
    const store = this.mileage();
    const row1 = store.getAt(1);
    if (row1) {
      const names = new Set(descriptors.map((d) => upper(d.get('fieldName'))));
      // Entries whose name no current descriptor has survive, ahead of the new ones: stored A, B,
      // C with descriptors a and b gives C, A, B, the last two rewritten.
      const kept = listOf(row1.get('details')).filter((e) => !names.has(upper(e['fieldName'])));
      row1.set('details', [...kept, ...collected]);
      replaceRow(store, 1, row1);
    }
    // Read from the store again, after row 1 has been replaced.
    this.deps.calculateDistanceRate(store.getAt(1)?.get('reImbursementAmt'), textOf(store.getAt(0)?.get('value')));
    this.onCancelButtonTap();
  }

  /** A field's value as Done writes it; a value that cannot be read is empty. */
  private doneValue(d: DataRecord): { value: unknown; text: string } {
    const field = this.field(upper(d.get('fieldName'))) ?? this.form.getField(textOf(d.get('fieldName')));
    if (!field) return { value: '', text: '' };
    try {
      const raw = field.getValue();
      // Anything but a Date becomes empty, so a cleared mandatory date is caught by the check in
      // Done.
      if (kind(d) === 'DATE') return { value: raw instanceof Date ? formatDate(raw, DATE_FORMAT) : '', text: '' };
      // The field shows the text while its config holds the chosen value, so both are stored;
      // purpose and activity fall through, their field value being the code itself.
      if (kind(d) === 'VALUE_SET' && !isPurposeOrActivity(d)) {
        return { value: textOf((field.config as { realValue?: unknown }).realValue), text: textOf(raw) };
      }
      return { value: raw, text: '' };
    } catch (error) {
      // One unreadable field does not end Done: an optional one is stored empty, a mandatory one
      // raises the alert.
      this.deps.logCaughtError(error);
      return { value: '', text: '' };
    }
  }

  /**
   * Done ends here too, so both ways out drop the line's picks.
   */
  onCancelButtonTap(): void {
    this.deps.emptyPickCache();
    const c = this.config;
    const back = carry(c, MILEAGE_ROUTE_KEYS, { editIdx: c.editIdx, acctsArr: c.acctsArr, rowIdx: c.rowIdx }, true);
    if (c.visit) back['visit'] = c.visit;
    this.deps.backToEditor(back);
  }
}
