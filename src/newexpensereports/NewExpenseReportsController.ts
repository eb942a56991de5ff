// The controller of the report summary screen: its set-up and paint, the purpose field and the purpose header,
// the trip popup, the mileage and per-diem chooser, the totals and the Submit button (the popups are
// `reportPopups.ts`, the totals panel `reportTotalsPanel.ts`). Adding and opening lines,
// saving, edit mode, Home and Submit are the report actions handed in (`ReportEditorActions`).
import type { ReportEditorActions } from '../app/neighbours';
import type { AppServices } from '../app/services';
import type { DeploymentSettings } from '../core/config/settings';
import { flagOn } from '../core/flags';
import { htmlDecode, htmlEncode2 } from '../core/html';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { purposeHeader } from '../data/storeTableGroups';
import {
  type Button,
  type Component,
  Controller,
  type ControllerContext,
  type ControlMap,
  iconPicture,
  initialize,
  type List,
  type TextArea,
} from '../toolkit';
import { lineNeedMessage } from './lineNeedMessage';
import { firstLineNeeding, getIsValid, submitShown, type ValidityRefs } from './lineValidity';
import { listOf, textOf } from './lineValues';
import { MileagePerdiemMask } from './MileagePerdiemMask';
import { type NewExpenseReports, PURPOSE_MAX } from './NewExpenseReports';
import { displayReceipt, type ReportPopupDeps, showReportTrip } from './reportPopups';
import { paintTotals } from './reportTotalsPanel';

export interface ReportDeps
  extends ReportPopupDeps,
    Pick<AppServices, 'now' | 'later' | 'deferTimeout' | 'writeLog' | 'isGuestSession'> {
  settings: DeploymentSettings;
  /** The maps library has been loaded (a route can be drawn). */
  mapsLoaded(): boolean;
  actions: ReportEditorActions;
  /** `onMouseMove` of `Main`: every pointer move over the screen. */
  onMouseMove?(event: Event, screen: NewExpenseReports): void;
}

const SCREEN = 'newExpenseReportsPanel';
const at = (itemId: string) => `${SCREEN} #${itemId}`;
/** The mileage unit counts as set when it is neither empty nor a stored "undefined" or "null". */
export const hasMileageUnit = (unit: unknown) => !['', 'undefined', 'null'].includes(textOf(unit));

export class NewExpenseReportsController extends Controller {
  /** The screen elements whose pointer moves already reach `Main`. */
  private readonly pointerElements = new WeakSet<HTMLElement>();

  override control: ControlMap = {
    [SCREEN]: { initialize: 'onInitialize', painted: 'onPainted' },
    [at('newExpenseReportsPanelHomeBtn')]: { tap: 'onHomeBtnTap1' },
    [at('newExpenseReportsPanelCancelBtn')]: { tap: 'onCancelBtnTap' },
    [at('newExpenseReportsPanelEditBtn')]: { tap: () => this.deps.actions.onEditBtnTap() },
    [at('newExpenseReportsPanelDeleteBtn')]: { tap: () => this.deps.actions.onDeleteBtnTap() },
    [at('headerFieldsDetailsToolbarBtn')]: { tap: () => this.deps.actions.headerDetails() },
    [at('headerFieldsDetailsBtn')]: { tap: () => this.deps.actions.headerDetails() },
    [at('newExpenseReportsPanelSaveBtn')]: { tap: 'onSaveBtnTap' },
    [at('newExpenseReportsPanelSubmitBtn')]: { tap: 'onSubmitBtnTap' },
    [at('tripIcon')]: { tap: 'showTrip' },
    [at('purposeTA')]: { keyup: 'onPurposeKeyUp', change: 'onPurposeChange', blur: 'onPurposeBlur' },
    [at('newExpensesReportAddedList')]: { itemtap: 'onAddedListTap', headertap: 'onHeaderTap' },
    [at('newExpenseReportsPanelCashBtn')]: { tap: () => this.deps.actions.cash() },
    [at('mileagePerdiemBtn')]: { tap: 'onMileagePerDiemBtnTap' },
    [at('newExpenseReportsPanelPerDiemBtn')]: { tap: () => this.deps.actions.perdiem() },
    [at('newExpenseReportsPanelMileageBtn')]: { tap: 'onMileageBtnTap' },
    [at('newExpenseReportsPanelAddBtn')]: { tap: () => this.deps.actions.onAddBtnTap() },
    [at('newExpenseReportsPanelAddCreditCardBtn')]: { tap: () => this.deps.actions.credit() },
    'mileageperdiemmask button': { tap: 'onChooserButtonTap' },
    mileageperdiemmask: { hide: 'onChooserHide' },
  };

  /** Shared with the save and edit-mode handlers. */
  readonly flags = { firstTime: true, saveTap: false, homeTap: false, IsHomeButtonTap: false };
  /** The purpose is being edited from the list header. */
  private editingPurpose = false;
  private submitError = '';

  constructor(
    context: ControllerContext,
    private readonly deps: ReportDeps,
  ) {
    super(context);
  }

  private get texts() {
    return this.deps.texts();
  }

  private store(id: string): Store {
    return this.deps.getStore(id);
  }

  private get lines(): Store {
    return this.store('NewExpenseReportsAdded');
  }

  /** The header row: the one whose decoded `type` is the purpose label. */
  private headerRow(): DataRecord | undefined {
    const label = this.texts.purposeTitle;
    return this.store('NewExpenseReports')
      .getAllRecords()
      .find((r) => htmlDecode(textOf(r.get('type'))) === label);
  }

  private screen(): NewExpenseReports | undefined {
    return this.ref<NewExpenseReports>(SCREEN);
  }

  private tripId(): string {
    const id = textOf(this.headerRow()?.get('itin_id'));
    return id === 'undefined' || id === 'null' ? '' : id;
  }

  readonly validityRefs: ValidityRefs = {
    expenseTypes: () => this.store('ExpenseType').getAllRecords(),
    lineFields: () => this.store('ItemizeDetails').getAllRecords(),
  };

  /** The row mark of a line (the templates' `getIsValid`). */
  getIsValid(line: DataRecord): '0' | '1' | '' {
    return getIsValid(line, this.validityRefs, (error) => this.deps.logCaughtError(error));
  }

  // ---- set-up and paint ----

  onInitialize(screen: NewExpenseReports): void {
    const { config, settings } = this.deps;
    this.editingPurpose = false;
    this.flags.firstTime = true;
    this.flags.saveTap = false;
    this.flags.homeTap = false;
    this.flags.IsHomeButtonTap = false;
    const stamp = config.getExpenseReportTimeStamp();
    if (stamp === null || stamp === undefined || stamp === '') config.setExpenseReportTimeStamp(this.deps.now());
    this.store('QuickExpenseEntryNew').clearFilter();
    this.takeActivityFromHeader();

    const hasLines = this.lines.getCount() > 0;
    const get = <T extends Component>(id: string) => screen.getComponent<T>(id);
    if (hasLines) {
      this.showHideSubmit(screen);
      get('newExpenseReportsPanelEditBtn')?.show();
      get('newExpenseReportsPanelSaveBtn')?.show();
    }
    const purpose = htmlDecode(textOf(this.headerRow()?.get('value')));
    const field = screen.getPurposeField();
    field.setConfig({ value: purpose });
    if (hasLines && purpose !== '') {
      field.hide();
      get('headerFieldsDetailsToolbarBtn')?.hide();
      get('tripIcon')?.hide();
    } else if (!flagOn(settings.hideHeaderCustomFieldsBtn)) {
      get('headerFieldsDetailsToolbarBtn')?.show();
    }
    get('headerFieldsDetailsBtn')?.hide();
    if (this.deps.isGuestSession()) get('newExpenseReportsPanelSubmitBtn')?.hide();

    this.submitError = hasLines ? submitErrorOf(this.lines.getAt(0)?.get('errorMessage')) : '';
    this.installHeader(screen, { withError: true });
    // The personal charges are restored before the silent save, so the save never stores the header without them.
    const from = screen.getConfig('fromScreen');
    const fromConversation = screen.getConfig('fromConversation');
    if (from === 'Homepage' || fromConversation === 'true') this.restorePersonalCharges();
    const home = get<Button>('newExpenseReportsPanelHomeBtn');
    if (!hasLines) home?.enable();
    else if (this.deps.actions.saveSilently(textOf(field.getValue()))) home?.enable();
    this.deps.actions.setReportHeaderFields();
    this.updateTotals(screen);
  }

  /** A fourth header value with a text is the report's activity. */
  private takeActivityFromHeader(): void {
    const fields = this.deps.config.getHeaderFields();
    if (!Array.isArray(fields)) return;
    const entry = fields[3] as { value?: unknown; details?: { text?: unknown; value?: unknown } } | undefined;
    const text = entry?.details?.text;
    if (text === undefined || text === null || text === '') return;
    const meaning = String(text);
    const dash = meaning.indexOf('-');
    const activities = this.store('ActivityDetails');
    activities.removeAll();
    activities.add({
      index: '',
      purposeValue: '',
      purposeMeaning: '',
      lastUpdateDate: '',
      activityValue: entry?.details?.value ?? entry?.value,
      activityMeaning: meaning,
      activityDesc: dash < 0 ? meaning : meaning.slice(dash + 2),
    });
  }

  /**
   * The personal charges of this report from its header: charges of other reports are dropped, this report's
   * stay, and each listed charge not yet held is added with the report's stamp.
   */
  private restorePersonalCharges(): void {
    const stamp = this.deps.config.getExpenseReportTimeStamp();
    const personal = this.store('CreditPersonal');
    const others = personal
      .getAllRecords()
      .filter((r) => Number(textOf(r.get('expenseReportTimeStamp'))) !== Number(textOf(stamp)));
    if (others.length > 0) personal.remove(others);
    let charges: Record<string, unknown>[] = [];
    try {
      charges = listOf(this.headerRow()?.get('elCCperCharges'));
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    for (const charge of charges) {
      if (personal.getAllRecords().some((r) => r.get('txnsId') === charge.txnsId)) continue;
      personal.add({ ...charge, expenseReportTimeStamp: stamp });
    }
  }

  onPainted(screen: NewExpenseReports): void {
    const el = screen.getElement();
    if (el && !this.pointerElements.has(el)) {
      this.pointerElements.add(el);
      el.addEventListener('pointermove', (event) => this.deps.onMouseMove?.(event, screen));
    }
    // The first header's link shows the whole purpose; the header is in its display state again.
    const link = screen.getElement()?.querySelector<HTMLElement>('[data-action="showEditPurpose"]');
    if (link) link.textContent = htmlDecode(textOf(this.headerRow()?.get('value')));
    this.editingPurpose = false;
    this.updateTotals(screen);
    if (this.lines.getCount() === 0) screen.getComponent<Button>('newExpenseReportsPanelHomeBtn')?.enable();
    screen.relayout();
  }

  // ---- purpose ----

  /** Cuts a text longer than the limit to one character less. */
  private cutPurpose(text: string): string {
    return text.length > PURPOSE_MAX ? text.slice(0, PURPOSE_MAX - 1) : text;
  }

  onPurposeKeyUp(field: TextArea, text: string): void {
    if (text.length > PURPOSE_MAX) field.setValue(this.cutPurpose(text));
  }

  onPurposeChange(field: TextArea, value: string | null): void {
    const text = textOf(value);
    const next = this.cutPurpose(text.charAt(0).toUpperCase() + text.slice(1));
    if (next !== text) field.setValue(next);
  }

  /**
   * The field keeps the characters the user typed: the escaped form is what the report stores (see `storedPurpose`),
   * so leaving the field again never escapes twice and the limit never cuts an entity apart.
   */
  onPurposeBlur(field: TextArea): void {
    const text = textOf(field.getValue());
    const next = this.cutPurpose(text);
    if (next !== text) field.setValue(next);
  }

  /** Installs the purpose header as the line store's group function and redraws the list. */
  private installHeader(screen: NewExpenseReports | undefined, options: { withError: boolean }): void {
    const config = this.deps.config;
    const hasTrip = this.tripId() !== '';
    const editing = this.editingPurpose;
    const error = options.withError ? this.submitError : '';
    this.lines.setGroupFn((row) =>
      purposeHeader({
        link: editing ? this.texts.saveBtnTitle : row.get('group'),
        wordLength: config.getGroupWordLength(),
        hasTrip,
        submitError: error,
        tripPicture: iconPicture('flightIcon'),
      }),
    );
    screen?.getLineList().refresh();
  }

  /** A tap on the list's header: the link is the page function's; the trip box answers only on its button. */
  onHeaderTap(_list: List, group: string | undefined, target: Element | null, event?: Event): void {
    if (target?.closest('[data-action="showEditPurpose"]')) return;
    if (target?.closest('[data-action="tripIcon"]')) {
      this.showEditPurpose('', event);
      return;
    }
    if (target?.closest('[data-action="whiteColor"]')) return;
    this.showEditPurpose(group, event);
  }

  /** The header's trip button shows the trip; any other call toggles the purpose between display and editing. */
  showEditPurpose(_group?: string, event?: Event): void {
    const target = event?.target as Element | null | undefined;
    if (target?.closest?.('[data-action="tripIcon"]')) {
      this.showTrip();
      return;
    }
    const screen = this.screen();
    if (!screen || screen.getComponent('newExpenseReportsPanelDeleteBtn')?.isVisible()) return;
    const field = screen.getPurposeField();
    const secondHeaderBtn = screen.getComponent('headerFieldsDetailsBtn');
    const edit = screen.getComponent('newExpenseReportsPanelEditBtn');
    if (!this.editingPurpose) {
      field.show();
      secondHeaderBtn?.show();
      edit?.hide();
      this.editingPurpose = true;
      this.installHeader(screen, { withError: false });
      return;
    }
    const purpose = textOf(field.getValue());
    if (purpose === '') {
      this.deps.alert(this.texts.errorAlertTitle, this.texts.expPurposeAlert);
      return;
    }
    field.hide();
    secondHeaderBtn?.hide();
    edit?.show();
    const label = this.texts.purposeTitle;
    const stored = htmlEncode2(purpose);
    for (const row of this.store('NewExpenseReports').getAllRecords()) {
      if (htmlDecode(textOf(row.get('type'))) === label) row.set('value', stored);
    }
    const lines = this.lines.getAllRecords();
    for (let i = lines.length - 1; i >= 0; i--) lines[i]!.set('group', stored);
    this.editingPurpose = false;
    this.submitError = '';
    this.installHeader(screen, { withError: false });
  }

  // ---- trip popup ----

  showTrip(): void {
    showReportTrip(this.deps, this.tripId(), () => this.screen());
  }

  // ---- receipt popup ----

  /** Shows a receipt full size (see `displayReceipt`). */
  async displayImagePopup(path: string): Promise<void> {
    await displayReceipt(this.deps, path);
  }

  // ---- the add-line bar's mileage buttons and the chooser ----

  private mapsUsable(): boolean {
    return this.deps.config.isConnectionOnline() && this.deps.mapsLoaded();
  }

  onMileagePerDiemBtnTap(): void {
    initialize(
      new MileagePerdiemMask({
        texts: this.texts,
        withMap: this.mapsUsable(),
        withPerDiem: flagOn(this.deps.settings.showPerDiemBtn),
      }),
    ).show();
  }

  onMileageBtnTap(): void {
    if (this.mapsUsable()) this.onMileagePerDiemBtnTap();
    else this.deps.actions.mileage('navigateToMileage');
  }

  onChooserButtonTap(button: Button): void {
    button.up('mileageperdiemmask')?.destroy();
    this.screen()?.setMasked(false);
    const choice = button.getItemId();
    if (choice === 'perdiem') this.deps.actions.perdiem();
    else if (choice === 'navigateToMap' || choice === 'navigateToMileage') this.deps.actions.mileage(choice);
  }

  onChooserHide(): void {
    this.screen()?.setMasked(false);
  }

  // ---- toolbar and buttons ----

  /** Masks the screen, then runs the work once the mask has painted. */
  private afterMask(message: string, work: () => void): void {
    const screen = this.screen();
    screen?.setMasked({ message });
    this.deps.later(() => {
      try {
        work();
      } catch (error) {
        this.deps.logCaughtError(error);
      } finally {
        screen?.setMasked(false);
      }
    }, this.deps.deferTimeout());
  }

  onHomeBtnTap1(): void {
    this.afterMask(this.texts.savingMsg, () => this.deps.actions.onHomeBtnTap());
  }

  onSaveBtnTap(): void {
    const purpose = textOf(this.screen()?.getPurposeField().getValue());
    this.afterMask(this.texts.savingMsg, () => {
      this.flags.firstTime = false;
      this.flags.saveTap = true;
      this.deps.writeLog('INFO', 'Save Cash', 'Processing ER save action');
      this.deps.actions.save(purpose);
    });
  }

  onAddedListTap(_list: List, index: number, target: Element | undefined, line: DataRecord, event?: Event): void {
    this.deps.actions.onAddedListTap({ index, target, line, event });
  }

  /** Leaves edit mode: the view rows again, the buttons of the normal mode. */
  onCancelBtnTap(): void {
    const screen = this.screen();
    if (!screen) return;
    const { settings, config } = this.deps;
    const get = (id: string) => screen.getComponent(id);
    this.showHideSubmit(screen);
    screen.getLineList().setItemTpl(screen.getConfig('lineTpl'));
    for (const id of ['newExpenseReportsPanelDeleteBtn', 'newExpenseReportsPanelCancelBtn']) get(id)?.hide();
    for (const id of [
      'newExpenseReportsPanelSaveBtn',
      'newExpenseReportsPanelHomeBtn',
      'newExpenseReportsPanelCashBtn',
      'mileagePerdiemBtn',
      'newExpenseReportsPanelMileageBtn',
      'newExpenseReportsPanelEditBtn',
      'newExpenseReportsPanelAddBtn',
    ]) {
      get(id)?.show();
    }
    const cards = !flagOn(settings.hideCCChargesBtn) && config.getLoggedInUserName() !== config.getGuestUserName();
    get('newExpenseReportsPanelAddCreditCardBtn')?.setHidden(!cards);
    const field = screen.getPurposeField();
    field.hide();
    const purposeShown = this.lines.getCount() > 0 && textOf(field.getValue()) !== '';
    get('headerFieldsDetailsToolbarBtn')?.setHidden(purposeShown || flagOn(settings.hideHeaderCustomFieldsBtn));
    get('headerFieldsDetailsBtn')?.hide();
  }

  // ---- Submit and totals ----

  /** Submit shows when the report has lines and the user is not the guest, also while a line lacks information. */
  showHideSubmit(screen: NewExpenseReports | undefined = this.screen()): void {
    const { config } = this.deps;
    const shown = submitShown(this.lines.getRange(), config.getLoggedInUserName() === config.getGuestUserName());
    screen?.getComponent('newExpenseReportsPanelSubmitBtn')?.setHidden(!shown);
  }

  /** A line still lacking information stops the submission at once, with which line needs what. */
  onSubmitBtnTap(): void {
    const lines = this.lines.getRange();
    const needing = firstLineNeeding(lines, this.validityRefs, (error) => this.deps.logCaughtError(error));
    if (!needing) {
      this.deps.actions.showSubmitAlert();
      return;
    }
    const position = lines.indexOf(needing.line as DataRecord) + 1;
    this.deps.alert(this.texts.errorAlertTitle, lineNeedMessage(this.texts, needing.line, position, needing.need));
  }

  /** The totals panel from scratch (see `paintTotals`). */
  updateTotals(screen: NewExpenseReports | undefined = this.screen()): void {
    paintTotals(this.deps, screen, this.headerRow(), this.tripId());
  }
}

/** The stored submit error as shown: a JSON text's non-empty `errorMessage`, else the text; "undefined" is none. */
export function submitErrorOf(value: unknown): string {
  const text = textOf(value);
  if (text === '' || text === 'undefined') return '';
  try {
    const parsed = JSON.parse(text) as { errorMessage?: unknown } | null;
    const inner = parsed && typeof parsed === 'object' ? parsed.errorMessage : undefined;
    if (inner !== undefined && inner !== null && String(inner) !== '') return String(inner);
  } catch {
    // Not JSON: the text itself.
  }
  return text;
}
