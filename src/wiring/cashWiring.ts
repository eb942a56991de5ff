// The cash line form with its type, date and amount screens and the currency popup, started with the report
// screen's chunk: none of it, the built-in currency table included, is in the first screen's script.

import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { AttendeeDetailsOps, QuickExpenseAttendeeOps } from '../app/neighbourOps';
import { ReceiptCapture } from '../app/receipts/receiptCapture';
import type { AppServices } from '../app/services';
import { resourceAddress } from '../core/config/serviceAddress';
import { parseAmount, toFixed } from '../core/decimals';
import { flagOn } from '../core/flags';
import { htmlDecode } from '../core/html';
import { cashRow } from '../data/cashRows';
import { wholeNameTest } from '../data/lookup';
import type { DataRecord } from '../data/record';
import { storeSource } from '../expensehome/storeSource';
import { attendeeOps } from '../newexpensereports/attendees';
import { Cash } from '../newexpensereports/cash/Cash';
import { CashController } from '../newexpensereports/cash/CashController';
import { CostCenter } from '../newexpensereports/cash/CostCenter';
import { COST_CENTER_SCREEN, CostCenterController } from '../newexpensereports/cash/CostCenterController';
import { CurrencyPopup } from '../newexpensereports/cash/CurrencyPopup';
import { CurrencyPopupController, type CurrencyPopupDeps } from '../newexpensereports/cash/CurrencyPopupController';
import { CashButtons, listOf } from '../newexpensereports/cash/cashButtons';
import type { CashEditorActions, CashOptions } from '../newexpensereports/cash/cashDeps';
import { CashDone, type CashDoneDeps } from '../newexpensereports/cash/cashDone';
import { cashRowTemplate } from '../newexpensereports/cash/cashRowTemplates';
import { isCardLine } from '../newexpensereports/cash/cashRules';
import { builtInCurrencies } from '../newexpensereports/cash/currencyTable';
import { ExpenseAmount } from '../newexpensereports/cash/ExpenseAmount';
import { ExpenseAmountController } from '../newexpensereports/cash/ExpenseAmountController';
import { ExpenseDate } from '../newexpensereports/cash/ExpenseDate';
import { ExpenseDateController } from '../newexpensereports/cash/ExpenseDateController';
import { ExpenseType } from '../newexpensereports/cash/ExpenseType';
import { ExpenseTypeController } from '../newexpensereports/cash/ExpenseTypeController';
import { CashLineChecks, type LineCheckDeps } from '../newexpensereports/cash/lineChecks';
import { typeIcon } from '../newexpensereports/cash/typeList';
import { type DataCaptureRuleDeps, DataCaptureRules } from '../newexpensereports/dataCaptureRules';
import { isAbsent } from '../newexpensereports/lineValues';
import {
  ArraySource,
  createByType,
  type Field,
  html,
  Msg,
  registerType,
  type Screen,
  type ScreenConfig,
  text,
} from '../toolkit';
import { launchQuickReceiptCapture } from './captureWiring';
import { wireLineDetails } from './detailsWiring';
import type { LeastCashActions } from './placeholders/cashActions';
import { quickExpenseSave } from './quickExpenseWiring';

export interface CashScreens {
  /** A new line form over the rows of `Cash`, not yet active. */
  createCashForm(options: CashOptions): Screen;
  /** A new quick receipt capture form; a handed-over file's copy, while it runs, holds its Save. */
  createQuickReceiptCapture(options: CashOptions, copy?: Promise<unknown>): Screen;
  refreshExpenseTypes(): void;
  /** The currency popup over the active screen; the Settings screen opens it in its Settings mode. */
  showCurrencyPopup(settingsMode?: boolean): CurrencyPopup;
  cash: CashController;
  currency: CurrencyPopupController;
  amount: ExpenseAmountController;
  /** The attendee rule and attendee checks, which the details screen and the submit checks share. */
  attendees: AttendeeDetailsOps & QuickExpenseAttendeeOps;
  /** The line checks of the cash line form, which the quick-expense save shares. */
  checks: CashLineChecks;
}

/** How long the attendee rule request may take before it counts as no connection. */
const RULE_TIMEOUT_MS = 20000;

export interface CashWiring {
  displayImagePopup(path: string): Promise<void>;
  /** The least actions until the editor's buttons arrive; made with the form's own creation. */
  actions(createCashForm: (options: CashOptions) => Screen): LeastCashActions;
  /** The report screen made anew with a configuration, shown coming back. */
  backToReport(options: ScreenConfig): void;
  /** `loadAccounts` of the mileage editor: the value-set account descriptors into `AccountFieldsValueSetOffline`. */
  loadAccounts(): void;
  /** The projects-and-tasks picker over the line's project and task. */
  openProjects(config: CashOptions, chosen: unknown): void;
}

export function launchCash(app: AppContext, main: Main, w: CashWiring): CashScreens {
  const { config, settings, stores, viewport, platform, services } = app;
  const { getStore, texts } = services;
  // The built-in table stands until the service's list replaces it after a sign-in.
  const currencies = getStore('ExpenseAmount');
  if (currencies.getCount() === 0) currencies.setData(builtInCurrencies());

  const capture = new ReceiptCapture({
    ...services,
    camera: platform.camera,
    library: platform.photoLibrary,
    devicePlatform: () => platform.device.platform,
    files: platform.files,
    settings,
  });
  const createCashForm = (options: CashOptions) => createByType<Screen>(Cash.xtype, options);
  // The buttons need the controller, which needs the actions: they meet once both exist.
  let buttons: CashButtons;
  const least: CashEditorActions = {
    ...w.actions(createCashForm),
    openCostCenter: (options) => services.show(createByType<Screen>(COST_CENTER_SCREEN, options), 'forward'),
    // The amount and date screens' way back for "quickreportscan".
    createQuickReceiptCapture: (options) =>
      captureForm.createQuickReceiptCapture({
        type: 'quickreportscan',
        fileAttachment: options.fileAttachment,
        editIdx: options.editIdx,
      }),
  };
  const lineEditor = () => app.neighbours.lineEditor;
  const onDone = (options: CashOptions) => {
    services.mask(texts().loadingMsg);
    services.later(() => {
      stores.findStore('ItemizeTemp')?.removeAll();
      lineEditor().pickCaches.setDetailsObj([]);
      lineEditor().pickCaches.setDetailsItemizeObj([]);
      // A line opened from the report keeps its stored accounts unless its type changed or others were picked.
      if (listOf(cash.lineAccounts).length === 0 && !isAbsent(options.rowIdx) && !cash.expTypeChanged) {
        const stored = isAbsent(options.editIdx)
          ? undefined
          : getStore('NewExpenseReportsAdded').getById(options.editIdx);
        if (stored) cash.lineAccounts = listOf(stored.get('acctsArr'));
      }
      done.done({ ...options, acctsArr: cash.lineAccounts }).catch((error: unknown) => {
        services.mask(false);
        services.logCaughtError(error);
      });
    }, services.deferTimeout());
  };
  const rules = createCashRules(app);
  const createDetails = wireLineDetails(app, main, {
    rules,
    attendeeDeps: services,
    loadAccounts: () => w.loadAccounts(),
  });
  app.neighbours.lineEditor = { ...app.neighbours.lineEditor, createItemizeDetails: createDetails };
  const checks = createCashLineChecks(app, rules);
  // The Merchant field and the line-placed fields of the open form.
  const lineFormFields = () =>
    (cash.getAdditionalFieldsContainer()?.query<Field>('field') ?? []).map((f) => ({
      itemId: f.getItemId() ?? '',
      label: String(f.getConfigValue('label') ?? ''),
      value: f.getValue(),
    }));
  const thumbnail = async (source: string) => {
    try {
      const url = await platform.images.thumbnail(source);
      return url.slice(url.indexOf(',') + 1);
    } catch (error) {
      services.writeLog('ERROR', 'Save Cash', `Getting thumbnail failed: ${String(error)}`);
      return null;
    }
  };
  const done = createCashDone(app, {
    thumbnail,
    backToReport: (options) => w.backToReport(options),
    checks,
    lineFormFields,
    freezeCardAmount: () => {
      const amount = cash.getCashView()?.rowList().inputs().amount;
      if (!amount || !isCardLine(cashRow(getStore('Cash'), 'type')) || !flagOn(settings.freezeCreditCardAmount)) return;
      amount.readOnly = true;
      if (parseAmount(amount.value) !== null) amount.value = toFixed(amount.value, 2);
    },
    resetEditorState: () => {
      cash.lineAccounts = null;
      cash.expTypeChanged = false;
      cash.forgetOpened();
    },
    repeatDone: (options) => onDone(options),
  });
  const deps: CurrencyPopupDeps = {
    ...services,
    config,
    settings,
    capturePictureForMobile: (callback) => capture.capturePictureForMobile(callback),
    importPictureForMobile: (callback) => capture.importPictureForMobile(callback),
    devicePlatform: () => platform.device.platform,
    displayImagePopup: (path) => w.displayImagePopup(path),
    showDocument: async (name) => {
      // A file that is not there is ignored without a message.
      if (!(await platform.files.exists(name))) return;
      await platform.browser.showDocument({
        name,
        mimeType: 'application/pdf',
        bytes: () => platform.files.readBytes(name),
      });
    },
    loadExpenseTypes: (opening) =>
      app.neighbours.expenseTypeReload?.loadExpenseTypes(true, opening) ?? Promise.resolve(),
    expenseTypesLoading: () => getStore('ExpenseType').isLoading(),
    expenseTypeByName: (name) => getStore('ExpenseTypeOfflineStore').findBy(wholeNameTest('expenseType', name)),
    actions: doneOnce(
      {
        ...least,
        setAdditionalFieldData: () => checks.setAdditionalFieldData(lineFormFields()),
        loadDataCaptureRules: (ruleId) => void rules.load(ruleId),
        onCancelButtonTap: (options) => void buttons.onCancelButtonTap(options),
        onSaveButtonTap1: (options) => buttons.onSaveButtonTap1(options),
        onDetailsButtonTap: (options) => buttons.onDetailsButtonTap(options),
        onProjectsButtonTap: (options) => buttons.onProjectsButtonTap(options),
        onItemizeButtonTap: (options) => buttons.onItemizeButtonTap(options),
        onCashAccountsLineButtonTap: (options) => buttons.onCashAccountsLineButtonTap(options),
      },
      done,
      onDone,
    ),
    isDoneRunning: () => done.isRunning,
    createCurrencyPopup: (settingsMode) =>
      new CurrencyPopup({
        texts: texts(),
        settingsMode,
        currencies: storeSource(currencies),
        rowTpl: (r) =>
          html`<div class="currencyRow">${text(r.get('countryName'))}&nbsp;&nbsp;(${text(r.get('countryCurrencyType'))})</div>`,
      }),
  };

  const context = { viewport };
  const cash = new CashController(context, deps).init();
  buttons = new CashButtons({
    ...services,
    settings,
    headerAccountDefaultsFields: () => config.getHeaderAccountDefaultsFields(),
    expenseTypeByName: (name) => deps.expenseTypeByName(name),
    editor: cash,
    get neighbours() {
      return lineEditor();
    },
    loadAccounts: () => w.loadAccounts(),
    openProjects: (options, chosen) => w.openProjects(options, chosen),
    runDone: (options) => deps.actions.onDoneButtonTap(options),
    exitWithoutSaving: (options, leave) => done.exitWithoutSaving(options, leave),
    backToReport: (options) => w.backToReport(options),
  });
  const currency = new CurrencyPopupController(context, deps).init();
  const amount = new ExpenseAmountController(context, deps, currency).init();
  const types = new ExpenseTypeController(context, deps, cash).init();
  new ExpenseDateController(context, deps, currency).init();
  new CostCenterController(context, deps).init();
  const quickSave = quickExpenseSave(app, main, { checks, cash, lineFormFields, thumbnail });
  app.neighbours.lineEditor.quickExpenseSave = quickSave;
  const captureForm = launchQuickReceiptCapture(app, {
    processSaveRequest: (options, quickCapture, accounts, form) =>
      quickSave.processSaveRequest(options, quickCapture, accounts, form),
    displayImagePopup: (path) => w.displayImagePopup(path),
    showDocument: (name) => deps.showDocument(name),
    resetPickCaches: () => {
      lineEditor().pickCaches.setDetailsObj([]);
      lineEditor().pickCaches.setDetailsItemizeObj([]);
    },
  });

  const linkContext = (options: ScreenConfig) => () => {
    const editIdx = options.editIdx;
    const stored =
      editIdx === undefined || editIdx === null || editIdx === ''
        ? undefined
        : getStore('QuickExpenseEntryNew').getById(editIdx);
    return {
      online: services.isOnline(),
      guest: services.isGuestSession(),
      editIdx,
      type: options.type,
      stored,
    };
  };
  const storedLine = (options: ScreenConfig) => () => {
    const id = options.editIdx;
    if (id === undefined || id === null || id === '') return undefined;
    const store = options.type === 'quickexpenseentry' ? 'QuickExpenseEntryNew' : 'NewExpenseReportsAdded';
    return getStore(store).getById(id);
  };

  registerType(
    class extends Cash {
      constructor(options: ScreenConfig = {}) {
        const rows = getStore('Cash');
        super({
          ...options,
          texts: texts(),
          rows: storeSource(rows),
          rowTpl: cashRowTemplate({
            texts: texts(),
            savedCurrency: services.savedCurrency(),
            rowAt: (name) => cashRow(rows, name),
            expenseType: () => deps.expenseTypeByName(cashRow(rows, 'type')?.get('value')),
            stored: storedLine(options),
            link: linkContext(options),
          }),
        });
      }
    },
  );
  registerType(
    class extends ExpenseType {
      constructor(options: ScreenConfig = {}) {
        super({
          ...options,
          texts: texts(),
          types: new ArraySource<DataRecord>(),
          typeTpl: (r) =>
            html`<div class="typeRow"><img class="typeIcon" alt="" src=${typeIcon(
              config.getExpenseTypeImages(),
              r.get('categoryCode'),
            )} /><span>${text(htmlDecode(String(r.get('expenseType') ?? '')))}</span></div>`,
        });
      }
    },
  );
  registerType(
    class extends ExpenseDate {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts(), clock: platform.clock });
      }
    },
  );
  registerType(
    class extends CostCenter {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts(), rows: storeSource(getStore('CostCenter')) });
      }
    },
  );
  registerType(
    class extends ExpenseAmount {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts() });
      }
    },
  );

  return {
    createCashForm,
    createQuickReceiptCapture: (options, copy) => captureForm.createQuickReceiptCapture(options, copy),
    refreshExpenseTypes: () => types.refreshExpenseTypes(),
    showCurrencyPopup: (settingsMode = false) => currency.showCurrencyPopup(settingsMode),
    cash,
    currency,
    amount,
    attendees: attendeeOps(services, rules),
    checks,
  };
}

type CashPartsApp = Pick<AppContext, 'config' | 'settings' | 'services'>;

/** The attendee rules over the service's rule route; a test overrides only what its case changes. */
export function createCashRules(app: CashPartsApp, overrides: Partial<DataCaptureRuleDeps> = {}): DataCaptureRules {
  const { config, services } = app;
  return new DataCaptureRules({
    ...services,
    request: (ruleId) =>
      services.requests.request({
        url: resourceAddress(config, '/expensedatacapturefields'),
        method: 'POST',
        params: { ruleId },
        headers: services.headers(),
        timeout: RULE_TIMEOUT_MS,
      }),
    ...overrides,
  });
}

/** The cash form's line checks, with the policy boxes as modal boxes; a test overrides only what its case changes. */
export function createCashLineChecks(
  app: CashPartsApp,
  rules: DataCaptureRules,
  overrides: Partial<LineCheckDeps> = {},
): CashLineChecks {
  const { settings, services } = app;
  return new CashLineChecks(
    {
      ...services,
      expenseTypeIn: (storeId, name) => services.getStore(storeId).findBy(wholeNameTest('expenseType', name)),
      allowCCBalancePersonal: () => flagOn(settings.allowCCBalancePersonal),
      messageBox: ({ title, message, buttons }) => Msg.show({ title, message, buttons }),
      ...overrides,
    },
    rules,
  );
}

/** What Done takes from the open form and its editor rather than from the app. */
export type CashDoneParts = Omit<CashDoneDeps, keyof AppServices | 'costcenterproject' | 'expenseTypeByName'>;

/** Done of the cash form over the app's stores and configuration; a test overrides only what its case changes. */
export function createCashDone(
  app: CashPartsApp,
  parts: CashDoneParts,
  overrides: Partial<CashDoneDeps> = {},
): CashDone {
  const { config, services } = app;
  return new CashDone({
    ...services,
    costcenterproject: () => config.getCostcenterproject(),
    expenseTypeByName: (name) =>
      services.getStore('ExpenseTypeOfflineStore').findBy(wholeNameTest('expenseType', name)),
    ...parts,
    ...overrides,
  });
}

/** Done through the given handler; while a Done runs, every other button of the form does nothing. */
function doneOnce(
  actions: CashEditorActions,
  done: CashDone,
  onDone: (options: CashOptions) => void,
): CashEditorActions {
  const guarded = { ...actions, onDoneButtonTap: onDone };
  const keys = [
    'onCancelButtonTap',
    'onDoneButtonTap',
    'onSaveButtonTap1',
    'onDetailsButtonTap',
    'onProjectsButtonTap',
    'onItemizeButtonTap',
    'onCashAccountsLineButtonTap',
    'openCostCenter',
  ] as const;
  for (const key of keys) {
    const act = guarded[key];
    guarded[key] = (options: CashOptions) => {
      if (!done.isRunning) act(options);
    };
  }
  return guarded;
}
