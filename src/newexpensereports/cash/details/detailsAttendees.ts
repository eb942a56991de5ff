// The attendee lists of the line details: filled from the line or the item on the way in, edited and deleted in
// place, opened on their own screens, and checked against the type's attendee rule at Done.
import { cashRow } from '../../../data/cashRows';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import { Button, Container, html, Spacer, Toolbar, text } from '../../../toolkit';
import { List } from '../../../toolkit/list';
import { listOf, textOf } from '../../lineValues';
import { DetailsPart, RETURNS, type RuleType, upper } from './detailsParts';

/**
 * Serves both as the list's item height and as the factor showLists multiplies by the record
 * count, so three attendees make a list 192 high. A separate number in either place would cut rows
 * off or leave a gap.
 */
const ROW_HEIGHT = 64;

/**
 * The two stores hold the working copy of the attendees while the screen is open. setUpAttendees
 * fills them and starts the loading of the rule, deletions change them in place, and
 * validateAttendees writes them back into the line or item at Done. Both lists share one set of
 * methods, told apart by the rule type. Code that changes a store must also call showLists and
 * writeAttendeeCount, as nothing here listens to the stores.
 */
export class DetailsAttendees extends DetailsPart {
  private editing: Record<RuleType, boolean> = { EMPLOYEE: false, NON_EMPLOYEE: false };
  /**
   * Holds row positions, not records, so the ticks are valid just as long as the store keeps its
   * order. That is why setEditing clears them on every switch.
   */
  private ticked: Record<RuleType, Set<number>> = { EMPLOYEE: new Set(), NON_EMPLOYEE: new Set() };
  private lists: Partial<Record<RuleType, List<DataRecord>>> = {};

  /**
   * Builds one list with its bar and leaves it hidden until showLists finds records in the store.
   * The button ids made from the prefix are looked up again in setEditing, which builds the same
   * prefix, so the two places must agree.
   */
  attendeeContainer(type: RuleType): Container {
    const t = this.t;
    const employees = type === 'EMPLOYEE';
    const prefix = employees ? 'employeeAttendees' : 'otherAttendees';
    const list = new List<DataRecord>({
      itemId: employees ? 'employeeAttendeesList' : 'otherAttendeesList',
      store: employees ? this.config.attendees.employees : this.config.attendees.others,
      itemHeight: ROW_HEIGHT,
      // The row is drawn from editing and ticked as they stand at that moment, so a change to
      // either shows up through a refresh of the list.
      itemTpl: (r: DataRecord, index: number) => this.attendeeRow(type, r, index),
      listeners: { itemtap: (_l: unknown, index: number) => this.onAttendeeTap(type, index) },
    });
    this.lists[type] = list;
    return new Container({
      itemId: employees ? 'employeeListContainer' : 'othersListContainer',
      hidden: true,
      items: [
        new Toolbar({
          cls: 'ld-attendeeBar',
          title: employees ? t.empAttendeesTxt : t.otherAttendeesTxt,
          items: [
            new Button({
              itemId: `${prefix}ListCancelBtn`,
              iconCls: 'backBtnGray',
              hidden: true,
              listeners: { tap: () => this.setEditing(type, false) },
            }),
            new Spacer(),
            new Button({
              itemId: `${prefix}Edit`,
              text: t.editBtnTitle,
              listeners: { tap: () => this.setEditing(type, true) },
            }),
            new Button({
              itemId: `${prefix}Delete`,
              text: t.deleteBtnTitle,
              ui: 'destructive',
              hidden: true,
              listeners: { tap: () => this.onDeleteAttendees(type) },
            }),
          ],
        }),
        list,
      ],
    });
  }

  private attendeeRow(type: RuleType, r: DataRecord, index: number) {
    const shown = textOf(r.get('text')) || textOf(r.get('value'));
    if (!this.editing[type]) return html`<div class="ld-attendee">${text(shown)}</div>`;
    // A row whose rule type is anything but NON_EMPLOYEE gets the employee prefix. The id counts
    // from one: index 0 of the employees becomes EMPLOYEE_delete_1.
    const prefix = textOf(r.get('dataRuleType')) === 'NON_EMPLOYEE' ? 'NON_EMPLOYEE' : 'EMPLOYEE';
    // The click's default is prevented so that the browser does not flip the box by itself. The
    // tap reaches onAttendeeTap through the list, which changes the ticked set and redraws,
    // leaving that set as the one source of the tick.
    return html`<div class="ld-attendee"><input type="checkbox" id=${`${prefix}_delete_${index + 1}`}
      .checked=${this.ticked[type].has(index)} @click=${(e: Event) => e.preventDefault()} />${text(shown)}</div>`;
  }

  private store(type: RuleType): Store {
    return this.deps.getStore(type === 'EMPLOYEE' ? 'DataCaptureAttendee' : 'DataCaptureOthers');
  }

  /**
   * An empty store hides its whole container, bar included. The height is set from the record
   * count, so this must run again after rows are added or removed.
   */
  private showLists(): void {
    for (const type of ['EMPLOYEE', 'NON_EMPLOYEE'] as const) {
      const container = this.screen.down(type === 'EMPLOYEE' ? '#employeeListContainer' : '#othersListContainer');
      if (this.store(type).getCount() > 0) container?.show();
      else container?.hide();
      this.lists[type]?.setConfig({ height: this.store(type).getCount() * ROW_HEIGHT } as never);
    }
  }

  /**
   * DetailsForm calls this when the type has a rule. The two buttons are shown here but stay
   * disabled until loadDataCaptureRules finds a rule field of their kind.
   */
  setUpAttendees(): void {
    this.screen.down('#detailsEmpAttendeesBtn')?.show();
    this.screen.down('#detailsOtherAttendeesBtn')?.show();
    // The stores are filled from the line or item only on the way in, never on a return from a sub-screen.
    const from = textOf(this.config.from);
    // On a return the stores already hold the user's changes. Filling them again would bring back
    // attendees deleted in the meantime.
    if (!RETURNS.includes(from)) {
      const source = this.lineMode ? cashRow(this.cash(), 'type')?.get('attendees') : this.item()?.get('attendees');
      for (const attendee of listOf(source)) {
        const type = attendee['dataRuleType'];
        if (type !== 'EMPLOYEE' && type !== 'NON_EMPLOYEE') continue;
        const store = this.store(type);
        // The value identifies an attendee, so of two entries with the same value the first stays
        // and the second is skipped. The spread gives the store an object of its own instead of
        // the one held by the line or item.
        if (store.findExact('value', attendee['value']) < 0) store.add([{ ...attendee }]);
      }
    }
    // Shows the stored attendees at once, without waiting for the rule. The load runs on unawaited
    // and calls showLists again when it ends.
    this.showLists();
    void this.loadDataCaptureRules(this.state.ruleId);
  }

  async loadDataCaptureRules(ruleId: string): Promise<void> {
    const loaded = await this.deps.rules.load(ruleId, () =>
      this.deps.alert(this.t.successAlertTitle, this.t.noAttendeesInOffline),
    );
    // The user may have left during the load, so a destroyed screen is not touched. A load without
    // a result leaves both buttons disabled and the count field as it was.
    if (this.screen.isDestroyed() || !loaded) return;
    const fields = this.deps.rules.fieldsFor(ruleId);
    for (const f of fields) {
      if (f.get('dataRuleType') === 'NON_EMPLOYEE')
        this.screen.down<Button>('#detailsOtherAttendeesBtn')?.setDisabled(false);
      if (f.get('dataRuleType') === 'EMPLOYEE') this.screen.down<Button>('#detailsEmpAttendeesBtn')?.setDisabled(false);
    }
    this.showLists();
    if (fields.length > 0) this.writeAttendeeCount();
  }

  /**
   * Empty lists count as one person, so the count is at least 1: two employees and one other give
   * 3, and no attendees give 1. The daily limit check later reads this number from the form field.
   */
  private attendeeCount(): number {
    const n = this.store('EMPLOYEE').getCount() + this.store('NON_EMPLOYEE').getCount();
    return n === 0 ? 1 : n;
  }

  writeAttendeeCount(): void {
    this.field('NUMBER_OF_ATTENDEES')?.setValue(this.attendeeCount() as never);
  }

  private ruleFields(): DataRecord[] {
    return this.deps.rules.fieldsFor(this.state.ruleId);
  }

  /** Where an attendee screen or the list-of-values screen comes back to. */
  private handOff(extra: Record<string, unknown>): Record<string, unknown> {
    // The form's current values travel along because the form is built anew on the return and
    // takes them from the config. The extra entries are spread last, so they win over a carried
    // entry of the same name.
    return { ...this.carried(), values: this.form.getValues(), ...extra };
  }

  /**
   * The rule's employee fields decide the way. A single field that is a value set opens the list
   * of values directly, several fields with a value set among them open the attendee screen, and
   * everything else, such as one plain text field, ends in the alert.
   */
  onEmpAttendeesBtnTap(): void {
    const employees = this.ruleFields().filter((f) => f.get('dataRuleType') === 'EMPLOYEE');
    const valueSet = [...employees].reverse().find((f) => upper(f.get('fieldtype')) === 'VALUE_SET');
    if (employees.length === 1 && valueSet) {
      this.deps.openValueSearch(
        this.handOff({
          from: 'Details_Attendees',
          fieldLabel: valueSet.get('fieldLabel'),
          fieldName: valueSet.get('fieldName'),
          oracleFieldName: valueSet.get('oracleFieldName'),
          oraParam: valueSet.get('oracleObjectName'),
          oracleObjectName: valueSet.get('oracleObjectName'),
          oraParam1: valueSet.get('oraParam1'),
          oraParam2: valueSet.get('oraParam2'),
          oraParam3: valueSet.get('oraParam3'),
          oraParam4: valueSet.get('oraParam4'),
          searchRequired: valueSet.get('searchRequired'),
          fieldType: 'VALUE_SET',
          modelData: valueSet,
        }),
      );
    } else if (employees.length > 1 && valueSet) {
      this.deps.openAttendeeScreen('EmployeeAttendees', this.handOff({}));
    } else {
      this.deps.alert(this.t.errorAlertTitle, this.t.noDetailsReqdTxt);
    }
  }

  onOtherAttendeesBtnTap(): void {
    this.deps.openAttendeeScreen('OtherAttendees', this.handOff({}));
  }

  /**
   * With several NAME fields the last one counts for employees and the first for the others.
   * Without one the result is undefined, which the callers read with optional access.
   */
  private nameField(type: RuleType): DataRecord | undefined {
    const fields = this.ruleFields().filter(
      (f) => f.get('dataRuleType') === type && f.get('oracleFieldName') === 'NAME',
    );
    return type === 'EMPLOYEE' ? fields[fields.length - 1] : fields[0];
  }

  /**
   * With flag Y or M the signed-in employee's own row can't be deleted, nor replaced through the
   * list of values.
   */
  private protectsEmployee(): boolean {
    const flag = textOf(this.nameField('EMPLOYEE')?.get('employeeFlag'));
    return flag === 'Y' || flag === 'M';
  }

  /**
   * In edit mode a tap toggles the tick and goes no further. Otherwise it opens the attendee for
   * change, except that a guest session can't open an employee.
   */
  onAttendeeTap(type: RuleType, index: number): void {
    if (this.editing[type]) {
      if (this.ticked[type].has(index)) this.ticked[type].delete(index);
      else this.ticked[type].add(index);
      this.lists[type]?.refresh();
      return;
    }
    const attendee = this.store(type).getAt(index);
    if (!attendee) return;
    if (type === 'EMPLOYEE' && this.deps.isGuestSession()) return;
    const name = this.nameField(type);
    // The position goes along as editingIdx to say which row is being changed. The attendee's own
    // text and value are appended to its details as the entry of the NAME field.
    const change = {
      detailsExist: true,
      editingIdx: index,
      value: attendee.get('value'),
      detailsArray: [
        ...listOf(attendee.get('details')),
        {
          text: attendee.get('text'),
          value: attendee.get('value'),
          fieldName: name?.get('fieldName'),
          oracleFieldName: name?.get('oracleFieldName'),
        },
      ],
    };
    if (type === 'NON_EMPLOYEE') {
      this.deps.openAttendeeScreen('OtherAttendees', this.handOff(change));
      return;
    }
    // Several employee fields need the attendee screen. With one field or none the list of values
    // takes over, unless the row is the protected employee.
    const employees = this.ruleFields().filter((f) => f.get('dataRuleType') === 'EMPLOYEE');
    if (employees.length > 1) {
      this.deps.openAttendeeScreen('EmployeeAttendees', this.handOff(change));
    } else if (this.protectsEmployee() && textOf(attendee.get('value')) === this.deps.empId()) {
      this.deps.alert(this.t.errorAlertTitle, this.t.cantchangeValueTxt);
    } else {
      this.deps.openValueSearch(
        this.handOff({
          from: 'Details_Attendees',
          fieldLabel: this.t.employeeTxt,
          fieldName: name?.get('fieldName'),
          oracleFieldName: name?.get('oracleFieldName'),
          oraParam: name?.get('oracleObjectName'),
          oracleObjectName: name?.get('oracleObjectName'),
          fieldType: 'VALUE_SET',
          modelData: name,
          detailsExist: true,
          editingIdx: index,
        }),
      );
    }
  }

  /**
   * Switches between Edit and the Delete and back buttons. Ticks are dropped in both directions,
   * so backing out forgets them and a new round starts with none.
   */
  setEditing(type: RuleType, on: boolean): void {
    this.editing[type] = on;
    this.ticked[type].clear();
    const prefix = type === 'EMPLOYEE' ? 'employeeAttendees' : 'otherAttendees';
    const show = (id: string, shown: boolean) =>
      shown ? this.screen.down(`#${id}`)?.show() : this.screen.down(`#${id}`)?.hide();
    show(`${prefix}Delete`, on);
    show(`${prefix}ListCancelBtn`, on);
    show(`${prefix}Edit`, !on);
    this.lists[type]?.refresh();
  }

  onDeleteAttendees(type: RuleType): void {
    const t = this.t;
    // Deletes from the highest position down. With rows 1 and 3 ticked, removing 1 first would
    // move row 3 to position 2 and the next removal would hit the wrong attendee.
    const ticked = [...this.ticked[type]].sort((a, b) => b - a);
    if (ticked.length === 0) {
      this.deps.alert(t.errorAlertTitle, t.expPreferenceAlert);
      return;
    }
    const store = this.store(type);
    for (const index of ticked) {
      const attendee = store.getAt(index);
      if (!attendee) continue;
      // The protected employee is reported and skipped, while the other ticked rows are still
      // deleted.
      if (type === 'EMPLOYEE' && this.protectsEmployee() && textOf(attendee.get('value')) === this.deps.empId()) {
        this.deps.alert(t.errorAlertTitle, `${t.cannotDeleteEmployeeTxt}${this.deps.empName()}`);
        continue;
      }
      store.removeAt(index);
    }
    // The count follows the store, so it is written after the removals. Leaving edit mode then
    // clears the positions, which no longer match the rows.
    this.writeAttendeeCount();
    this.setEditing(type, false);
    this.showLists();
  }

  /** The rule's minimums and mandatory fields; the lists are written as edited when the type has a rule. */
  validateAttendees(): boolean {
    // Without a rule the check passes and the attendees held by the line or item stay untouched.
    if (this.state.ruleId === '') return true;
    const t = this.t;
    const fields = this.ruleFields();
    const employees = this.store('EMPLOYEE').getCount();
    const others = this.store('NON_EMPLOYEE').getCount();
    for (const f of fields) {
      // Fields that are not mandatory are passed over. The first mandatory field that fails raises
      // its message and ends the check.
      if (textOf(f.get('accessibilityType')) !== 'M') continue;
      let message = '';
      if (f.get('dataRuleType') === 'NON_EMPLOYEE' && others === 0) message = t.enterOtherAttendees;
      else if (f.get('dataRuleType') === 'EMPLOYEE' && textOf(f.get('employeeFlag')) === 'M' && employees < 2)
        message = t.addAddtnlEmpAttendees;
      else if (f.get('dataRuleType') === 'EMPLOYEE' && employees === 0) message = t.enterAtLeastOneAttendee;
      if (message !== '') {
        this.deps.alert(t.errorAlertTitle, message);
        return false;
      }
    }
    // Details are checked per list, and an empty list is skipped, since the minimums above have
    // already dealt with it.
    if (employees > 0 && !this.deps.validateAttendeesByStore(this.store('EMPLOYEE'), 'EMPLOYEE', this.state.ruleId))
      return false;
    if (
      others > 0 &&
      !this.deps.validateAttendeesByStore(this.store('NON_EMPLOYEE'), 'NON_EMPLOYEE', this.state.ruleId)
    )
      return false;
    // Employees come first, then the others, each as a copy of the record's data. The list has to
    // be stored before afterValidation runs, because that may copy the item's attendees onto the
    // line.
    const list = [...this.store('EMPLOYEE').getAllRecords(), ...this.store('NON_EMPLOYEE').getAllRecords()].map(
      (r) => ({
        ...r.getData(),
      }),
    );
    if (this.lineMode) this.replaceCashRow({ attendees: list });
    else this.item()?.set('attendees', list);
    return true;
  }
}
