// The neighbours wired at start-up while their real screens are still to come; each gives the least behaviour
// the start, the navigation and the session code rely on.

import type { AppContext } from '../../app/appContext';
import type { Main } from '../../app/Main';
import type { HomeScreens, Neighbours } from '../../app/neighbours';
import { LoginPlaceholder } from '../../login/LoginPlaceholder';
import type { ReportScreenLoader } from '../reportScreen';
import { leastLineEditorNeighbours } from './lineEditorNeighbours';

/** The app-folder name of a handed-over file: its own name, or a dated one when the address has none. */
export function handedFileName(address: string, now: number): string {
  const last = address.slice(address.lastIndexOf('/') + 1).split(/[?#]/)[0] ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // Keep the name as written.
  }
  return /^[^\\/]+$/.test(name) && name !== '.' && name !== '..' ? name : `Pdf${now}.pdf`;
}

export function createPlaceholderNeighbours(
  app: AppContext,
  main: Main,
  home: HomeScreens,
  report: Pick<
    ReportScreenLoader,
    'showEditPurpose' | 'refreshExpenseTypes' | 'createQuickReceiptCapture' | 'openReimbursementCurrencyPopup'
  >,
): Omit<Neighbours, 'ready' | 'homeReady'> {
  return {
    signIn: new LoginPlaceholder(app, main),
    home,
    // Until the sign-out flow is wired: the session ends on the device and a new sign-in screen shows.
    signOut: { onLogoutButtonTap: () => void main.showLoginView() },
    // The capture form comes with the cash line form's chunk.
    quickCapture: { createQuickReceiptCapture: (config, copy) => report.createQuickReceiptCapture(config, copy) },
    receipts: {
      async saveUploadedFile(address) {
        const entry = await app.platform.files.copyInto(address, handedFileName(address, app.platform.clock.now()));
        return entry.address;
      },
      // Without the main-thread sync there is nothing to download with.
      downloadLineReceipt: async () => false,
    },
    lineEditor: leastLineEditorNeighbours(app.services),
    expenseTypes: { refreshExpenseTypes: () => report.refreshExpenseTypes() },
    currencyPicker: { openReimbursementCurrencyPopup: () => report.openReimbursementCurrencyPopup() },
    // The About screen brings its own; until then its link does nothing.
    pages: { showLicenseAndPatentInfo: () => {}, showEditPurpose: () => report.showEditPurpose() },
  };
}
