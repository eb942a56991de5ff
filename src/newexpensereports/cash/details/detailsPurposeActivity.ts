// The PURPOSE and ACTIVITY pair of the line details: the two code fields, the first paint of the activity, the
// codes fetched or prepared for the purpose, and what the activity dialog reads and writes on the form.
import { cashRow } from '../../../data/cashRows';
import type { DataRecord } from '../../../data/record';
import type { Field, SelectField } from '../../../toolkit';
import {
  type ActivityReloadForm,
  activityOptions,
  activityRows,
  codeSelectField,
  preparedActivities,
  purposeOptions,
  reloadActivityCodes,
  showActivityRows,
} from '../../detailsActivity';
import { isAbsent, listOf, textOf } from '../../lineValues';
import { forcesNone, NONE_ACTIVITY_ROW } from '../../newHeaderfields/purposeactivity/purposeRules';
import { DetailsPart, RETURNS, upper } from './detailsParts';
import { type Entry, sameName, storedEntry } from './detailsRules';

export class DetailsPurposeActivity extends DetailsPart {
  private initialActivity = '';
  private storedActivity = '';
  private headerActivity = '';
  private activityPainted = false;
  /** The purpose whose activity the form shows: as built, then as the last activity search found it. */
  private agreedPurpose = '';
  /** That purpose's activity, kept while another purpose waits for its search. */
  private agreedActivity: { value: string; rows: Record<string, unknown>[] } | undefined;
  /** The form sets PURPOSE itself (a revert, a restore): no user choice to answer. */
  private settingPurpose = false;

  codeField(d: DataRecord, stored: readonly Entry[]): Field {
    const name = upper(d.get('fieldName'));
    const isPurpose = name === 'PURPOSE';
    const header = [...this.deps.headerEntries()].reverse().find((e) => sameName(e.details?.['fieldName'], name));
    let value = textOf(header?.details?.['value']);
    if (!isPurpose) this.headerActivity = value;
    const entry = storedEntry(stored, d.get('fieldName'));
    if (!isAbsent(entry?.['value'])) {
      value = textOf(entry?.['value']);
      if (!isPurpose) this.storedActivity = value;
    } else {
      const line = listOf(cashRow(this.cash(), 'type')?.get('details')).find((e) => sameName(e['fieldName'], name));
      if (line) value = textOf(line['value']);
    }
    const options = isPurpose ? purposeOptions(this.deps) : activityOptions(activityRows(this.deps));
    const field = codeSelectField(this.t, d, options, value, { labelWidth: '45%', clearIcon: true });
    if (isPurpose) {
      this.agreedPurpose = value;
      field.on('change', (_f: unknown, v: unknown) => this.onPurposeChange(textOf(v)));
    } else {
      this.initialActivity = value;
    }
    return field;
  }

  private activityField(): SelectField<string> | undefined {
    return (
      this.form.getField<SelectField<string>>('ACTIVITY') ??
      (this.form.down('#ACTIVITY') as SelectField<string> | undefined)
    );
  }
  private purposeField(): SelectField<string> | undefined {
    return this.form.down('#PURPOSE') as SelectField<string> | undefined;
  }

  private setActivityRows(rows: readonly Record<string, unknown>[], chosen?: string): void {
    showActivityRows(this.deps, this.activityField(), rows, chosen);
  }

  private forceNone(): void {
    try {
      this.setActivityRows([{ ...NONE_ACTIVITY_ROW }], 'NONE');
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** The first paint of ACTIVITY on this instance: NONE stays alone, else the code is found or the codes prepared. */
  paintActivity(): void {
    const field = this.activityField();
    if (!field || this.deps.doNotCallPurposeActivity()) return;
    if (this.storedActivity !== '') this.onShow();
    const initial = this.initialActivity;
    const current = textOf(field.getValue());
    const from = textOf(this.config.from);
    const opened = from === 'Cash' || this.config.fromItemize === true;
    if ((initial === 'NONE' || current === 'NONE') && (opened || !this.run.changeFired)) this.forceNone();
    else if (current === 'NONE' && !RETURNS.includes(from)) this.forceNone();
    else {
      const known = (rows: readonly Record<string, unknown>[], code: string) =>
        rows.find((r) => textOf(r['activityValue']) === code);
      const downloaded = this.deps
        .getStore('PurposeActivity')
        .getAllRecords()
        .map((r) => r.getData());
      const found =
        known(activityRows(this.deps), initial) ??
        known(downloaded, initial) ??
        (opened ? undefined : known(downloaded, current));
      if (found) field.setValue(textOf(found['activityValue']));
      else if (this.storedActivity === '') this.onShow();
    }
    this.activityPainted = true;
    this.run.changeFired = true;
  }

  /** Prepares the activity codes: fetched for a line with details, else the picker's prepared codes. */
  onShow(): void {
    if (this.config.detailsExist === true) {
      void this.reloadActivity(this.storedActivity);
      return;
    }
    const { rows, keep } = preparedActivities(this.deps.getStore('PurposeActivityFilter'), this.headerActivity);
    if (rows.length === 0) return;
    this.setActivityRows(rows, keep);
  }

  async reloadActivity(keep: string): Promise<void> {
    const purpose = this.purposeField();
    if (!purpose) return;
    await reloadActivityCodes(this.t, this.deps, this.activityReloadForm(), textOf(purpose.getValue()), keep);
  }

  private activityReloadForm(): ActivityReloadForm {
    return {
      setMasked: (mask) => this.h.screen.setMasked(mask),
      isDestroyed: () => this.h.screen.isDestroyed(),
      setActivityRows: (rows) => this.setActivityRows(rows),
      chooseActivity: (value) => this.activityField()?.setValue(value),
    };
  }

  private onPurposeChange(purpose: string): void {
    if (this.settingPurpose) return;
    if (this.activityPainted) this.followPurpose(purpose);
    this.deps.setPurposeSelectedByDefaultChanged(true);
    const activity = this.activityField();
    if (forcesNone(purpose) && textOf(activity?.getValue()) === 'NONE' && this.initialActivity === 'NONE') {
      this.run.changeFired = true;
      this.forceNone();
    }
    if (this.deps.getStore('Purpose').getCount() > 0 && this.activityPainted) this.deps.openActivityDialog();
  }

  /**
   * The activity belongs to its purpose: another purpose empties it until its search gives one; the purpose it
   * belongs to, chosen again, brings it back.
   */
  private followPurpose(purpose: string): void {
    const field = this.activityField();
    if (!field) return;
    if (!this.agreedActivity) this.agreedActivity = { value: textOf(field.getValue()), rows: activityRows(this.deps) };
    if (purpose === this.agreedPurpose) {
      this.setActivityRows(this.agreedActivity.rows, this.agreedActivity.value || undefined);
      this.agreedActivity = undefined;
    } else if (!forcesNone(purpose)) {
      this.setActivityRows([]);
      field.setValue(null);
    }
  }

  purpose(): string {
    return textOf(this.purposeField()?.getValue());
  }
  setPurpose(value: unknown): void {
    this.settingPurpose = true;
    try {
      this.purposeField()?.setValue(textOf(value) || null);
    } finally {
      this.settingPurpose = false;
    }
    if (this.agreedActivity && textOf(value) === this.agreedPurpose) this.followPurpose(this.agreedPurpose);
  }
  builtPurpose(): string {
    return this.agreedPurpose;
  }
  setActivities(rows: readonly Record<string, unknown>[]): void {
    this.setActivityRows(rows, textOf(rows[0]?.['activityValue']));
    this.agreedPurpose = this.purpose();
    this.agreedActivity = undefined;
  }
  hasPurpose(): boolean {
    return this.purposeField() !== undefined;
  }
}
