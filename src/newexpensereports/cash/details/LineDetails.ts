// The details screen of one expense line (line mode, opened by the cash editor) or of one itemization row: a form
// built anew from the type's field descriptors at every visit (`detailsForm.ts`), its purpose and activity
// (`detailsPurposeActivity.ts`), the attendee lists of the type's attendee rule (`detailsAttendees.ts`), and Done
// (`detailsDone.ts`), which checks the form, the attendees and the daily limit before it writes the detail entries
// and returns (`detailsLeaving.ts`). This file is the view and hands each event to its part.

import type { DataRecord } from '../../../data/record';
import { Button, type Field, FormPanel, Screen, Spacer, Toolbar } from '../../../toolkit';
import type { ActivityForm } from '../../newHeaderfields/ActivityDialog';
import { DetailsAttendees } from './detailsAttendees';
import { DetailsDone } from './detailsDone';
import { DetailsForm } from './detailsForm';
import { DetailsLeaving } from './detailsLeaving';
import type { DetailsHost, DetailsOptions, DetailsState, LineDetailsConfig, RuleType } from './detailsParts';
import { DetailsPurposeActivity } from './detailsPurposeActivity';
import type { Entry } from './detailsRules';

export type { DetailsOptions, LineDetailsConfig, LineDetailsDeps, RuleLoader } from './detailsParts';
export { newDetailsRunState } from './detailsParts';

export const DETAILS_SCREEN = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';

export class LineDetails extends Screen<LineDetailsConfig> implements ActivityForm, DetailsHost {
  static override xtype = DETAILS_SCREEN;
  form!: FormPanel;
  readonly state: DetailsState = {
    applicable: [],
    typeName: '',
    ruleId: '',
    acctsArr: undefined,
    itemizeAcctsArr: undefined,
  };
  private readonly build = new DetailsForm(this);
  private readonly codes = new DetailsPurposeActivity(this);
  private readonly attendees = new DetailsAttendees(this);
  private readonly done = new DetailsDone(this);
  private readonly leaving = new DetailsLeaving(this);

  get screen(): this {
    return this;
  }
  private get deps() {
    return this.config.deps;
  }
  private get t() {
    return this.deps.texts();
  }
  get lineMode(): boolean {
    return this.config.fromScreen === 'Cash';
  }
  getSelectedExpType(): string {
    return this.state.typeName;
  }
  getDetailsForm(): FormPanel {
    return this.form;
  }

  protected override buildItems() {
    const t = this.t;
    this.deps.runState.policyValidated = false;
    this.deps.runState.buttonClicked = '';
    this.form = new FormPanel({ itemId: 'detailsForm', cls: 'ld-form', scrollable: false });
    const items = [
      new Toolbar({
        docked: 'top',
        title: t.detailsScreenTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsCashExpenseTypeItemizeDetailsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelButtonTap1() },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn',
            text: t.doneBtnTitle,
            listeners: { tap: () => void this.onDoneButtonTap() },
          }),
        ],
      }),
      new Spacer({ height: 20 }),
      this.form,
      this.attendees.attendeeContainer('EMPLOYEE'),
      this.attendees.attendeeContainer('NON_EMPLOYEE'),
      new Toolbar({
        docked: 'bottom',
        cls: 'ld-bottom',
        items: [
          new Button({
            itemId: 'detailsEmpAttendeesBtn',
            text: t.empAttendeesTxt,
            iconCls: 'employee_attendees',
            hidden: true,
            disabled: true,
            listeners: { tap: () => this.onEmpAttendeesBtnTap() },
          }),
          new Button({
            itemId: 'detailsOtherAttendeesBtn',
            text: t.otherAttendeesTxt,
            iconCls: 'other_attendees',
            hidden: true,
            disabled: true,
            listeners: { tap: () => this.onOtherAttendeesBtnTap() },
          }),
          new Button({
            itemId: 'detailsAccountsLineBtn',
            text: t.accountsLineBtnTitle,
            hidden: this.lineMode || this.deps.hideAccountDetailsBtn(),
            listeners: { tap: () => void this.onDetailsAccountButtonTap() },
          }),
        ],
      }),
    ];
    return items;
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    if (this.pointerElement !== el) {
      this.pointerElement = el;
      el.addEventListener('pointermove', (event) => this.deps.onMouseMove(event, this));
    }
    if (this.form.getItems().length === 0 && !this.built) {
      this.built = true;
      this.onInitialize();
      // The build runs while the screen is first drawn; what it added is drawn right after.
      void Promise.resolve().then(() => {
        if (!this.isDestroyed()) this.update();
      });
    }
  }
  private built = false;
  private pointerElement: HTMLElement | undefined;

  // ---- the form ----

  onInitialize(): void {
    this.build.onInitialize();
  }
  /** Before the value list opens: the value sets' chosen values, so that a parent changed there empties its children. */
  keepChoices(): void {
    this.build.keepChoices();
  }
  clearDataFromHeaderFields(fieldName: string, fromScreen: string): void {
    this.build.clearDataFromHeaderFields(fieldName, fromScreen);
  }

  // ---- purpose and activity ----

  codeField(d: DataRecord, stored: readonly Entry[]): Field {
    return this.codes.codeField(d, stored);
  }
  paintActivity(): void {
    this.codes.paintActivity();
  }
  onShow(): void {
    this.codes.onShow();
  }
  reloadActivity(keep: string): Promise<void> {
    return this.codes.reloadActivity(keep);
  }
  // The activity dialog reaches the form through these.
  activityForm(): ActivityForm {
    return this;
  }
  purpose(): string {
    return this.codes.purpose();
  }
  setPurpose(value: unknown): void {
    this.codes.setPurpose(value);
  }
  builtPurpose(): string {
    return this.codes.builtPurpose();
  }
  setActivities(rows: readonly Record<string, unknown>[]): void {
    this.codes.setActivities(rows);
  }
  hasPurpose(): boolean {
    return this.codes.hasPurpose();
  }

  // ---- attendees ----

  setUpAttendees(): void {
    this.attendees.setUpAttendees();
  }
  loadDataCaptureRules(ruleId: string): Promise<void> {
    return this.attendees.loadDataCaptureRules(ruleId);
  }
  writeAttendeeCount(): void {
    this.attendees.writeAttendeeCount();
  }
  onEmpAttendeesBtnTap(): void {
    this.attendees.onEmpAttendeesBtnTap();
  }
  onOtherAttendeesBtnTap(): void {
    this.attendees.onOtherAttendeesBtnTap();
  }
  onAttendeeTap(type: RuleType, index: number): void {
    this.attendees.onAttendeeTap(type, index);
  }
  setEditing(type: RuleType, on: boolean): void {
    this.attendees.setEditing(type, on);
  }
  onDeleteAttendees(type: RuleType): void {
    this.attendees.onDeleteAttendees(type);
  }
  validateAttendees(): boolean {
    return this.attendees.validateAttendees();
  }

  // ---- Done ----

  onDoneButtonTap(): Promise<void> {
    return this.done.onDoneButtonTap();
  }
  validateForm(): Promise<boolean | undefined> {
    return this.done.validateForm();
  }
  validatePolicies(amount: string): Promise<'pass' | 'refused' | 'accepted'> {
    return this.done.validatePolicies(amount);
  }
  afterValidation(entries: Entry[], amount: string): boolean | undefined {
    return this.done.afterValidation(entries, amount);
  }

  // ---- leaving ----

  /** The configuration the screen carries to its sub-screens and back. */
  carried(): DetailsOptions {
    return this.leaving.carried();
  }
  onCancelButtonTap1(): void {
    this.leaving.onCancelButtonTap1();
  }
  cancel(): void {
    this.leaving.cancel();
  }
  onCancelButtonTap(): void {
    this.leaving.onCancelButtonTap();
  }
  /** Saves the item, then opens its account segments. */
  onDetailsAccountButtonTap(repeated = false): Promise<void> {
    return this.leaving.onDetailsAccountButtonTap(repeated);
  }
}
