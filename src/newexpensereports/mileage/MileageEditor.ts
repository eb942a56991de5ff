// The mileage line editor: type, date, distance, the amount the service computes, justification, and the way to
// the date picker. The editing state lives in the form store `Mileage`, `Config` `mileageExpType` and the screen
// configuration, since every return from a sub-screen creates the editor anew.
import type { TextTable } from '../../core/locale/englishTable';
import {
  Button,
  Container,
  markup,
  Screen,
  type ScreenConfig,
  SelectField,
  Spacer,
  TextArea,
  TextField,
  Toolbar,
} from '../../toolkit';
import { shortPurpose } from '../lineValues';

export interface MileageOptions extends ScreenConfig {
  rowIdx?: unknown;
  editIdx?: unknown;
  acctsArr?: unknown;
  detailsArray?: unknown;
  source?: unknown;
  destination?: unknown;
  MileageUrl?: unknown;
  wayPoints?: unknown;
}

export interface MileageHandlers {
  onDoneBtnTap(): void;
  onCancelBtnTap(): void;
  onDateTap(): void;
  onDistanceKeyUp(field: TextField, text: string): void;
  onDistanceChange(value: string): void;
  onDistanceBlur(value: string): void;
  onJustificationKeyUp(field: TextArea, text: string): void;
  onJustificationBlur(text: string): void;
  onTypeChange(value: unknown, old: unknown): void;
  /** The type row tapped while it has no types to offer: they are looked up again. */
  onTypeListEmpty(): void;
  /** A press on the screen has ended; `tapped` once its tap has been taken by what lay under it. */
  onPressEnd(tapped: boolean): void;
  onDetailsBtnTap(): void;
  onProjectsBtnTap(): void;
  onAccountsBtnTap(): void;
  onDistanceMapTap(): void;
}

export interface MileageConfig extends MileageOptions {
  texts: TextTable;
  purpose: string;
  unit: string;
  date: string;
  distance: string;
  amount: string;
  justification: string;
  showMapBtn: boolean;
  hideProjectsBtn: boolean;
  hideAccountsBtn: boolean;
  handlers: MileageHandlers;
}

/** The type select, which fills its list before it opens when it has none yet. */
class MileageTypeField extends SelectField<string> {
  onEmpty: () => void = () => {};

  override showPicker() {
    if (this.getOptions().length === 0) this.onEmpty();
    return super.showPicker();
  }
}

export class Mileage extends Screen<MileageConfig> {
  static override xtype = 'newExpenseReportsMileagePanel';

  /** A press on the screen is under way (a field it takes the focus from waits for its tap to land first). */
  pressing = false;

  constructor(config: MileageConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', cls: ['list_screen', 'mileage-editor'], ...config });
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    const h = this.config.handlers;
    el.addEventListener('pointerdown', () => (this.pressing = true), true);
    const ended = () => {
      if (!this.pressing) return;
      this.pressing = false;
      h.onPressEnd(false);
    };
    el.addEventListener('pointerup', ended, true);
    el.addEventListener('pointercancel', ended, true);
    // Bubbling up here, the tap has been answered by what it landed on.
    el.addEventListener('click', () => h.onPressEnd(true));
  }

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    const h = c.handlers;
    return [
      new Toolbar({
        docked: 'top',
        title: t.mileageBtnTitle,
        items: [
          new Button({
            itemId: 'mileageBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => h.onCancelBtnTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'mileageDoneBtn',
            text: t.doneBtnTitle,
            ui: 'action',
            listeners: { tap: () => h.onDoneBtnTap() },
          }),
        ],
      }),
      new Container({ itemId: 'mileagePurpose', cls: 'mileage-purpose', html: markup`${shortPurpose(c.purpose)}` }),
      Object.assign(
        new MileageTypeField({
          itemId: 'mileageSelectExpType',
          label: t.expTypeTitle,
          options: [],
          listeners: { change: (_f: unknown, value: unknown, old: unknown) => h.onTypeChange(value, old) },
        }),
        { onEmpty: () => h.onTypeListEmpty() },
      ),
      new Button({
        itemId: 'mileageExpDateRow',
        cls: 'mileage-date-row',
        ui: 'plain',
        iconCls: 'calendarIcon',
        iconAlign: 'right',
        text: markup`${t.expDateTitle} <span class="mileage-date-value">${c.date}</span>`,
        listeners: { tap: () => h.onDateTap() },
      }),
      new Container({
        layout: 'hbox',
        items: [
          new TextField({
            itemId: 'mileageDistance',
            label: `${t.distanceTitle} (${c.unit})`,
            value: c.distance,
            inputMode: 'decimal',
            flex: 1,
            listeners: {
              keyup: (f: TextField, text: string) => h.onDistanceKeyUp(f, text),
              change: (_f: unknown, value: unknown) => h.onDistanceChange(String(value ?? '')),
              blur: (f: TextField) => h.onDistanceBlur(f.getValue() ?? ''),
            },
          }),
          new Button({
            itemId: 'mileageDistanceMapBtn',
            iconCls: 'mapIcon',
            text: t.addMapLocationTxt,
            hidden: !c.showMapBtn,
            listeners: { tap: () => h.onDistanceMapTap() },
          }),
        ],
      }),
      new TextField({ itemId: 'mileageAmount', label: t.amountTitle, value: c.amount, readOnly: true }),
      new TextArea({
        itemId: 'mileageJustification',
        placeholder: t.justificationTitle,
        maxLength: 140,
        value: c.justification,
        listeners: {
          keyup: (f: TextArea, text: string) => h.onJustificationKeyUp(f, text),
          blur: (f: TextArea) => h.onJustificationBlur(f.getValue() ?? ''),
        },
      }),
      new Toolbar({
        docked: 'bottom',
        items: [
          new Button({
            itemId: 'mileageDetailsBtn',
            text: t.detailsScreenTitle,
            hidden: true,
            listeners: { tap: () => h.onDetailsBtnTap() },
          }),
          new Button({
            itemId: 'mileageProjectsBtn',
            text: t.projectsBtnTitle,
            hidden: c.hideProjectsBtn,
            listeners: { tap: () => h.onProjectsBtnTap() },
          }),
          new Button({
            itemId: 'mileageAccountsLineBtn',
            text: t.accountsLineBtnTitle,
            hidden: c.hideAccountsBtn,
            listeners: { tap: () => h.onAccountsBtnTap() },
          }),
        ],
      }),
    ];
  }

  typeField(): SelectField<string> | undefined {
    return this.getComponent<SelectField<string>>('mileageSelectExpType');
  }

  setAmount(text: string): void {
    this.getComponent<TextField>('mileageAmount')?.setValue(text);
  }
}
