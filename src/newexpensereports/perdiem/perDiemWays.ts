// The per-diem editor's ways to its sub-screens: the date picker, the location search, the details, the project
// picker and the account fields. Each gets the line's keys and the inline fields' values, which it hands back
// when the editor is made anew.
import type { AppServices } from '../../app/services';
import type { Config } from '../../core/config/Config';
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import type { Screen } from '../../toolkit';
import { carry } from '../carry';
import { isAbsent, textOf, wholeIndex } from '../lineValues';
import type { PerDiem } from './PerDiemEditor';
import { ROW } from './perDiemFields';

const CARRIED = ['editIdx', 'rowIdx', 'acctsArr', 'detailsArray'] as const;

export interface PerDiemWaysDeps extends Pick<AppServices, 'texts' | 'getStore' | 'alert' | 'show' | 'logCaughtError'> {
  config: Config;
  /** The signed-in user is the guest user. */
  isGuestUser(): boolean;
  datePicker(options: Record<string, unknown>): Screen;
  locationSearch(options: Record<string, unknown>): Screen;
  details(options: Record<string, unknown>): Screen;
  accountFields(options: Record<string, unknown>): Screen;
  openProjects(settings: Record<string, unknown>, chosen: unknown): void;
  accountFieldsLoading(): boolean;
  /** Rebuilds the value-set account descriptors before the account fields open. */
  loadAccounts(): void;
  setDefaultAccounts(list: unknown[]): unknown[];
  getAccountFieldValues(screen: Screen, accounts: unknown, callback: (accounts: unknown[]) => void, type: string): void;
}

/** What the ways read of the editor's state. */
export interface PerDiemWaysHost {
  /** The row under a label of the active text table. */
  rowOf(label: string): DataRecord | undefined;
  row(index: number, field?: string): unknown;
  typeName(): string;
  /** The type was changed on this visit: the stored line's accounts no longer apply. */
  typeChanged(): boolean;
}

export class PerDiemWays {
  constructor(
    private readonly deps: PerDiemWaysDeps,
    private readonly host: PerDiemWaysHost,
  ) {}

  private get t(): TextTable {
    return this.deps.texts();
  }

  /** What every sub-screen gets and hands back. */
  private carry(screen: PerDiem): Record<string, unknown> {
    const out = carry(screen.config, CARRIED, {}, true);
    out.perDiemFormValue = screen.form()?.getValues() ?? {};
    return out;
  }

  showCalendarView(screen: PerDiem, which: 'from' | 'to'): void {
    const t = this.t;
    const label = which === 'from' ? t.datefromTxt : t.datetoTxt;
    const date = textOf(this.host.rowOf(label)?.get('value'));
    this.deps.show(
      this.deps.datePicker({ ...this.carry(screen), parentCaller: label, selectedDate: date, maxDateAhead: '0' }),
      'forward',
    );
  }

  onLocationFocus(screen: PerDiem): void {
    const t = this.t;
    if (this.deps.isGuestUser()) {
      this.deps.alert(t.errorAlertTitle, t.guestUserAlert2);
      return;
    }
    if (!this.deps.config.isConnectionOnline()) {
      this.deps.alert(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
      return;
    }
    this.deps.show(
      this.deps.locationSearch({
        ...this.carry(screen),
        fromWhichScreen: 'PerDiem',
        from: 'PerDiem',
        fromScreen: 'PerDiem',
        searchRequired: 'yes',
        fieldLabel: t.locationTxt,
        fieldName: 'Location',
      }),
      'back',
    );
  }

  onDetailsBtnTap(screen: PerDiem): void {
    this.deps.show(this.deps.details({ ...this.carry(screen), detailsExist: true }), 'forward');
  }

  onProjectsBtnTap(screen: PerDiem): void {
    this.deps.openProjects(
      { ...this.carry(screen), projectsType: this.deps.config.getGroupType().perdiem },
      this.host.row(ROW.to, 'ProjectsAndTasks'),
    );
  }

  /** The line's accounts, else the segments' defaults completed by the service, open the account fields. */
  onPerdiemAccountsBtn(screen: PerDiem): void {
    const t = this.t;
    const c = screen.config;
    const line = this.host.typeChanged() ? undefined : this.lineAt(c.rowIdx);
    const stored: unknown = line?.get('acctsArr');
    if (this.deps.accountFieldsLoading() && isEmptyList(stored)) {
      this.deps.alert(t.successAlertTitle, t.acctFieldsLoadingMsg);
      return;
    }
    try {
      this.deps.loadAccounts();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    let carried: unknown = c.acctsArr;
    const given = !(isAbsent(carried) || carried === '' || carried === 'undefined');
    if (!given) carried = this.deps.setDefaultAccounts([]);
    const list = !isEmptyList(stored) ? stored : given ? c.acctsArr : undefined;
    const open = (acctsArr: unknown) =>
      this.deps.show(
        this.deps.accountFields({ ...this.carry(screen), accountDetailsFrom: 'PERDIEM', acctsArr }),
        'forward',
      );
    if (!isEmptyList(list) && list !== 'null') open(list);
    else this.deps.getAccountFieldValues(screen, carried, open, this.host.typeName());
  }

  private lineAt(rowIdx: unknown): DataRecord | undefined {
    const index = wholeIndex(rowIdx);
    return index === null ? undefined : this.deps.getStore('NewExpenseReportsAdded').getAt(index);
  }
}

/** No list: absent, an empty list or an empty text. */
function isEmptyList(value: unknown): boolean {
  return isAbsent(value) || value === '' || (Array.isArray(value) && value.length === 0);
}
