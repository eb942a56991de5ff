// The report screen's handlers whose own work comes later, with the least behaviour: header-field defaults, edit
// mode and Submit do nothing yet; both saves stop at an empty purpose as the real save does, and store nothing
// yet (Save keeps the user on the report rather than leave it unsaved); Home returns home with no report open.
import type { ReportEditorActions, ReportLineActions } from '../../app/neighbours';
import type { AppServices } from '../../app/services';
import { alert } from '../../toolkit';

export interface LeastReportDeps extends Pick<AppServices, 'texts'> {
  /** Clears the open report's saved-header id and returns home by the home-screen rule. */
  leaveReport(): void;
}

export type LeastReportActions = Omit<ReportEditorActions, keyof ReportLineActions>;

export function createLeastReportActions(deps: LeastReportDeps): LeastReportActions {
  const purposeGiven = (purpose: string) => {
    if (purpose.trim() !== '') return true;
    void alert(deps.texts().errorAlertTitle, deps.texts().expPurposeAlert);
    return false;
  };
  const nothingYet = () => {};
  return {
    setReportHeaderFields: nothingYet,
    saveSilently: purposeGiven,
    save: (purpose) => void purposeGiven(purpose),
    onEditBtnTap: nothingYet,
    onDeleteBtnTap: nothingYet,
    onHomeBtnTap: () => deps.leaveReport(),
    showSubmitAlert: nothingYet,
  };
}
