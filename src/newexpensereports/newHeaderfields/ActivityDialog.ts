// The small dialog over a form whose field depends on another one. In value-list mode (opened with `from`) it
// searches the field's value list for the parent's value and writes the tapped value back to its opener; in
// activity mode (only `fromScreen`, after a PURPOSE change on a line's details) it searches the new purpose's
// activity codes and loads them into the form's ACTIVITY field.

import { type PickEntry, putByLabel } from '../../app/pickCaches';
import { htmlDecode } from '../../core/html';
import type { TextTable } from '../../core/locale/en';
import type { RequestClient } from '../../platform/requestClient';
import {
  alert,
  Button,
  html,
  Label,
  List,
  type ListSource,
  markup,
  Popup,
  TextField,
  Toolbar,
  text,
} from '../../toolkit';
import type { ActivityDialogConfig, PickedValue } from '../../widgets/valueScreenConfigs';
import { textOf } from '../lineValues';
import { replyRows, replySucceeded, type Say, tellFailure } from './pickerReplies';
import { forcesNone, NONE_ACTIVITY_ROW } from './purposeactivity/purposeRules';

export interface ValueListRow {
  text: string;
  value: string;
}

/** The details form behind an activity-mode dialog: its PURPOSE and ACTIVITY fields. */
export interface ActivityForm {
  purpose(): string;
  setPurpose(value: unknown): void;
  /** The purpose the form was built with. */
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

export interface ActivityDialogDeps {
  texts(): TextTable;
  requests: Pick<RequestClient, 'request'>;
  valueListUrl(): string;
  activityCodesUrl(): string;
  headers(): Record<string, string>;
  orgId(): string;
  tempId(): string;
  isGuestSession(): boolean;
  isOnline(): boolean;
  reportFailedStatus(status: number): boolean;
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
  logCaughtError(error: unknown): void;
  alert?: Say;
}

export interface ActivityDialogSettings extends Partial<ActivityDialogConfig> {
  deps?: ActivityDialogDeps;
}

const VALUE_LIST_TIMEOUT = 300000;
const ROW_HEIGHT = 64;

export class ActivityDialog extends Popup<ActivityDialogSettings> {
  static override xtype = 'activityDialog';
  private rows: ValueListRow[] = [];
  private rowWatchers = new Set<() => void>();
  private list: List<ValueListRow> | undefined;
  private searchField: TextField | undefined;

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

  private say(title: string, message: Parameters<Say>[1]): void {
    if (this.deps?.alert) this.deps.alert(title, message);
    else void alert(title, message);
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
    const source: ListSource<ValueListRow> = {
      getCount: () => this.rows.length,
      getAt: (i) => this.rows[i],
      onChange: (listener) => {
        this.rowWatchers.add(listener);
        return () => this.rowWatchers.delete(listener);
      },
    };
    this.list = new List<ValueListRow>({
      itemId: 'newExpensesReportsHeaderFieldsDetailsListOnPopup',
      store: source,
      hidden: true,
      scrollable: false,
      emptyText: markup`<span class="hf-empty">${t?.noDataTxt ?? ''}</span>`,
      itemTpl: (row) => html`<div class="hf-result ad-result">${text(row.text)}</div>`,
      listeners: { itemtap: (_l: unknown, index: number) => this.onSearchResultListItemtap(this.rows, index) },
    });
    items.push(this.list);
    return items as never;
  }

  private onInitialize(): void {
    if (this.loadsWhole()) void this.callHeaderListService();
  }

  /** The results the dialog offers now. */
  shownRows(): readonly ValueListRow[] {
    return this.rows;
  }

  /** The list's height: its rows and two more, so the dialog scrolls and "No data!" shows. */
  listHeight(): number {
    return (this.rows.length + 2) * ROW_HEIGHT;
  }

  onSearchBtnTap(): void {
    const t = this.texts();
    if (!t) return;
    const typed = textOf(this.searchField?.getValue());
    if (!this.isValueListMode()) {
      void this.activitySearch(typed);
      return;
    }
    if (!this.loadsWhole() && typed.length < 2) {
      this.say(t.successAlertTitle, t.activitySearchAltMsg);
      return;
    }
    void this.callHeaderListService(typed);
  }

  /** The value-list request for the parent's value; the list shows only what this dialog was answered. */
  async callHeaderListService(searchText?: string): Promise<void> {
    const deps = this.deps;
    const t = this.texts();
    if (!deps || !t) return;
    if (deps.isGuestSession()) {
      this.say(t.errorAlertTitle, t.guestUserAlert2);
      return;
    }
    if (!deps.isOnline()) {
      this.say(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
      return;
    }
    const c = this.config;
    this.setMasked({ message: `${t.retrievingTxt}${textOf(c.fieldLabel)}${t.pleaseWaitTxt}` });
    let params: Record<string, string>;
    try {
      const decoded = (v: unknown) => htmlDecode(textOf(v));
      // The header screen has no line: its dialog sends no date or type.
      const line =
        c.from === 'HeaderFieldsDependent' ? { expDate: '', expType: '' } : deps.lineDateAndType(textOf(c.fromScreen));
      params = {
        oraParam: decoded(c.oraParam),
        oraParam1: decoded(c.dependentValue),
        oraParam2: decoded(c.oraParam2),
        oraParam3: decoded(c.oraParam3),
        oraParam4: decoded(c.oraParam4),
        searchString: textOf(searchText),
        orgId: deps.orgId(),
        tempId: deps.tempId(),
        expDate: line.expDate,
        expType: decoded(line.expType),
        queryName: decoded(c.oraParam),
      };
    } catch (error) {
      this.setMasked(false);
      deps.logCaughtError(error);
      return;
    }
    const reply = await deps.requests.request({
      url: deps.valueListUrl(),
      method: 'POST',
      headers: { ...deps.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
      params,
      timeout: VALUE_LIST_TIMEOUT,
    });
    if (this.isDestroyed()) return;
    this.setMasked(false);
    if (!replySucceeded(reply)) {
      tellFailure(
        reply,
        t,
        (s) => deps.reportFailedStatus(s),
        (a, b) => this.say(a, b),
      );
      return;
    }
    this.rows = replyRows(reply.responseText).map((r) => ({ text: textOf(r['text']), value: textOf(r['value']) }));
    deps.keepResults(this.rows);
    this.list?.setConfig({ height: this.listHeight() });
    this.list?.show();
    for (const listener of this.rowWatchers) listener();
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

  /** Puts PURPOSE back as the form was built, unless the new purpose forces the activity NONE. */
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
    if (typed.length < 2) {
      this.revertPurpose();
      this.hide();
      this.say(t.successAlertTitle, t.activitySearchAltMsg);
      return;
    }
    // A guest or an offline device makes no call; the purpose goes back as after any failed search.
    if (deps.isGuestSession() || !deps.isOnline()) {
      this.revertPurpose();
      this.hide();
      this.say(t.errorAlertTitle, deps.isGuestSession() ? t.guestUserAlert2 : t.noNetworkMsgForRetrieval);
      return;
    }
    const form = deps.activityForm(textOf(this.config.fromScreen));
    let purpose = '';
    try {
      purpose = textOf(form?.purpose());
      this.setMasked({ message: t.settingsLoadingMsg });
    } catch (error) {
      this.setMasked(false);
      this.hide();
      deps.logCaughtError(error);
      return;
    }
    const reply = await deps.requests.request({
      url: deps.activityCodesUrl(),
      method: 'POST',
      // The service reads this form body under the JSON content type, as the details screens send it.
      headers: { ...deps.headers(), 'Content-Type': 'application/json' },
      params: { purCode: htmlDecode(purpose), actCode: htmlDecode(typed) },
    });
    if (this.isDestroyed()) return;
    if (!replySucceeded(reply)) {
      this.revertPurpose();
      this.setMasked(false);
      this.hide();
      tellFailure(
        reply,
        t,
        (s) => deps.reportFailedStatus(s),
        (a, b) => this.say(a, b),
      );
      return;
    }
    const rows = replyRows(reply.responseText);
    deps.setDownloadedActivities(rows);
    this.setMasked(false);
    if (rows.length === 0) {
      this.revertPurpose();
      this.say(t.errorAlertTitle, t.noMatchingRecordsErrMsg);
      this.hide();
      return;
    }
    const state = deps.purposeState;
    state.setPurposeSelectedByDefault(purpose);
    state.setPurposeSelectedByDefaultChanged(false);
    state.setPurposeSelectedByDefaultChangedAndActivityResultZero(false);
    deps.setActivityDetails(rows);
    form?.setActivities(rows);
    this.hide();
  }

  onCloseBtnTap(): void {
    if (!this.isValueListMode()) this.revertPurpose();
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
