// The small dialog over a form whose field depends on another one. In value-list mode (opened with `from`) it
// searches the field's value list for the parent's value and writes the tapped value back to its opener; in
// activity mode (only `fromScreen`, after a PURPOSE change on a line's details) it searches the new purpose's
// activity codes and loads them into the form's ACTIVITY field.

import { type PickEntry, putByLabel } from '../../app/pickCaches';
import type { AppServices } from '../../app/services';
import { htmlDecode } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';
import { ArraySource, Button, html, Label, type List, TextField, Toolbar, text } from '../../toolkit';
import { Popup } from '../../toolkit/popup';
import type { ActivityDialogConfig, PickedValue } from '../../widgets/valueScreenConfigs';
import { textOf } from '../lineValues';
import { searchRefusal, sessionRefusal, tooShortToSearch } from '../searchRefusal';
import { runSearch, type SearchDeps, searchList } from '../searchScreen';
import { NO_LINE, runValueListSearch, type ValueListDeps, type ValueListRow, valueListRows } from '../valueListRequest';
import { forcesNone, NONE_ACTIVITY_ROW } from './purposeactivity/purposeRules';

/** The details form behind an activity-mode dialog: its PURPOSE and ACTIVITY fields. */
export interface ActivityForm {
  purpose(): string;
  setPurpose(value: unknown): void;
  /** The purpose whose activity the form shows (as built, or as its last activity search found it). */
  builtPurpose(): string;
  /** The ACTIVITY field offers these codes, the first chosen. */
  setActivities(rows: readonly Record<string, unknown>[]): void;
  hasPurpose(): boolean;
}

/** A form field of the screen behind the dialog. */
export interface CallerField {
  /** Shows the text, keeps it as its value and `realValue` as the value it stands for. */
  showPick(text: string, realValue: string): void;
}

export interface ActivityDialogDeps extends SearchDeps, ValueListDeps, Pick<AppServices, 'logCaughtError'> {
  valueListUrl(): string;
  activityCodesUrl(): string;
  /** The date and type of the line being edited, by the dialog's `fromScreen`. */
  lineDateAndType(fromScreen: string): { expDate: string; expType: string };
  /** The header entries: a header pick replaces the field's entry and the header list is redrawn. */
  writeHeaderPick(entry: PickEntry, fieldName: string): void;
  caches: {
    getDetailsObj(): PickEntry[];
    getDetailsItemizeObj(): PickEntry[];
  };
  /** The field of the screen behind the dialog, by name. */
  callerField(fieldName: string): CallerField | undefined;
  /** The details form behind the dialog ("MileageDetails" or the itemisation details), when it has PURPOSE. */
  activityForm(fromScreen: string): ActivityForm | undefined;
  /** The value-list results, kept on the device. */
  keepResults(rows: readonly ValueListRow[]): void;
  /** The downloaded activity codes and the codes the lines offer for ACTIVITY. */
  setDownloadedActivities(rows: readonly Record<string, unknown>[]): void;
  setActivityDetails(rows: readonly Record<string, unknown>[]): void;
  purposeState: {
    getPurposeSelectedByDefault(): unknown;
    setPurposeSelectedByDefault(value: unknown): void;
    getPurposeSelectedByDefaultChanged(): boolean;
    setPurposeSelectedByDefaultChanged(value: boolean): void;
    getPurposeSelectedByDefaultChangedAndActivityResultZero(): boolean;
    setPurposeSelectedByDefaultChangedAndActivityResultZero(value: boolean): void;
  };
}

export interface ActivityDialogSettings extends Partial<ActivityDialogConfig> {
  deps?: ActivityDialogDeps;
}

const VALUE_LIST_TIMEOUT = 300000;
const ROW_HEIGHT = 64;

export class ActivityDialog extends Popup<ActivityDialogSettings> {
  static override xtype = 'activityDialog';
  private rows = new ArraySource<ValueListRow>();
  private list: List<ValueListRow> | undefined;
  private searchField: TextField | undefined;
  /** Activity mode: a search of this dialog found the purpose's activities. */
  private found = false;

  constructor(config: ActivityDialogSettings) {
    super({
      width: 300,
      height: 400,
      centered: true,
      modal: true,
      hideOnMaskTap: true,
      scrollable: 'vertical',
      cls: 'activityDialog',
      ...config,
    });
    this.on('initialize', () => this.onInitialize());
    this.on('hide', () => this.onPopupHide());
  }

  private get deps(): ActivityDialogDeps | undefined {
    return this.config.deps;
  }

  /** Value-list mode: opened for a field with a parent. */
  isValueListMode(): boolean {
    return textOf(this.config.from) !== '';
  }

  private loadsWhole(): boolean {
    return this.isValueListMode() && textOf(this.config.searchRequired).toUpperCase() === 'NO';
  }

  private texts(): TextTable | undefined {
    return this.deps?.texts();
  }

  protected override buildItems() {
    const t = this.texts();
    const close = new Button({
      itemId: 'activityDialogPopupClose',
      text: t?.closeTxt ?? '',
      listeners: { tap: () => this.onCloseBtnTap() },
    });
    const items: unknown[] = [new Toolbar({ docked: 'top', items: [close] })];
    if (!this.loadsWhole()) {
      this.searchField = new TextField({ itemId: 'activitySearchField', clearIcon: false });
      items.push(
        new Label({ cls: 'ad-hint', html: t?.activitySearchAltMsg ?? '' }),
        this.searchField,
        new Button({
          itemId: 'activityDialogPopupSearchBtn',
          text: t?.searchBtnTitle ?? '',
          listeners: { tap: () => this.onSearchBtnTap() },
        }),
      );
    }
    this.list = searchList<ValueListRow>({
      itemId: 'newExpensesReportsHeaderFieldsDetailsListOnPopup',
      store: this.rows,
      scrollable: false,
      empty: t?.noDataTxt ?? '',
      itemTpl: (row) => html`<div class="hf-result ad-result">${text(row.text)}</div>`,
      onTap: (index) => this.onSearchResultListItemtap(this.rows.getRows(), index),
    });
    items.push(this.list);
    return items as never;
  }

  private onInitialize(): void {
    if (this.loadsWhole()) void this.callHeaderListService();
  }

  /** The results the dialog offers now. */
  shownRows(): readonly ValueListRow[] {
    return this.rows.getRows();
  }

  /** The list's height: its rows and two more, so the dialog scrolls and "No data!" shows. */
  listHeight(): number {
    return (this.rows.getCount() + 2) * ROW_HEIGHT;
  }

  onSearchBtnTap(): void {
    const deps = this.deps;
    const t = deps?.texts();
    if (!deps || !t) return;
    const typed = textOf(this.searchField?.getValue());
    if (!this.isValueListMode()) {
      void this.activitySearch(typed);
      return;
    }
    const short = this.loadsWhole() ? undefined : tooShortToSearch(t, typed);
    if (short) {
      deps.alert(...short);
      return;
    }
    void this.callHeaderListService(typed);
  }

  /** The value-list request for the parent's value; the list shows only what this dialog was answered. */
  async callHeaderListService(searchText?: string): Promise<void> {
    const deps = this.deps;
    const t = this.texts();
    if (!deps || !t) return;
    const refusal = sessionRefusal(t, deps);
    if (refusal) {
      deps.alert(...refusal);
      return;
    }
    const c = this.config;
    await runValueListSearch(this, deps, {
      url: deps.valueListUrl(),
      label: c.fieldLabel,
      query: () => ({
        // The parent's value stands in the list's first parameter.
        field: { ...c, oraParam1: c.dependentValue },
        form: 'oraParam',
        searchString: textOf(searchText),
        // The header screen has no line: its dialog sends no date or type.
        line: c.from === 'HeaderFieldsDependent' ? NO_LINE : deps.lineDateAndType(textOf(c.fromScreen)),
        timeout: VALUE_LIST_TIMEOUT,
      }),
      caught: (error) => deps.logCaughtError(error),
      took: (rows) => {
        this.rows.setData(valueListRows(rows));
        deps.keepResults(this.rows.getRows());
        this.list?.setConfig({ height: this.listHeight() });
      },
      list: this.list,
    });
  }

  onSearchResultListItemtap(rows: readonly ValueListRow[], index: number): void {
    const deps = this.deps;
    const row = rows[index];
    if (!deps || !row) return;
    const c = this.config;
    const entry: PickEntry = {
      oracleFieldName: c.oracleFieldName,
      details: {
        text: row.text,
        value: row.value,
        fieldLabel: c.fieldLabel,
        fieldName: c.fieldName,
        oracleObjectName: c.oraParam,
      },
    };
    this.setMasked({ transparent: true });
    try {
      const fieldName = textOf(c.fieldName);
      const fromScreen = textOf(c.fromScreen);
      if (c.from === 'Details') {
        putByLabel(fromScreen === 'Cash' ? deps.caches.getDetailsObj() : deps.caches.getDetailsItemizeObj(), entry);
        deps.callerField(fieldName)?.showPick(row.text, row.value);
      } else if (fromScreen === 'MileageDetails') {
        deps.callerField(fieldName)?.showPick(row.text, row.value);
      } else if (fromScreen === 'perdiem' || fromScreen === 'perdiemdetails') {
        deps.callerField(fieldName)?.showPick(row.text, row.value);
        const list: PickedValue[] = Array.isArray(c.detailsArray) ? c.detailsArray : [];
        const at = list.findIndex((e) => textOf(e.fieldLabel) === textOf(c.fieldLabel));
        const details = { ...entry.details } as PickedValue;
        if (at >= 0) list[at] = details;
        else list.push(details);
      } else {
        deps.writeHeaderPick(entry, fieldName);
      }
    } catch (error) {
      deps.logCaughtError(error);
    }
    this.setMasked(false);
    this.hide();
  }

  /** Puts PURPOSE back to the one whose activity the form shows, unless the new purpose forces the activity NONE. */
  private revertPurpose(): void {
    const form = this.deps?.activityForm(textOf(this.config.fromScreen));
    if (!form || forcesNone(form.purpose())) return;
    form.setPurpose(form.builtPurpose());
  }

  /** Activity mode: the new purpose's activity codes matching the search. */
  async activitySearch(typed: string): Promise<void> {
    const deps = this.deps;
    const t = this.texts();
    if (!deps || !t) return;
    // A short search, a guest or an offline device makes no call; the chosen purpose stays and the dialog waits.
    const refusal = searchRefusal(t, typed, deps);
    if (refusal) {
      deps.alert(...refusal);
      return;
    }
    const form = deps.activityForm(textOf(this.config.fromScreen));
    let purpose = '';
    try {
      purpose = textOf(form?.purpose());
    } catch (error) {
      this.setMasked(false);
      this.hide();
      deps.logCaughtError(error);
      return;
    }
    await runSearch(this, deps, {
      mask: t.settingsLoadingMsg,
      send: () =>
        deps.requests.request({
          url: deps.activityCodesUrl(),
          method: 'POST',
          // The service reads this form body under the JSON content type, as the details screens send it.
          headers: { ...deps.headers(), 'Content-Type': 'application/json' },
          params: { purCode: htmlDecode(purpose), actCode: htmlDecode(typed) },
        }),
      failed: () => this.hide(),
      took: (rows) => this.tookActivities(form, purpose, rows),
    });
  }

  /** The codes found: the form's ACTIVITY offers them; none found, the dialog waits for another search. */
  private tookActivities(form: ActivityForm | undefined, purpose: string, rows: Record<string, unknown>[]): void {
    const deps = this.deps;
    if (!deps) return;
    deps.setDownloadedActivities(rows);
    if (rows.length === 0) {
      const t = deps.texts();
      deps.alert(t.errorAlertTitle, t.noMatchingRecordsErrMsg);
      return;
    }
    this.found = true;
    const state = deps.purposeState;
    state.setPurposeSelectedByDefault(purpose);
    state.setPurposeSelectedByDefaultChanged(false);
    state.setPurposeSelectedByDefaultChangedAndActivityResultZero(false);
    deps.setActivityDetails(rows);
    form?.setActivities(rows);
    this.hide();
  }

  onCloseBtnTap(): void {
    this.hide();
  }

  /** Runs at every hiding, before the dialog is destroyed. */
  private onPopupHide(): void {
    const deps = this.deps;
    if (!deps) return;
    const form = deps.activityForm(textOf(this.config.fromScreen));
    if (!form?.hasPurpose()) return;
    const state = deps.purposeState;
    try {
      // Left without an activity found (Close, the back key, a tap beside it, a failed search): the purpose goes
      // back to the one whose activity the form still holds, so the two never disagree.
      if (!this.isValueListMode() && !this.found) this.revertPurpose();
      if (
        !this.isValueListMode() &&
        !state.getPurposeSelectedByDefaultChanged() &&
        !state.getPurposeSelectedByDefaultChangedAndActivityResultZero()
      ) {
        form.setPurpose(state.getPurposeSelectedByDefault());
        state.setPurposeSelectedByDefaultChanged(true);
      } else if (forcesNone(form.purpose())) {
        deps.setActivityDetails([{ ...NONE_ACTIVITY_ROW }]);
        form.setActivities([{ ...NONE_ACTIVITY_ROW }]);
      }
    } catch (error) {
      deps.logCaughtError(error);
    }
    state.setPurposeSelectedByDefaultChangedAndActivityResultZero(false);
  }
}
