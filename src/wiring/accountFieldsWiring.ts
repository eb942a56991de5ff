// The account fields screen and its value search, which the cash and mileage editors, the itemization details
// screen and the per-diem editor open through the line editor's neighbours (the service's defaults are the
// mileage wiring's, behind the same neighbours).
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import {
  ACCOUNT_FIELDS_SCREEN,
  AccountFields,
  type AccountFieldsConfig,
  type AccountOpener,
} from '../newexpensereports/cash/accountfields/AccountFields';
import {
  ACCOUNT_SEARCH_SCREEN,
  type AccountSearchConfig,
  AccountValueSearch,
} from '../newexpensereports/cash/accountfields/details/AccountValueSearch';
import { createByType, registerType, type Screen } from '../toolkit';
import type { ValueScreensWiring } from './valueScreensWiring';

export interface AccountFieldsWiring {
  pickers: Pick<ValueScreensWiring, 'lineDateAndType' | 'valueSearchDeps' | 'clearValueList'>;
  /** The editors the screen returns to, each made anew with the configuration handed back. */
  openers: Record<AccountOpener, (options: ScreenOptions) => Screen>;
}

export function launchAccountFields(app: AppContext, main: Main, w: AccountFieldsWiring): void {
  const { stores, services } = app;
  const open = (options: ScreenOptions) => createByType<Screen>(ACCOUNT_FIELDS_SCREEN, options);

  registerType(
    class extends AccountFields {
      constructor(options: Omit<AccountFieldsConfig, 'deps'>) {
        super({
          ...options,
          deps: {
            ...services,
            segments: () => services.getStore('AccountFieldsValueSetOffline'),
            descriptors: () => services.getStore('AccountFields'),
            emptySearchResults: () => w.pickers.clearValueList(),
            openSearch: (search) => services.show(createByType<Screen>(ACCOUNT_SEARCH_SCREEN, search), 'back'),
            returnTo: (opener, back) => services.show(w.openers[opener](back), 'forward'),
          },
        });
      }
    },
  );
  registerType(
    class extends AccountValueSearch {
      constructor(options: Omit<AccountSearchConfig, 'deps'>) {
        const common = w.pickers.valueSearchDeps(() => {});
        super({
          ...options,
          deps: {
            ...app.services,
            url: common.url,
            tempId: common.tempId,
            results: () => stores.getStore('DetailsOffline'),
            keepResults: (rows) => stores.getStore('Details').setData(rows),
            lineDateAndType: (from) => w.pickers.lineDateAndType(from === 'PERDIEM' ? 'perdiem' : ''),
            backToAccountFields: (back) => main.show(open(back), 'back'),
          },
        });
      }
    },
  );

  app.neighbours.lineEditor.createAccountFields = open;
}
