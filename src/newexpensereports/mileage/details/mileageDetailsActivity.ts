// The PURPOSE and ACTIVITY pair of the mileage details: the two code fields, the first paint of the activity,
// the codes fetched or prepared for the purpose, and what the activity dialog reads and writes on the form.
import type { AppServices } from '../../../app/services';
import type { DataRecord } from '../../../data/record';
import type { Field, FormPanel, Screen, SelectField } from '../../../toolkit';
import { sameName } from '../../cash/details/detailsRules';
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
import { forcesNone, NONE_ACTIVITY_ROW } from '../../newHeaderfields/purposeactivity/purposeRules';
import './mileageDetails.css';

/** What the purpose and activity ask of the app. */
export interface MileageActivityDeps extends ActivityReloadDeps, Pick<AppServices, 'texts' | 'getStore'> {
  headerEntries(): Array<{ oracleFieldName?: unknown; details?: Record<string, unknown> }>;
  doNotCallPurposeActivity(): boolean;
  setPurposeSelectedByDefault(value: unknown): void;
  setPurposeSelectedByDefaultChanged(value: boolean): void;
  openActivityDialog(): void;
  activityDialogOpen(): boolean;
}

/** The screen as its purpose and activity reach it. */
export interface MileageActivityHost {
  readonly screen: Screen & { config: { detailsExist?: boolean; deps: MileageActivityDeps } };
  form(): FormPanel;
  /** The build ran to its end. */
  complete(): boolean;
}

const upper = (v: unknown) => textOf(v).toUpperCase();

export class MileageDetailsActivity {
  private activitySelectedValue: string | null = null;
  private activityValueGlobal = '';
  private activityFieldPainted = false;
  private initialPurpose = '';
  private reloading = false;
  private settingPurpose = false;
  private showPending = false;

  constructor(private readonly host: MileageActivityHost) {}

  private get config() {
    return this.host.screen.config;
  }
  private get deps() {
    return this.config.deps;
  }
  private get t() {
    return this.deps.texts();
  }

  /** A new build: no activity chosen or painted yet. */
  reset(): void {
    this.activitySelectedValue = null;
    this.activityFieldPainted = false;
  }

  /** A stored activity asks for its codes once its field is on the form. */
  takePending(): boolean {
    const pending = this.showPending;
    this.showPending = false;
    return pending;
  }

  codeField(d: DataRecord, value: string): Field {
    const name = upper(d.get('fieldName'));
    const isPurpose = name === 'PURPOSE';
    const plain = this.deps.doNotCallPurposeActivity();
    let chosen = value;
    if (!plain) {
      const header = [...this.deps.headerEntries()].reverse().find((e) => sameName(e.details?.['fieldName'], name));
      const headerValue = textOf(header?.details?.['value']);
      if (!isPurpose) this.activityValueGlobal = headerValue;
      if (chosen === '') chosen = headerValue;
    }
    const options = plain ? [] : isPurpose ? purposeOptions(this.deps) : activityOptions(activityRows(this.deps));
    const field = codeSelectField(this.t, d, options, chosen);
    if (plain) return field;
    if (isPurpose) {
      this.initialPurpose = chosen;
      if (value !== '') this.deps.setPurposeSelectedByDefault(value);
      field.on('change', (_f: unknown, now: unknown) => this.onPurposeChange(textOf(now)));
    } else if (value !== '') {
      this.activitySelectedValue = value;
      this.showPending = true;
    }
    return field;
  }

  private purposeField(): SelectField<string> | undefined {
    return this.host.form().down('#PURPOSE') as SelectField<string> | undefined;
  }
  private activityField(): SelectField<string> | undefined {
    return this.host.form().down('#ACTIVITY') as SelectField<string> | undefined;
  }

  private setActivityRows(rows: readonly Record<string, unknown>[], chosen?: string): void {
    showActivityRows(this.deps, this.activityField(), rows, chosen);
  }

  /** The first paint of ACTIVITY in this build: NONE stays alone; a code the list lacks gives way to its first. */
  paintActivity(): void {
    const field = this.activityField();
    if (!field || this.deps.doNotCallPurposeActivity() || this.activityFieldPainted) return;
    this.activityFieldPainted = true;
    const current = textOf(field.getValue());
    const rows = activityRows(this.deps);
    if (current === 'NONE') this.setActivityRows([{ ...NONE_ACTIVITY_ROW }], 'NONE');
    else if (!this.reloading && rows.length > 0 && !rows.some((r) => textOf(r['activityValue']) === current)) {
      // While the purpose's own codes are on their way, the stored code waits for them instead.
      field.setValue(textOf(rows[0]?.['activityValue']));
    }
  }

  /** Prepares the activity codes: fetched for the purpose, else the picker's prepared ones. */
  onShow(): void {
    if (this.config.detailsExist === true) {
      if (this.purposeField()) void this.reloadActivity(this.purposeField(), textOf(this.activitySelectedValue));
      return;
    }
    const { rows, keep } = preparedActivities(this.deps.getStore('PurposeActivityFilter'), this.activityValueGlobal);
    this.setActivityRows(rows, rows.length > 0 ? keep : undefined);
  }

  async reloadActivity(purpose: SelectField<string> | undefined, keep: string): Promise<void> {
    if (!purpose) return;
    await reloadActivityCodes(this.t, this.deps, this.activityReloadForm(), textOf(purpose.getValue()), keep);
  }

  private activityReloadForm(): ActivityReloadForm {
    return {
      setMasked: (mask) => this.host.screen.setMasked(mask),
      isDestroyed: () => this.host.screen.isDestroyed(),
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
    if (!this.host.complete() || this.settingPurpose) return;
    this.deps.setPurposeSelectedByDefaultChanged(true);
    if (forcesNone(purpose)) this.setActivityRows([{ ...NONE_ACTIVITY_ROW }], 'NONE');
    if (this.deps.getStore('Purpose').getCount() > 0 && !this.deps.activityDialogOpen()) this.deps.openActivityDialog();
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
  }
  builtPurpose(): string {
    return this.initialPurpose;
  }
  setActivities(rows: readonly Record<string, unknown>[]): void {
    this.setActivityRows(rows, textOf(rows[0]?.['activityValue']));
  }
  hasPurpose(): boolean {
    return this.purposeField() !== undefined;
  }
}
