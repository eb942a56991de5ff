// What the mileage editor does: the type list, the rows it writes as the user types, the rate requests and the
// ways to the sub-screens; Done with its checks and the two ways out are `mileageDone.ts`. The editor screen is
// made anew at every return, so the controller keeps only the per-screen flag `expTypeChanged`; the rest lives in
// the form store and the screen configuration.
import type { MileageAccountOps } from '../../app/neighbourOps';
import type { AppServices } from '../../app/services';
import type { DeploymentSettings } from '../../core/config/settings';
import { parseAmount } from '../../core/decimals';
import { flagOn } from '../../core/flags';
import { htmlEncode2 } from '../../core/html';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import type { Screen, TextField } from '../../toolkit';
import { carry } from '../carry';
import { amountKey, type KeyResult } from '../cash/amountRules';
import { isAbsent, textOf, wholeIndex } from '../lineValues';
import { Mileage, type MileageHandlers, type MileageOptions } from './MileageEditor';
import { MileageDone, type MileageDoneDeps } from './mileageDone';
import { amountText, type MileageRate, mileageUnit, replaceRow } from './mileageRate';
import { MILEAGE_ROUTE_KEYS } from './mileageRoute';

export interface MileageControllerDeps extends MileageDoneDeps, Pick<AppServices, 'writeLog' | 'activeScreen'> {
  settings: Pick<DeploymentSettings, 'hideProjectsBtn' | 'hideAccountDetailsBtn'>;
  rate: MileageRate;
  mapsAvailable(): boolean;
  /** The type-list reload of the session, bounded per `visit` object. */
  loadExpenseTypes(visit: object): void;
  datePicker(options: Record<string, unknown>): Screen;
  /** Least screens of the sub-screens that are not built yet (details, accounts). */
  subScreen(kind: 'details' | 'accounts', options: Record<string, unknown>): Screen;
  /** The project and task picker over the line's project and task, returning to this editor. */
  openProjects(settings: Record<string, unknown>, chosen: unknown): void;
  /** The route map with the line's route. */
  distanceMap(options: Record<string, unknown>): Screen;
  /** The account segment descriptors are still being downloaded. */
  accountFieldsLoading(): boolean;
  /** Appends the segments' default account entries to the list and answers it. */
  setDefaultAccounts(list: unknown[]): unknown[];
  /** Completes the list with the service's defaults for the type, then calls back (not for the guest). */
  getAccountFieldValues(screen: Screen, accounts: unknown, callback: (accounts: unknown[]) => void, type: string): void;
  /** The distance field is plain text on Android. */
  android(): boolean;
}

/**
 * One key release in the distance field, with the amount's rule: a distance is never turned into another number.
 * Only digits and the first "." stay as they are typed, more than two decimals round, a tenth digit typed is
 * dropped with its key (a long distance that arrives whole is kept), and a pasted text that forms no number is
 * refused. Elsewhere than on Android the field is a number field, which holds no other characters.
 */
export function filterDistance(text: string, previous: string): KeyResult {
  return amountKey(text, previous, 2);
}

/** How long after a press ends its tap may still come (a phone's web view may wait for a double tap). */
const PRESS_TO_TAP = 400;

export class MileageController implements MileageAccountOps {
  private expTypeChanged = false;
  /** The visits whose editor has taken the stored line's type already. */
  private readonly typeTaken = new WeakSet<object>();
  /** Editors whose empty type row was tapped: their list opens when the types arrive. */
  private readonly typesAwaited = new WeakSet<Mileage>();
  private readonly typesTapped = new WeakSet<Mileage>();
  private readonly doneStep: MileageDone;
  /** The distance field left by a press whose tap has not landed yet: written once it has. */
  private distanceLeft: (() => void) | undefined;

  constructor(private readonly deps: MileageControllerDeps) {
    this.doneStep = new MileageDone(deps, {
      editor: () => this.editor(),
      purposeGroup: () => this.purposeGroup(),
      left: () => {
        this.expTypeChanged = false;
      },
    });
  }

  private get t() {
    return this.deps.texts();
  }

  private form(): Store {
    return this.deps.getStore('Mileage');
  }

  private row(index: number, field: string): unknown {
    return this.form().getAt(index)?.get(field);
  }

  private purposeGroup(): string {
    return htmlEncode2(textOf(this.deps.getStore('NewExpenseReports').getAt(0)?.get('value')));
  }

  private editor(): Mileage | undefined {
    const active = this.deps.activeScreen();
    return active instanceof Mileage ? active : undefined;
  }

  isMileageExpType(name: unknown): boolean {
    return this.deps.getStore('MileageExpenseType').find('expenseType', textOf(name)) >= 0;
  }

  /** A new editor for this visit; `visit` is the one object the whole visit shares (the type-reload bound). */
  create(options: MileageOptions & { visit?: object }): Mileage {
    const { config, settings } = this.deps;
    const t = this.t;
    const visit = options.visit ?? {};
    // A return from a sub-screen is the same visit: a type changed on it still drops the stored accounts.
    if (!options.visit) this.expTypeChanged = false;
    let screen: Mileage;
    // What the distance field showed before the key now released: a tenth digit is told from a pasted distance.
    let lastDistance: string | undefined;
    const handlers: MileageHandlers = {
      onDoneBtnTap: () => this.onDoneBtnTap(screen),
      onCancelBtnTap: () => void this.onCancelBtnTap(screen),
      onDateTap: () => this.openDatePicker(screen),
      onDistanceKeyUp: (field, text) => {
        lastDistance = this.onDistanceKeyUp(field, text, lastDistance ?? textOf(this.row(1, 'reImbursementAmt')));
      },
      onDistanceChange: (value) => this.onDistanceChange(value),
      onDistanceBlur: (value) => {
        // Left by a press (a tap on Done, a row, a button): the tap lands first, the amount is asked after it.
        if (screen.pressing) this.distanceLeft = () => this.onDistanceBlur(value);
        else this.onDistanceBlur(value);
      },
      onPressEnd: (tapped) => {
        if (tapped) this.distanceWritten();
        else if (this.distanceLeft) this.deps.later(() => this.distanceWritten(), PRESS_TO_TAP);
      },
      onJustificationKeyUp: (field, text) => {
        if (text.length > 140) field.setValue(text.slice(0, 140));
      },
      onJustificationBlur: (text) => this.onJustificationBlur(text),
      onTypeChange: (value, old) => this.onMileageSelectExpTypeChange(screen, value, old),
      onTypeListEmpty: () => this.onTypeListEmpty(screen),
      onDetailsBtnTap: () => this.onDetailsBtnTap(screen),
      onProjectsBtnTap: () => this.onProjectsBtnTap(screen),
      onAccountsBtnTap: () => this.onMileageAccountsLineBtnTap(screen),
      onDistanceMapTap: () => this.onDistanceMapTap(screen),
    };
    screen = new Mileage({
      ...options,
      visit,
      texts: t,
      purpose: textOf(this.row(0, 'group')),
      unit: mileageUnit(config.getMileageDefaultUOM()),
      date: textOf(this.row(0, 'value')),
      distance: textOf(this.row(1, 'reImbursementAmt')),
      amount: amountText(this.row(1, 'value'), config.getSavedCurrency()),
      justification: textOf(this.row(2, 'value')),
      showMapBtn: config.isConnectionOnline() && this.deps.mapsAvailable(),
      hideProjectsBtn: flagOn(settings.hideProjectsBtn),
      hideAccountsBtn: flagOn(settings.hideAccountDetailsBtn),
      handlers,
    });
    this.refreshExpenseTypes(screen);
    if (!options.visit) {
      this.doneStep.noteOpened(visit, options.editIdx, options.acctsArr, screen.typeField()?.getValue());
    }
    return screen;
  }

  /** The configuration a sub-screen gets and hands back: the line's identity, accounts and route. */
  private carry(screen: Mileage, withRow: boolean): Record<string, unknown> {
    const c = screen.config as MileageOptions & { visit?: object };
    const out: Record<string, unknown> = { editIdx: c.editIdx, acctsArr: c.acctsArr, visit: c.visit };
    if (withRow) out.rowIdx = c.rowIdx;
    return carry(c, MILEAGE_ROUTE_KEYS, out, true);
  }

  /** The route map opens on the line's route, as if just completed there, and slides in from the left. */
  onDistanceMapTap(screen: Mileage): void {
    const c = screen.config as MileageOptions & { title?: unknown };
    const handed = Array.isArray(c.detailsArray) && c.detailsArray.length > 0 ? c.detailsArray : undefined;
    const options: Record<string, unknown> = {
      ...this.carry(screen, false),
      detailsArray: handed ?? this.row(1, 'details'),
      currentScreen: 'serachDone',
      distance: screen.getComponent<TextField>('mileageDistance')?.getValue() ?? '',
    };
    if (typeof c.title === 'string') options.title = c.title;
    this.deps.show(this.deps.distanceMap(options), 'back');
  }

  /** The type list, the Details button and the chosen type of the open editor (or of `screen`). */
  refreshExpenseTypes(target?: Mileage): void {
    const screen = target ?? this.editor();
    if (!screen) return;
    const { config, getStore } = this.deps;
    const types = getStore('ExpenseType');
    types.clearFilter();
    const known = getStore('MileageExpenseType');
    const mileageTypes = types.getAllRecords().filter((r) => textOf(r.get('categoryCode')).toUpperCase() === 'MILEAGE');
    for (const r of mileageTypes) {
      if (known.find('expenseType', textOf(r.get('expenseType'))) < 0) known.add(r.getData());
    }
    const options = mileageTypes.map((r) => ({
      text: textOf(r.get('expenseType')),
      value: textOf(r.get('expenseType')),
    }));
    const field = screen.typeField();
    field?.setOptions(options);
    // Details descriptors of the mileage types (and the shared purpose and activity ones).
    const temp = getStore('ItemizeDetailsTemp');
    temp.removeAll();
    const names = new Set(known.getAllRecords().map((r) => textOf(r.get('expenseType')).toUpperCase()));
    for (const d of getStore('ItemizeDetailsOffline').getAllRecords()) {
      const category = textOf(d.get('expCategory')).toUpperCase();
      if (names.has(category) || category === 'PURPOSE' || category === 'ACTIVITY') temp.add(d.getData());
    }
    if (temp.getCount() > 0) screen.getComponent('mileageDetailsBtn')?.setHidden(false);
    const c = screen.config as MileageOptions & { visit?: object };
    // The stored line gives the type once per visit: a return from a sub-screen keeps the type chosen since.
    const key = c.visit ?? screen;
    const line = this.typeTaken.has(key) ? undefined : this.lineAt(c.rowIdx);
    this.typeTaken.add(key);
    let chosen = textOf(config.getMileageExpType());
    if (line) chosen = textOf(line.get('expTypeVal'));
    else if (chosen === '' && options.length > 0) chosen = options[0]!.value;
    config.setMileageExpType(chosen);
    if (chosen !== '') field?.setValue(chosen);
    // A tap on the empty row is the user's own request: it asks again even when this visit has asked before.
    if (this.typesTapped.has(screen) && options.length === 0) this.deps.loadExpenseTypes({});
    else if (known.getCount() === 0) this.deps.loadExpenseTypes(c.visit ?? screen);
    else if (options.length > 0 && this.typesAwaited.delete(screen)) field?.showPicker();
  }

  /**
   * The type row tapped with no types in it: the list is built again from the types on the device, and when none
   * is known yet they are asked again and the list opens once they are in.
   */
  private onTypeListEmpty(screen: Mileage): void {
    this.typesTapped.add(screen);
    this.refreshExpenseTypes(screen);
    this.typesTapped.delete(screen);
    if ((screen.typeField()?.getOptions().length ?? 0) === 0) this.typesAwaited.add(screen);
  }

  private lineAt(rowIdx: unknown): DataRecord | undefined {
    const index = wholeIndex(rowIdx);
    return index === null ? undefined : this.deps.getStore('NewExpenseReportsAdded').getAt(index);
  }

  onMileageSelectExpTypeChange(screen: Mileage, value: unknown, old: unknown): void {
    const { config } = this.deps;
    const next = textOf(value);
    const c = screen.config;
    const accounts = c.acctsArr;
    const hasAccounts = Array.isArray(accounts) ? accounts.length > 0 : !isAbsent(accounts) && accounts !== '';
    const previous = textOf(config.getMileageExpType());
    if (!isAbsent(old) && textOf(old) !== '' && next !== previous && hasAccounts) {
      c.acctsArr = null;
      this.expTypeChanged = true;
    }
    // A first type picked on a row that showed none is a change too: the rate and the checks follow it.
    const firstPick = isAbsent(old) && next !== '' && next !== previous;
    if (!isAbsent(old) || firstPick) {
      config.setMileageExpType(next);
      this.deps.writeLog('INFO', 'Edit Mileage', `Expense type changed to ${next}`);
    }
    // The amount belongs to the type: every change asks again when a distance and a date are set.
    if ((!isAbsent(old) && textOf(old) !== next) || firstPick) {
      this.deps.rate.calculateDistanceRate(this.row(1, 'reImbursementAmt'), textOf(this.row(0, 'value')));
    }
    const offline = this.deps.getStore('ExpenseTypeOfflineStore');
    const at = offline.find('expenseType', next);
    if (at >= 0) {
      const flag = textOf(offline.getAt(at)?.get('projectEnabledFlag'));
      const show = !flagOn(this.deps.settings.hideProjectsBtn) && (flag === 'Y' || flag === 'M');
      screen.getComponent('mileageProjectsBtn')?.setHidden(!show);
    }
  }

  /** The distance rule on the field; gives back what the field now shows. */
  private onDistanceKeyUp(field: TextField, text: string, previous: string): string {
    try {
      const { text: kept, refused } = filterDistance(text, previous);
      if (kept !== text) field.setValue(kept);
      if (refused) this.deps.alert(this.t.errorAlertTitle, this.t.expLinesDistanceAlert);
      return kept;
    } catch {
      // A filter failure leaves the text as typed.
      return text;
    }
  }

  private onDistanceChange(value: string): void {
    const n = parseAmount(value);
    if (value === '' || n?.eq(0)) {
      this.deps.rate.calculateDistanceRate(0, textOf(this.row(0, 'value')));
    }
    this.deps.writeLog('INFO', 'Edit Mileage', 'Mileage distance changed');
  }

  /** The distance is kept as typed whatever else is still missing: the date picked later asks its amount. */
  private onDistanceBlur(value: string): void {
    const t = this.t;
    const date = textOf(this.row(0, 'value'));
    const old = this.form().getAt(1);
    // Leaving the field as it was changes nothing (a measured route stays).
    if (value === textOf(old?.get('reImbursementAmt'))) return;
    // A typed distance replaces a measured route.
    replaceRow(
      this.form(),
      1,
      this.deps.newRecord('Distance', {
        type: t.distanceTitle,
        value: 0,
        reImbursementAmt: value,
        source: '',
        destination: '',
        MileageUrl: '',
        wayPoints: [],
        exgCurrency: this.deps.config.getSavedCurrency(),
        group: old?.get('group'),
        details: old?.get('details'),
        ProjectsAndTasks: old?.get('ProjectsAndTasks'),
      }),
    );
    this.deps.rate.calculateDistanceRate(value, date);
  }

  private onJustificationBlur(raw: string): void {
    const text = raw.slice(0, 140);
    replaceRow(
      this.form(),
      2,
      this.deps.newRecord('Justification', {
        type: this.t.justificationTitle,
        value: text,
        group: this.purposeGroup(),
      }),
    );
    this.deps.writeLog('INFO', 'Edit Mileage', 'Replaced justification');
  }

  private openDatePicker(screen: Mileage): void {
    this.deps.show(this.deps.datePicker(this.carry(screen, true)), 'forward');
  }

  private onDetailsBtnTap(screen: Mileage): void {
    if (textOf(this.row(0, 'value')) === '') {
      this.deps.alert(this.t.errorAlertTitle, this.t.expLinesDateAlert);
      return;
    }
    this.deps.show(this.deps.subScreen('details', { ...this.carry(screen, true), detailsExist: true }), 'forward');
  }

  /** The picker takes row 1's project and task and the line's keys, which bring it back to this editor. */
  onProjectsBtnTap(screen: Mileage): void {
    const c = screen.config as MileageOptions & { type?: unknown; title?: unknown };
    const settings: Record<string, unknown> = { ...this.carry(screen, true), projectsType: 'Mileage', type: c.type };
    if (c.title !== undefined) settings.title = c.title;
    this.deps.openProjects(settings, this.row(1, 'ProjectsAndTasks'));
  }

  /** The line's accounts, else the segments' defaults completed by the service, open the account fields. */
  onMileageAccountsLineBtnTap(screen: Mileage): void {
    const t = this.t;
    const c = screen.config as MileageOptions & { type?: unknown };
    const line = this.expTypeChanged ? undefined : this.lineAt(c.rowIdx);
    let saved: unknown = line?.get('acctsArr');
    if (this.deps.accountFieldsLoading() && isAbsent(saved)) {
      this.deps.alert(t.successAlertTitle, t.acctFieldsLoadingMsg);
      return;
    }
    this.loadAccounts();
    let list: unknown = c.acctsArr;
    const startedEmpty = isAbsent(list) || (Array.isArray(list) && list.length === 0);
    if (startedEmpty) list = this.deps.setDefaultAccounts([]);
    if (!startedEmpty && isEmptyList(saved)) saved = list;
    const open = (acctsArr: unknown) =>
      this.deps.show(
        this.deps.subScreen('accounts', {
          ...this.carry(screen, true),
          projectsType: 'Mileage',
          accountDetailsFrom: 'MILEAGE',
          type: c.type,
          acctsArr,
        }),
        'forward',
      );
    if (!isEmptyList(saved) && saved !== 'null') open(saved);
    else this.deps.getAccountFieldValues(screen, list, open, textOf(this.deps.config.getMileageExpType()));
  }

  /** The distance left by the last press, written now (Done and the way back judge the line with it). */
  private distanceWritten(): void {
    const write = this.distanceLeft;
    this.distanceLeft = undefined;
    write?.();
  }

  onDoneBtnTap(screen: Mileage): void {
    this.distanceWritten();
    this.doneStep.onDoneBtnTap(screen);
  }

  onCancelBtnTap(screen: Mileage): Promise<void> {
    this.distanceWritten();
    return this.doneStep.onCancelBtnTap(screen);
  }

  /** Rebuilds `AccountFieldsValueSetOffline` from the value-set account descriptors (memory only). */
  loadAccounts(): void {
    try {
      const store = this.deps.getStore('AccountFieldsValueSetOffline');
      store.removeAll();
      for (const d of this.deps.getStore('AccountFieldsOffline').getAllRecords()) {
        const access = d.get('accessibilityType');
        if (textOf(d.get('fieldType')).toUpperCase() !== 'VALUE_SET') continue;
        if (isAbsent(access) || textOf(access).toUpperCase() === 'N') continue;
        store.add(d.getData());
      }
    } catch {
      // An account list that cannot be rebuilt leaves the fields without value sets.
    }
  }

  get typeChanged(): boolean {
    return this.expTypeChanged;
  }
}

/** No list: absent, an empty list or an empty text. */
function isEmptyList(value: unknown): boolean {
  return isAbsent(value) || (Array.isArray(value) && value.length === 0);
}
