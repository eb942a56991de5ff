// The cash line form's least actions until the editor's buttons and sub-screens arrive: the back button returns
// to the report screen (home for a quick expense), the other buttons (Done aside, which the cash wiring brings)
// tell that they are not available yet.
import type { AppServices } from '../../app/services';
import type { CashEditorActions, CashOptions } from '../../newexpensereports/cash/cashDeps';
import { alert, type Screen } from '../../toolkit';

export interface LeastCashWiring extends Pick<AppServices, 'texts' | 'show' | 'goHome'> {
  /** The report screen, made anew. */
  backToReport(): void;
  /** A new line form with a configuration. */
  createCashForm(options: CashOptions): Screen;
}

/** The cash wiring brings the quick receipt capture form itself. */
export type LeastCashActions = Omit<CashEditorActions, 'createQuickReceiptCapture'>;

const isQuick = (options: CashOptions) => options.type === 'quickexpenseentry' || options.type === 'quickreportscan';

export function createLeastCashActions(w: LeastCashWiring): LeastCashActions {
  const notYet = () => void alert(w.texts().successAlertTitle, w.texts().notAvailableYetTxt);
  return {
    onCancelButtonTap: (options) => (isQuick(options) ? w.goHome() : w.backToReport()),
    onDoneButtonTap: notYet,
    onSaveButtonTap1: notYet,
    onDetailsButtonTap: notYet,
    onProjectsButtonTap: notYet,
    onItemizeButtonTap: notYet,
    onCashAccountsLineButtonTap: notYet,
    setAdditionalFieldData: () => {},
    loadDataCaptureRules: () => {},
    // The card wiring opens the card-charge screen.
    openCardCharges: () => {},
    // The cash wiring opens the real screen.
    openCostCenter: () => {},
  };
}
