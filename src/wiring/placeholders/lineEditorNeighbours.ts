// The least behaviour of what the cash line editor's buttons reach until those screens arrive: each sub-screen is
// a least screen whose back creates the editor anew with the configuration it was opened with, the account
// defaults hand the accounts on unchanged and the quick-expense save tells that it is not available yet (the editor
// stays open). The pick caches are the run's own.
import type { LineEditorNeighbours, ScreenOptions } from '../../app/neighbours';
import { pickCaches } from '../../app/pickCaches';
import type { AppServices } from '../../app/services';
import type { TextTable } from '../../core/locale/englishTable';
import { listOf } from '../../newexpensereports/cash/accountList';
import { CASH_SCREEN, type CashOptions, handOn } from '../../newexpensereports/cash/cashDeps';
import { alert, createByType, type Screen } from '../../toolkit';
import { CapturedReceiptsPlaceholder, LeastScreen, leastScreen } from './homeNeighbours';

export class ItemizePlaceholder extends LeastScreen {
  static override xtype = 'newExpenseReportsCashExpenseTypeItemizePanel';
}

export class ItemizeDetailsPlaceholder extends LeastScreen {
  static override xtype = 'newExpenseReportsCashItemizeDetailsPanel';
}

export class AccountFieldsPlaceholder extends LeastScreen {
  static override xtype = 'newExpenseReportsCashAccountFieldsPanel';
}

export type LeastLineEditorWiring = Pick<AppServices, 'texts' | 'show' | 'goHome'>;

export function leastLineEditorNeighbours(w: LeastLineEditorWiring): LineEditorNeighbours {
  const back = (config: ScreenOptions) => () =>
    w.show(createByType<Screen>(CASH_SCREEN, handOn(config as CashOptions)), 'back');
  const sub =
    (Type: typeof ItemizePlaceholder, title: (t: TextTable) => string, backItemId: string) => (config: ScreenOptions) =>
      leastScreen(Type, w.texts(), title(w.texts()), backItemId, back(config), config);
  return {
    createItemize: sub(ItemizePlaceholder, (t) => t.itemizationTitle, 'itemizeBackBtn'),
    createItemizeDetails: sub(ItemizeDetailsPlaceholder, (t) => t.detailsScreenTitle, 'itemizeDetailsBackBtn'),
    createAccountFields: sub(AccountFieldsPlaceholder, (t) => t.acctDetailsTitle, 'accountFieldsBackBtn'),
    getAccountFieldValues: (_screen, accounts, callback) => callback(listOf(accounts)),
    createQuickExpenses: (config = {}) =>
      leastScreen(
        CapturedReceiptsPlaceholder,
        w.texts(),
        w.texts().quickExpensesTitle,
        'quickExpenseBackBtn',
        () => w.goHome(),
        config,
      ),
    quickExpenseSave: {
      processSaveRequest: async () => {
        await alert(w.texts().successAlertTitle, w.texts().notAvailableYetTxt);
        return false;
      },
    },
    pickCaches,
  };
}
