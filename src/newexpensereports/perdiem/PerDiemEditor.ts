// The per-diem line editor: type, the two dates, the days and location they give, the amount the service
// computes, justification, the type's inline custom fields, and the ways to the sub-screens. Every return from a
// sub-screen creates the editor anew, so the editing state lives in the form store `PerDiem` and the screen
// configuration.
import type { TextTable } from '../../core/locale/englishTable';
import {
  Button,
  Container,
  FormPanel,
  LookupField,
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
import './perdiem.css';

export const PER_DIEM_XTYPE = 'newExpenseReportsPerDiemPanel';

/**
 * What has to survive the editor being made anew but has no row in the form store. The controller
 * spreads these keys first and its computed ones after them, so a stale `amount` or `days` among
 * the options cannot win over the store.
 */
export interface PerDiemOptions extends ScreenConfig {
  rowIdx?: unknown;
  /**
   * When present, the line already exists: the controller then notes its state as opened, and
   * going back from an untouched line asks nothing.
   */
  editIdx?: unknown;
  /**
   * A type change that finds accounts here replaces them with '' and marks the type as changed.
   */
  acctsArr?: unknown;
  /**
   * Inline field values keyed by field name. When this is an object the controller restores from
   * it and does not look at the stored entries.
   */
  perDiemFormValue?: unknown;
  detailsArray?: unknown;
  /** One object for the whole visit, handed through every sub-screen (the type-reload bound). */
  visit?: object;
  [key: string]: unknown;
}

/**
 * Most handlers receive the screen itself, so the controller can work on the editor that raised
 * the event, even after an earlier one was replaced.
 */
export interface PerDiemHandlers {
  /**
   * Runs on 'initialize', which the controller fires after `getItems()`, because it fills the type
   * field and needs it built.
   */
  onCreated(screen: PerDiem): void;
  onDoneBtnTap(screen: PerDiem): void;
  onCancelBtnTap(screen: PerDiem): void;
  onDateTap(screen: PerDiem, which: 'from' | 'to'): void;
  onLocationFocus(screen: PerDiem): void;
  /**
   * Setting the type field from code can end up here as well; the controller drops such calls
   * through its `choosing` flag and runs the type change itself, once.
   */
  onTypeChange(screen: PerDiem, value: unknown, old: unknown): void;
  onJustificationKeyUp(field: TextArea, text: string): void;
  onJustificationBlur(screen: PerDiem, text: string): void;
  onDetailsBtnTap(screen: PerDiem): void;
  onProjectsBtnTap(screen: PerDiem): void;
  onAccountsBtnTap(screen: PerDiem): void;
  /** Pointer moves over the screen, for the shell's scroll aid. */
  onMouseMove?(event: Event, screen: PerDiem): void;
}

/**
 * The texts shown when the editor is built, read from the rows at that moment. Later changes reach
 * the fields through the setters below and leave this configuration as it was.
 */
export interface PerDiemConfig extends PerDiemOptions {
  texts: TextTable;
  purpose: string;
  dateFrom: string;
  dateTo: string;
  days: string;
  location: string;
  currency: string;
  amount: string;
  justification: string;
  /**
   * Only the starting state: a type change can hide the button or show it again, but with the
   * setting on it stays hidden.
   */
  hideProjectsBtn: boolean;
  hideAccountsBtn: boolean;
  handlers: PerDiemHandlers;
}

/**
 * Shared by the first drawing and `setDateTo`, so a date that is reset keeps the same label and
 * styling.
 */
const dateRow = (label: string, date: string) => markup`${label} <span class="perdiem-date-value">${date}</span>`;

export class PerDiem extends Screen<PerDiemConfig> {
  static override xtype = PER_DIEM_XTYPE;

  constructor(config: PerDiemConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', cls: ['list_screen', 'perdiem-editor'], ...config });
    // Registered in the constructor because the controller fires the event right after
    // construction; a later listener would miss it and the type list would stay empty.
    this.on('initialize', () => config.handlers.onCreated(this));
  }

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    const h = c.handlers;
    // The type options, the custom field container and the details button start empty or hidden;
    // `onCreated` leads to the code that fills them. The item ids are lookup keys for the
    // accessors below and for the controller, so renaming one here silently turns those optional
    // calls into no-ops.
    return [
      new Toolbar({
        docked: 'top',
        title: t.perDiemTitle,
        items: [
          new Button({
            itemId: 'newExpenseReportsPerDiemCancelBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => h.onCancelBtnTap(this) },
          }),
          new Spacer(),
          new Button({
            itemId: 'newExpenseReportsPerDiemDoneBtn',
            text: t.doneBtnTitle,
            ui: 'action',
            listeners: { tap: () => h.onDoneBtnTap(this) },
          }),
        ],
      }),
      new Container({ itemId: 'perDiemPurpose', cls: 'mileage-purpose', html: markup`${shortPurpose(c.purpose)}` }),
      new FormPanel({
        itemId: 'perDiemFormPanel',
        scrollable: false,
        items: [
          new SelectField<string>({
            name: 'expensetype',
            itemId: 'perdiemSelectExpenseType',
            label: t.expTypeTitle,
            options: [],
            listeners: { change: (_f: unknown, value: unknown, old: unknown) => h.onTypeChange(this, value, old) },
          }),
          new Button({
            itemId: 'fromDate',
            cls: 'mileage-date-row',
            ui: 'plain',
            iconCls: 'calendarIcon',
            iconAlign: 'right',
            text: dateRow(t.datefromTxt, c.dateFrom),
            listeners: { tap: () => h.onDateTap(this, 'from') },
          }),
          new Button({
            itemId: 'toDate',
            cls: 'mileage-date-row',
            ui: 'plain',
            iconCls: 'calendarIcon',
            iconAlign: 'right',
            text: dateRow(t.datetoTxt, c.dateTo),
            listeners: { tap: () => h.onDateTap(this, 'to') },
          }),
          new TextField({
            name: 'NUMBER_OF_DAYS',
            itemId: 'NUMBER_OF_DAYS',
            label: t.number_of_daysTxt,
            value: c.days,
            readOnly: true,
          }),
          new LookupField({
            name: 'LOCATION',
            itemId: 'LOCATION',
            label: t.locationTxt,
            value: c.location,
            listeners: { tap: () => h.onLocationFocus(this) },
          }),
          new TextField({
            name: 'currency',
            itemId: 'perdiemCurrency',
            label: t.currencyTitle,
            value: c.currency,
            readOnly: true,
          }),
          new TextField({
            name: 'amount',
            itemId: 'perdiemAmount',
            label: t.amountTitle,
            value: c.amount,
            readOnly: true,
          }),
          new TextArea({
            name: 'justification',
            itemId: 'perdiemJustification',
            placeholder: t.justificationTitle,
            maxLength: 140,
            value: c.justification,
            listeners: {
              // The field goes along so the handler can put shortened text back: 150 typed
              // characters become the first 140.
              keyup: (f: TextArea, text: string) => h.onJustificationKeyUp(f, text),
              // The justification reaches its row on blur, not on each key; an absent value is
              // written as ''.
              blur: (f: TextArea) => h.onJustificationBlur(this, f.getValue() ?? ''),
            },
          }),
          new Container({ itemId: 'customFieldContainer' }),
        ],
      }),
      new Toolbar({
        docked: 'bottom',
        items: [
          new Button({
            itemId: 'detailsBtn',
            text: t.detailsScreenTitle,
            hidden: true,
            flex: 1,
            listeners: { tap: () => h.onDetailsBtnTap(this) },
          }),
          new Button({
            itemId: 'projectsBtn',
            text: t.projectsBtnTitle,
            hidden: c.hideProjectsBtn,
            flex: 1,
            listeners: { tap: () => h.onProjectsBtnTap(this) },
          }),
          new Button({
            itemId: 'perdiemAccountsBtn',
            text: t.accountsLineBtnTitle,
            hidden: c.hideAccountsBtn,
            flex: 1,
            listeners: { tap: () => h.onAccountsBtnTap(this) },
          }),
        ],
      }),
    ];
  }

  protected override onAttach(el: HTMLElement): void {
    super.onAttach(el);
    el.addEventListener('pointermove', (event) => this.config.handlers.onMouseMove?.(event, this));
  }

  /**
   * The controller compares this form's values with those at opening to tell whether a line was
   * changed.
   */
  form(): FormPanel | undefined {
    return this.getComponent<FormPanel>('perDiemFormPanel');
  }

  typeField(): SelectField<string> | undefined {
    return this.getComponent<SelectField<string>>('perdiemSelectExpenseType');
  }

  /**
   * Emptied at each type change before the new type's inline fields are added, so fields of the
   * former type do not linger.
   */
  customFields(): Container | undefined {
    return this.getComponent<Container>('customFieldContainer');
  }

  /**
   * Changes the display only; the amount row is a separate write, which `clearAmount` in the
   * controller does first.
   */
  setAmount(text: string): void {
    this.getComponent<TextField>('perdiemAmount')?.setValue(text);
  }

  /**
   * Takes the count as a number and shows its text, so 3 becomes '3'; the caller writes the row.
   */
  setDays(days: number): void {
    this.getComponent<TextField>('NUMBER_OF_DAYS')?.setValue(String(days));
  }

  setLocation(text: string): void {
    this.getComponent<TextField>('LOCATION')?.setValue(text);
  }

  /**
   * The date is part of a button's text, so the whole label is rebuilt. With from at 10-Mar-2024
   * and to at 08-Mar-2024, the controller resets the row to 10-Mar-2024 and passes that date here.
   */
  setDateTo(date: string): void {
    this.getComponent<Button>('toDate')?.setText(dateRow(this.config.texts.datetoTxt, date));
  }
}
