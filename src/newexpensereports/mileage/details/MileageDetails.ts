// The details of the mileage line being edited: one field per descriptor of the mileage type, PURPOSE and ACTIVITY,
// built anew at every visit (`mileageDetailsForm.ts`, with the purpose and activity of `detailsPurposeActivity.ts`).
// Done writes one entry per field into row 1 of the form store `Mileage`, asks the service for the amount again (a
// vehicle field may change it) and returns to the mileage editor; the back button returns without writing
// (`mileageDetailsDone.ts`). This file is the view: it makes the parts and binds each button to its part.
import { Button, FormPanel, Screen, Spacer, Toolbar } from '../../../toolkit';
import { PurposeActivity } from '../../cash/details/detailsPurposeActivity';
import type { ActivityForm } from '../../newHeaderfields/ActivityDialog';
import { MileageDetailsDone } from './mileageDetailsDone';
import { MileageDetailsForm } from './mileageDetailsForm';
import type { MileageDetailsConfig, MileageDetailsScreen } from './mileageDetailsParts';
import './mileageDetails.css';

export type { MileageDetailsConfig, MileageDetailsDeps, MileageDetailsOptions } from './mileageDetailsParts';

export const MILEAGE_DETAILS_SCREEN = 'newExpenseReportsMileageDetailsPanel';

export class MileageDetails extends Screen<MileageDetailsConfig> implements MileageDetailsScreen {
  static override xtype = MILEAGE_DETAILS_SCREEN;
  form!: FormPanel;
  readonly built = { complete: false };
  readonly codes = new PurposeActivity(this, this.config.deps, {
    rule: {
      kind: 'defaults',
      complete: () => this.built.complete,
      activityDialogOpen: () => this.config.deps.activityDialogOpen(),
      setPurposeSelectedByDefault: (value) => this.config.deps.setPurposeSelectedByDefault(value),
    },
  });
  readonly fields = new MileageDetailsForm(this, { codes: this.codes });
  readonly done = new MileageDetailsDone(this);
  private started = false;
  private pointerElement: HTMLElement | undefined;

  private get deps() {
    return this.config.deps;
  }
  /** The activity dialog reaches the form's PURPOSE and ACTIVITY through this. */
  activityForm(): ActivityForm {
    return this.codes;
  }

  protected override buildItems() {
    const t = this.deps.texts();
    this.form = new FormPanel({ itemId: 'mileageDetailsForm', cls: 'md-form', scrollable: false });
    return [
      new Toolbar({
        docked: 'top',
        title: t.detailsScreenTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsMileageDetailsPanelCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.done.onCancelButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsMileageDetailsPanelDoneBtn',
            text: t.doneBtnTitle,
            listeners: { tap: () => this.done.onDoneButtonTap() },
          }),
        ],
      }),
      this.form,
    ];
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    if (this.pointerElement !== el) {
      this.pointerElement = el;
      el.addEventListener('pointermove', (event) => this.deps.onMouseMove(event, this));
    }
    if (!this.started) {
      this.started = true;
      this.fields.onInitialize();
      // The build runs while the screen is first drawn; what it added is drawn right after.
      void Promise.resolve().then(() => {
        if (!this.isDestroyed()) this.update();
      });
    }
  }
}
