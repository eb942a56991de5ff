// The PURPOSE and ACTIVITY pair of a details form, for the line details and the mileage details alike: the two code
// fields, the first paint of the activity, the codes fetched or prepared for the purpose, and what the activity
// dialog reads and writes on the form (`ActivityForm`). The two forms differ in their fields' layout and in how
// ACTIVITY answers PURPOSE; both are options (`PurposeActivityOptions`).
import type { AppServices } from '../../../app/services';
import type { DataRecord } from '../../../data/record';
import type { Field, FormPanel, SelectField } from '../../../toolkit';
import {
  type ActivityReloadDeps,
  type ActivityReloadForm,
  activityOptions,
  activityRows,
  codeSelectField,
  preparedActivities,
  purposeOptions,
  reloadActivityCodes,
  showActivityRows,
} from '../../detailsActivity';
import { textOf } from '../../lineValues';
import type { ActivityForm } from '../../newHeaderfields/ActivityDialog';
import { forcesNone, NONE_ACTIVITY_ROW } from '../../newHeaderfields/purposeactivity/purposeRules';
import { RETURNS, upper } from './detailsParts';
import { sameName } from './detailsRules';

type Row = Record<string, unknown>;

/** What the purpose and activity ask of the app. */
export interface PurposeActivityDeps
  extends ActivityReloadDeps,
    Pick<AppServices, 'texts' | 'getStore' | 'logCaughtError'> {
  headerEntries(): Array<{ oracleFieldName?: unknown; details?: Record<string, unknown> }>;
  doNotCallPurposeActivity(): boolean;
  setPurposeSelectedByDefaultChanged(value: boolean): void;
  openActivityDialog(): void;
}

/** The screen as the purpose and activity reach it. */
export interface PurposeActivityHost {
  readonly config: { detailsExist?: boolean; from?: string; fromItemize?: boolean };
  setMasked(mask: { message: string } | false): void;
  isDestroyed(): boolean;
  readonly form: FormPanel;
}

/**
 * The line details: the activity belongs to the purpose it was found for. Another purpose empties it until its
 * search gives one, and that purpose chosen again brings it back; the first paint finds the built code among the
 * codes shown or downloaded (NONE stays alone), else prepares the codes. `run` is what the run remembers across the
 * screen's instances.
 */
export interface ActivityFollowsPurpose {
  kind: 'follows';
  run: { changeFired: boolean };
}

/**
 * The mileage details: only a change made after the build ran to its end counts; a purpose that forces NONE sets
 * NONE, and the dialog opens unless it is open already. The stored purpose is told as the default; a stored
 * activity has its codes prepared as soon as its field is on the form; the first paint gives a code the list lacks
 * the list's first (NONE stays alone).
 */
export interface ActivityFromPurpose {
  kind: 'defaults';
  complete(): boolean;
  activityDialogOpen(): boolean;
  setPurposeSelectedByDefault(value: unknown): void;
}

export interface PurposeActivityOptions {
  /** The fields' layout on the form. */
  look?: { labelWidth?: string; clearIcon?: boolean };
  /** How ACTIVITY answers PURPOSE. */
  rule: ActivityFollowsPurpose | ActivityFromPurpose;
}

export class PurposeActivity implements ActivityForm {
  /** The activity stored on the line, the header's, and the one the build chose. */
  private storedActivity = '';
  private headerActivity = '';
  private initialActivity = '';
  private activityPainted = false;
  /** The purpose whose activity the form shows: as built, then (following) as the last activity search found it. */
  private agreedPurpose = '';
  /** That purpose's activity, kept while another purpose waits for its search. */
  private agreedActivity: { value: string; rows: Row[] } | undefined;
  /** The form sets PURPOSE itself (a revert, a restore): no user choice to answer. */
  private settingPurpose = false;
  /** The purpose's own codes are on their way. */
  private reloading = false;
  private showPending = false;

  constructor(
    private readonly host: PurposeActivityHost,
    private readonly deps: PurposeActivityDeps,
    private readonly options: PurposeActivityOptions,
  ) {}

  private get t() {
    return this.deps.texts();
  }
  private get rule() {
    return this.options.rule;
  }

  /** A new build: no activity chosen or painted yet. */
  reset(): void {
    this.storedActivity = '';
    this.activityPainted = false;
  }

  /** A stored activity asks for its codes once its field is on the form. */
  takePending(): boolean {
    const pending = this.showPending;
    this.showPending = false;
    return pending;
  }

  /**
   * The PURPOSE or ACTIVITY field of `d`: the code stored on the line (`stored`, '' for none), else the line's own
   * (`line`, when it has an entry), else the header's.
   */
  codeField(d: DataRecord, stored: string, line?: string): Field {
    const name = upper(d.get('fieldName'));
    const isPurpose = name === 'PURPOSE';
    const look = this.options.look ?? {};
    if (this.deps.doNotCallPurposeActivity()) return codeSelectField(this.t, d, [], stored, look);
    const header = [...this.deps.headerEntries()].reverse().find((e) => sameName(e.details?.['fieldName'], name));
    const headerValue = textOf(header?.details?.['value']);
    if (!isPurpose) this.headerActivity = headerValue;
    const value = stored !== '' ? stored : (line ?? headerValue);
    const options = isPurpose ? purposeOptions(this.deps) : activityOptions(activityRows(this.deps));
    const field = codeSelectField(this.t, d, options, value, look);
    if (isPurpose) {
      this.agreedPurpose = value;
      if (this.rule.kind === 'defaults' && stored !== '') this.rule.setPurposeSelectedByDefault(stored);
      field.on('change', (_f: unknown, now: unknown) => this.onPurposeChange(textOf(now)));
    } else {
      this.initialActivity = value;
      if (stored !== '') {
        this.storedActivity = stored;
        this.showPending = true;
      }
    }
    return field;
  }

  private activityField(): SelectField<string> | undefined {
    const form = this.host.form;
    return (
      form.getField<SelectField<string>>('ACTIVITY') ?? (form.down('#ACTIVITY') as SelectField<string> | undefined)
    );
  }
  private purposeField(): SelectField<string> | undefined {
    return this.host.form.down('#PURPOSE') as SelectField<string> | undefined;
  }

  private setActivityRows(rows: readonly Row[], chosen?: string): void {
    showActivityRows(this.deps, this.activityField(), rows, chosen);
  }

  private noneOnly(): void {
    this.setActivityRows([{ ...NONE_ACTIVITY_ROW }], 'NONE');
  }

  private forceNone(): void {
    try {
      this.noneOnly();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** The first paint of ACTIVITY in this build. */
  paintActivity(): void {
    const field = this.activityField();
    if (!field || this.deps.doNotCallPurposeActivity()) return;
    if (this.rule.kind === 'follows') this.paintFound(field, this.rule.run);
    else this.paintFirst(field);
  }

  /** NONE stays alone, else the code is found among the shown and downloaded codes or the codes prepared. */
  private paintFound(field: SelectField<string>, run: { changeFired: boolean }): void {
    if (this.storedActivity !== '') this.onShow();
    const initial = this.initialActivity;
    const current = textOf(field.getValue());
    const from = textOf(this.host.config.from);
    const opened = from === 'Cash' || this.host.config.fromItemize === true;
    if ((initial === 'NONE' || current === 'NONE') && (opened || !run.changeFired)) this.forceNone();
    else if (current === 'NONE' && !RETURNS.includes(from)) this.forceNone();
    else {
      const known = (rows: readonly Row[], code: string) => rows.find((r) => textOf(r['activityValue']) === code);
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
    run.changeFired = true;
  }

  /** NONE stays alone; a code the list lacks gives way to its first. */
  private paintFirst(field: SelectField<string>): void {
    if (this.activityPainted) return;
    this.activityPainted = true;
    const current = textOf(field.getValue());
    const rows = activityRows(this.deps);
    if (current === 'NONE') this.noneOnly();
    else if (!this.reloading && rows.length > 0 && !rows.some((r) => textOf(r['activityValue']) === current)) {
      // While the purpose's own codes are on their way, the stored code waits for them instead.
      field.setValue(textOf(rows[0]?.['activityValue']));
    }
  }

  /** Prepares the activity codes: fetched for a line with details, else the picker's prepared codes. */
  onShow(): void {
    if (this.host.config.detailsExist === true) {
      void this.reloadActivity(this.storedActivity);
      return;
    }
    const { rows, keep } = preparedActivities(this.deps.getStore('PurposeActivityFilter'), this.headerActivity);
    // The line details keep their codes when none are prepared; the mileage details show none.
    if (rows.length === 0 && this.rule.kind === 'follows') return;
    this.setActivityRows(rows, rows.length > 0 ? keep : undefined);
  }

  async reloadActivity(keep: string): Promise<void> {
    const purpose = this.purposeField();
    if (!purpose) return;
    await reloadActivityCodes(this.t, this.deps, this.activityReloadForm(), textOf(purpose.getValue()), keep);
  }

  private activityReloadForm(): ActivityReloadForm {
    return {
      setMasked: (mask) => this.host.setMasked(mask),
      isDestroyed: () => this.host.isDestroyed(),
      setActivityRows: (rows) => this.setActivityRows(rows),
      chooseActivity: (value) => this.activityField()?.setValue(value),
      // While the purpose's own codes are on their way, the stored code is not replaced by the first one.
      onPending: (pending) => {
        this.reloading = pending;
      },
    };
  }

  private onPurposeChange(purpose: string): void {
    // Only the user's choice counts: the build and the dialog's own corrections set the field too.
    if (this.settingPurpose) return;
    const rule = this.rule;
    if (rule.kind === 'defaults' && !rule.complete()) return;
    if (rule.kind === 'follows' && this.activityPainted) this.followPurpose(purpose);
    this.deps.setPurposeSelectedByDefaultChanged(true);
    if (rule.kind === 'defaults') {
      if (forcesNone(purpose)) this.noneOnly();
    } else if (
      forcesNone(purpose) &&
      textOf(this.activityField()?.getValue()) === 'NONE' &&
      this.initialActivity === 'NONE'
    ) {
      rule.run.changeFired = true;
      this.forceNone();
    }
    if (
      this.deps.getStore('Purpose').getCount() > 0 &&
      (rule.kind === 'follows' ? this.activityPainted : !rule.activityDialogOpen())
    )
      this.deps.openActivityDialog();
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
    // Only a following activity is ever kept aside.
    if (this.agreedActivity && textOf(value) === this.agreedPurpose) this.followPurpose(this.agreedPurpose);
  }
  builtPurpose(): string {
    return this.agreedPurpose;
  }
  setActivities(rows: readonly Row[]): void {
    this.setActivityRows(rows, textOf(rows[0]?.['activityValue']));
    if (this.rule.kind !== 'follows') return;
    this.agreedPurpose = this.purpose();
    this.agreedActivity = undefined;
  }
  hasPurpose(): boolean {
    return this.purposeField() !== undefined;
  }
}
