// Adding and opening report lines: the add-line entries (cash, mileage, per diem, card charges, captured
// expenses), the header-fields entry with the mandatory-header check every entry runs first, and the tap on a
// line row, which shows a quick view, toggles the delete mark in edit mode or opens the line in its editor.
import type { ReportLineTap, ScreenOptions } from '../app/neighbours';
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import { flagOn } from '../core/flags';
import { htmlEncode2 } from '../core/html';
import { existingCashRows, newCashRows } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { emphasised, join, markup, type Screen, trusted } from '../toolkit';
import { listOf } from './cash/cashButtons';
import { headerEntries, lackingHeaderLabels } from './headerCheck';
import {
  existingMileageRows,
  existingPerDiemRows,
  type FormContext,
  newMileageRows,
  newPerDiemRows,
} from './lineForms';
import { textOf } from './lineValues';
import type { NewExpenseReports } from './NewExpenseReports';

/** The line editors and pickers the entries open, each made anew with its configuration. */
export interface LineEditorScreens {
  cash(options: ScreenOptions): Screen;
  mileage(options: ScreenOptions): Screen;
  distanceMap(options: ScreenOptions): Screen;
  perDiem(options: ScreenOptions): Screen;
  credit(): Screen;
  quickExpenseEntry(): Screen;
  headerFields(): Screen;
}

/** The in-place views a tap on a row's icons or details shows. */
export interface LineQuickViewing {
  receipt(line: DataRecord): void;
  calendarEvent(line: DataRecord, row: Element | undefined): void;
  trip(line: DataRecord): void;
  policyMessage(line: DataRecord): void;
  /** Opens or closes the row's details panel; false when the line has none to show. */
  toggleDetails(line: DataRecord, row: Element | undefined): boolean;
}

export interface ReportLinesDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'alert'
    | 'getStore'
    | 'isGuestSession'
    | 'later'
    | 'deferTimeout'
    | 'writeLog'
    | 'logCaughtError'
    | 'mask'
    | 'show'
    | 'printSyncedRecord'
  > {
  config: Config;
  settings: DeploymentSettings;
  /** The open report screen. */
  screen(): NewExpenseReports | undefined;
  editors: LineEditorScreens;
  resetItemizationStore(): void;
  /** The mileage unit counts as set. */
  hasMileageUnit(unit: unknown): boolean;
  views: LineQuickViewing;
}

export class ReportLines {
  constructor(private readonly deps: ReportLinesDeps) {}

  private get texts() {
    return this.deps.texts();
  }

  private store(id: string): Store {
    return this.deps.getStore(id);
  }

  private purposeText(): string {
    return textOf(this.deps.screen()?.getPurposeField().getValue());
  }

  private fail(title: string, text: string): void {
    this.deps.mask(false);
    this.deps.alert(title, text);
  }

  /** The form context of a new line: the purpose in its stored form is the rows' group. */
  private formContext(purpose: string): FormContext {
    const { config } = this.deps;
    return {
      t: this.texts,
      group: htmlEncode2(purpose),
      savedCurrency: config.getSavedCurrency(),
      costcenterproject: config.getCostcenterproject(),
    };
  }

  /** The purpose goes into the header row in the stored (escaped) form. */
  private copyPurpose(purpose: string): void {
    const headers = this.store('NewExpenseReports');
    const value = htmlEncode2(purpose);
    const header = headers.getAt(0);
    if (header) header.set('value', value);
    else headers.add({ type: this.texts.purposeTitle, value });
  }

  /** Masks, then runs the entry once the mask has painted; the mask comes off at the end. */
  private afterMask(work: () => void, before?: () => boolean): void {
    this.deps.mask(this.texts.loadingMsg);
    if (before && !before()) return;
    this.deps.later(() => {
      try {
        work();
      } catch (error) {
        this.deps.logCaughtError(error);
      } finally {
        this.deps.mask(false);
      }
    }, this.deps.deferTimeout());
  }

  /** The purpose as typed, or null after telling the user it is missing. */
  private requirePurpose(given?: string): string | null {
    const purpose = given ?? this.purposeText();
    if (purpose.length > 0) return purpose;
    this.fail(this.texts.errorAlertTitle, this.texts.expPurposeAlert);
    return null;
  }

  /** The header check, which the guest's add entries skip. */
  private headersPass(forEveryone = false): boolean {
    if (!forEveryone && this.deps.isGuestSession()) return true;
    if (this.validateHeaders()) return true;
    this.deps.mask(false);
    return false;
  }

  /**
   * True when no mandatory header field lacks a value; otherwise names every one lacking and returns false. On the
   * header screen itself the message does not send the user to the More button that opens it.
   */
  validateHeaders(onHeaderScreen = false): boolean {
    const { config, settings } = this.deps;
    const labels = lackingHeaderLabels(
      this.store('HeaderFieldsOffline').getAllRecords(),
      config.getHeaderFields(),
      config.getHeaderDefaultFields() ?? [],
    );
    if (labels.length === 0 || flagOn(settings.hideHeaderCustomFieldsBtn)) return true;
    const t = this.texts;
    const breakAndIndent = trusted('<br/>&nbsp;&nbsp;&nbsp;');
    const names = labels.map((label) => markup`${breakAndIndent}${emphasised(label)}`);
    const intro = onHeaderScreen ? t.plsEnterReqdInfoTxt : t.moreBtnAddDetailsMsg;
    // The message sends the user to the More button: it is on screen, also on a report whose purpose is set.
    const screen = onHeaderScreen ? undefined : this.deps.screen();
    if (screen && !screen.getComponent('headerFieldsDetailsBtn')?.isVisible()) {
      screen.getComponent('headerFieldsDetailsToolbarBtn')?.show();
    }
    this.deps.alert(t.errorAlertTitle, markup`${trusted(intro)}${join(names, '')}`);
    return false;
  }

  /** The custom-field descriptors are on the device; else says they are still loading. */
  isCustomFieldsStoreLoaded(): boolean {
    if (this.store('ItemizeDetailsOffline').getCount() > 0) return true;
    this.fail(this.texts.warningTxt, this.texts.loadingFieldsMsg);
    return false;
  }

  private disableScreen(): void {
    this.deps.screen()?.disable();
  }

  // ---- the add entries ----

  cash(): void {
    this.afterMask(() => {
      const purpose = this.requirePurpose();
      if (purpose === null || !this.headersPass()) return;
      this.copyPurpose(purpose);
      const context = this.formContext(purpose);
      this.store('Cash').setData(newCashRows(context));
      for (const id of ['ItemizeOffline', 'ItemizeDetailsOffline']) {
        this.store(id)
          .load()
          .catch((error: unknown) => this.deps.logCaughtError(error));
      }
      this.deps.resetItemizationStore();
      this.disableScreen();
      this.deps.show(this.deps.editors.cash({ title: context.group, from: 'NewExpenseReports' }));
    });
  }

  mileage(action: 'navigateToMap' | 'navigateToMileage'): void {
    this.afterMask(() => {
      const purpose = this.requirePurpose();
      if (purpose === null || !this.headersPass()) return;
      if (!this.deps.hasMileageUnit(this.deps.config.getMileageDefaultUOM())) {
        this.fail(this.texts.errorAlertTitle, this.texts.mileageUOMValidationAlert);
        return;
      }
      this.copyPurpose(purpose);
      const context = this.formContext(purpose);
      this.store('Mileage').setData(newMileageRows(context));
      this.deps.resetItemizationStore();
      this.disableScreen();
      const options = { title: context.group };
      const { editors } = this.deps;
      this.deps.show(action === 'navigateToMap' ? editors.distanceMap(options) : editors.mileage(options));
    });
  }

  perdiem(): void {
    this.afterMask(
      () => {
        const purpose = this.requirePurpose();
        if (purpose === null || !this.headersPass()) return;
        this.copyPurpose(purpose);
        this.store('PerDiem').setData(newPerDiemRows(this.formContext(purpose)));
        this.deps.show(this.deps.editors.perDiem({}));
      },
      () => this.isCustomFieldsStoreLoaded(),
    );
  }

  /** Card charges: at once, for every user; `given` is a purpose handed in instead of the field's. */
  credit(given?: unknown): void {
    const purpose = this.requirePurpose(typeof given === 'string' && given !== '' ? given : undefined);
    if (purpose === null || !this.headersPass(true)) return;
    const t = this.texts;
    if (this.store('Credit').isLoading()) {
      this.deps.alert(t.successAlertTitle, t.creditLinesLoadingMsg);
      return;
    }
    this.copyPurpose(purpose);
    this.deps.resetItemizationStore();
    for (const id of ['HomepageSavedExpensesNew', 'QuickExpenseEntryNew']) {
      this.deps.printSyncedRecord(this.store(id).sync());
    }
    this.deps.mask(t.loadingCCsTxt);
    this.deps.show(this.deps.editors.credit());
  }

  onAddBtnTap(): void {
    this.afterMask(() => {
      const purpose = this.requirePurpose();
      if (purpose === null) return;
      this.copyPurpose(purpose);
      if (!this.headersPass()) return;
      this.deps.show(this.deps.editors.quickExpenseEntry());
    });
  }

  // ---- the header-fields entry ----

  headerDetails(): void {
    const t = this.texts;
    const purpose = this.requirePurpose();
    if (purpose === null) return;
    if (this.store('HeaderFields').isLoading()) {
      this.deps.alert(t.successAlertTitle, t.headersLoadingMsg);
      return;
    }
    const valueSet = this.store('HeaderFieldsValueSetOffline');
    valueSet.removeAll();
    valueSet.sync();
    const descriptors = this.store('HeaderFieldsOffline');
    descriptors
      .load()
      .catch((error: unknown) => this.deps.logCaughtError(error))
      .then(() => {
        this.applyHeaderDefaults(descriptors, valueSet);
        this.copyPurpose(purpose);
        this.deps.show(this.deps.editors.headerFields());
      })
      .catch((error: unknown) => this.deps.logCaughtError(error));
  }

  /** The header screen's list and the default values of the fields it shows, kept with their descriptors. */
  private applyHeaderDefaults(descriptors: Store, valueSet: Store): void {
    const { config } = this.deps;
    const entries = headerEntries(config.getHeaderFields());
    const deploymentDefaults = config.getHeaderDefaultFields() ?? [];
    let kept = false;
    descriptors.getAllRecords().forEach((descriptor, i) => {
      const fieldType = textOf(descriptor.get('fieldType')).toUpperCase();
      const access = textOf(descriptor.get('accessibilityType')).toUpperCase();
      if (fieldType === '' || fieldType === 'TEXT' || fieldType === 'LIST' || access === '' || access === 'N') return;
      valueSet.add(descriptor.getData());
      const own = listOrEmpty(descriptor.get('headerDefaults'));
      if (own.length > 0) {
        if (i === 0) config.setHeaderFieldsDefaultsArr([]);
        config.getHeaderFieldsDefaultsArr().push(...own);
      }
      let defaults = own;
      if (defaults.length === 0) defaults = listOrEmpty(deploymentDefaults[i]);
      if (defaults.length === 0) defaults = listOrEmpty(config.getHeaderFieldsDefaultsArr()[i]);
      if (defaults.length === 0) return;
      const name = descriptor.get('oracleFieldName');
      if (!entries.some((e) => textOf(e.oracleFieldName) === textOf(name))) {
        const first = (defaults[0] ?? {}) as { text?: unknown; value?: unknown };
        entries.push({
          oracleFieldName: name,
          details: {
            text: first.text,
            value: first.value,
            fieldLabel: descriptor.get('fieldLabel'),
            fieldName: descriptor.get('fieldName'),
            oracleObjectName: descriptor.get('oracleObjectName'),
          },
        } as (typeof entries)[number]);
      }
      descriptor.set('headerDefaults', defaults);
      kept = true;
    });
    valueSet.sync();
    config.setHeaderFields(entries as Record<string, unknown>[]);
    if (kept) descriptors.sync();
  }

  // ---- a tap on a line row ----

  onAddedListTap(tap: ReportLineTap): void {
    const { line, index } = tap;
    const target = tap.target;
    const row = target?.closest('.tk-list-item') ?? undefined;
    const action = target?.closest('[data-action]')?.getAttribute('data-action') ?? '';
    const views = this.deps.views;
    const quickView: Record<string, () => void> = {
      calendarIcon: () => views.calendarEvent(line, row),
      itinIcon: () => views.trip(line),
      img: () => views.receipt(line),
      violationIcon: () => views.policyMessage(line),
    };
    const view = quickView[action];
    if (view) {
      view();
      return;
    }
    const screen = this.deps.screen();
    const editMode = screen?.getComponent('newExpenseReportsPanelDeleteBtn')?.isVisible() === true;
    const lower = action.toLowerCase();
    // In edit mode the details panel stays as it is: the tap is the delete mark's. A line without details to show
    // opens from its details strip as from the rest of its row.
    if (!editMode && (lower.startsWith('expandlistitem') || lower === 'datapanelmain')) {
      if (views.toggleDetails(line, row)) return;
    }
    // Anywhere else on the row: in view mode the line opens, as from its amount; in edit mode its mark turns.
    const box = row?.querySelector(`[data-name="delete_${index + 1}"]`);
    if (box) {
      // A line is never opened in edit mode: the tap turns its delete mark.
      box.setAttribute('aria-checked', box.getAttribute('aria-checked') === 'true' ? 'false' : 'true');
      this.deps.mask(false);
      return;
    }
    this.afterMask(() => this.openLine(line, index));
  }

  /** Opens a line of the report in its editor, the form store filled from the line. */
  openLine(line: DataRecord, rowIdx: number): void {
    const { config, settings } = this.deps;
    const t = this.texts;
    const groupType = textOf(line.get('grouptype'));
    const context = {
      t,
      savedCurrency: config.getSavedCurrency(),
      costcenterproject: config.getCostcenterproject(),
    };
    const editIdx = line.id;
    const guest = this.deps.isGuestSession();
    if (groupType.toLowerCase().includes(config.getGroupType().perdiem.toLowerCase())) {
      if (guest) {
        this.fail(t.errorAlertTitle, t.guestUserAlert2);
        return;
      }
      if (!flagOn(settings.showPerDiemBtn)) {
        this.fail(t.errorAlertTitle, t.noPerdiemFeatureMsg);
        return;
      }
      if (!this.isCustomFieldsStoreLoaded()) return;
      this.store('PerDiem').setData(existingPerDiemRows(line, context));
      this.deps.writeLog('INFO', 'Open Eline', 'Per Diem');
      this.deps.show(this.deps.editors.perDiem({ rowIdx, editIdx, acctsArr: line.get('acctsArr') }));
    } else if (groupType === 'Mileage') {
      if (guest) {
        this.fail(t.errorAlertTitle, t.guestUserAlert2);
        return;
      }
      this.store('Mileage').setData(existingMileageRows(line, context));
      this.deps.writeLog('INFO', 'Open Eline', 'Mileage');
      this.deps.show(
        this.deps.editors.mileage({
          rowIdx,
          editIdx,
          acctsArr: line.get('acctsArr'),
          source: line.get('source'),
          destination: line.get('destination'),
          MileageUrl: line.get('MileageUrl'),
          wayPoints: line.get('wayPoints'),
        }),
      );
    } else {
      const cash = this.store('Cash');
      cash.removeAll();
      cash.add(existingCashRows(line, context));
      this.store('ItemizeTemp').removeAll();
      this.store('ItemizeDetailsTemp').removeAll();
      this.deps.writeLog('INFO', 'Open Eline', 'Cash');
      // Done stores a line's accounts as `acctsArr`; a line kept from an older save may hold them as `accts`.
      const accounts = line.get('acctsArr') ?? line.get('accts');
      const acctsArr = accounts === undefined || accounts === null ? accounts : listOf(accounts);
      this.deps.show(this.deps.editors.cash({ rowIdx, editIdx, acctsArr }));
    }
    this.deps.mask(false);
  }
}

function listOrEmpty(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}
