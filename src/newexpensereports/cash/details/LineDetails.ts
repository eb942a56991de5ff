// The details screen of one expense line (line mode, opened by the cash editor) or of one itemization row: a form
// built anew from the type's field descriptors at every visit (`detailsForm.ts`), its purpose and activity
// (`detailsPurposeActivity.ts`), the attendee lists of the type's attendee rule (`detailsAttendees.ts`), and Done
// (`detailsDone.ts`), which checks the form, the attendees and the daily limit before it writes the detail entries
// and returns (`detailsLeaving.ts`). This file is the view: it makes the parts, each handed the parts it calls, and
// binds each button to its part.

import { Button, FormPanel, Screen, Spacer, Toolbar } from '../../../toolkit';
import type { ActivityForm } from '../../newHeaderfields/ActivityDialog';
import { DetailsAttendees } from './detailsAttendees';
import { DetailsDone } from './detailsDone';
import { DetailsForm } from './detailsForm';
import { DetailsLeaving, DetailsReturn } from './detailsLeaving';
import type { DetailsScreen, DetailsState, LineDetailsConfig } from './detailsParts';
import { PurposeActivity } from './detailsPurposeActivity';

export type { DetailsOptions, LineDetailsConfig, LineDetailsDeps, RuleLoader } from './detailsParts';
export { newDetailsRunState } from './detailsParts';

export const DETAILS_SCREEN = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';

export class LineDetails extends Screen<LineDetailsConfig> implements DetailsScreen {
  static override xtype = DETAILS_SCREEN;
  form!: FormPanel;
  readonly state: DetailsState = {
    applicable: [],
    typeName: '',
    ruleId: '',
    acctsArr: undefined,
    itemizeAcctsArr: undefined,
  };
  readonly codes = new PurposeActivity(this, this.config.deps, {
    look: { labelWidth: '45%', clearIcon: true },
    rule: { kind: 'follows', run: this.config.deps.runState },
  });
  readonly attendees = new DetailsAttendees(this);
  readonly fields = new DetailsForm(this, { codes: this.codes, attendees: this.attendees });
  readonly back = new DetailsReturn(this);
  readonly done: DetailsDone = new DetailsDone(this, {
    attendees: this.attendees,
    back: this.back,
    accountsAgain: () => this.leaving.onDetailsAccountButtonTap(true),
  });
  readonly leaving = new DetailsLeaving(this, { done: this.done, back: this.back });

  private get deps() {
    return this.config.deps;
  }
  get lineMode(): boolean {
    return this.config.fromScreen === 'Cash';
  }
  /** The activity dialog reaches the form's PURPOSE and ACTIVITY through this. */
  activityForm(): ActivityForm {
    return this.codes;
  }

  protected override buildItems() {
    const t = this.deps.texts();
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
            listeners: { tap: () => this.leaving.onCancelButtonTap1() },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn',
            text: t.doneBtnTitle,
            listeners: { tap: () => void this.done.onDoneButtonTap() },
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
            listeners: { tap: () => this.attendees.onEmpAttendeesBtnTap() },
          }),
          new Button({
            itemId: 'detailsOtherAttendeesBtn',
            text: t.otherAttendeesTxt,
            iconCls: 'other_attendees',
            hidden: true,
            disabled: true,
            listeners: { tap: () => this.attendees.onOtherAttendeesBtnTap() },
          }),
          new Button({
            itemId: 'detailsAccountsLineBtn',
            text: t.accountsLineBtnTitle,
            hidden: this.lineMode || this.deps.hideAccountDetailsBtn(),
            listeners: { tap: () => void this.leaving.onDetailsAccountButtonTap() },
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
      this.fields.onInitialize();
      // The build runs while the screen is first drawn; what it added is drawn right after.
      void Promise.resolve().then(() => {
        if (!this.isDestroyed()) this.update();
      });
    }
  }
  private built = false;
  private pointerElement: HTMLElement | undefined;
}
