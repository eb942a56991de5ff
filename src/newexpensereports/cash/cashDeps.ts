// What the cash line form and its sub-screens need from the rest of the app, handed in by the wiring.

import type { AppServices } from '../../app/services';
import type { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import { cashRow } from '../../data/cashRowNames';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import type { Screen, ScreenConfig } from '../../toolkit';

export type PictureCallback = (imageData: string, fileAddress: string) => void;

/** The editor's configuration, handed to every sub-screen and given back. */
export interface CashOptions extends ScreenConfig {
  type?: string;
  from?: string;
  rowIdx?: unknown;
  editIdx?: unknown;
  acctsArr?: unknown;
  fileAttachment?: unknown;
}

/**
 * What later work brings to the form: Done, Save, the way back, the bottom buttons, the line checks and the
 * card-charge and quick receipt capture screens. Until then each has its least behaviour.
 */
export interface CashEditorActions {
  onCancelButtonTap(options: CashOptions): void;
  onDoneButtonTap(options: CashOptions): void;
  onSaveButtonTap1(options: CashOptions): void;
  onDetailsButtonTap(options: CashOptions): void;
  onProjectsButtonTap(options: CashOptions): void;
  onItemizeButtonTap(options: CashOptions): void;
  onCashAccountsLineButtonTap(options: CashOptions): void;
  /** A change of the Merchant field or of a line-placed field. */
  setAdditionalFieldData(): void;
  loadDataCaptureRules(ruleId: unknown): void;
  /** The card-charge screen of the link icons. */
  openCardCharges(options: Record<string, unknown>): void;
  /** The cost-centre screen, after the `CostCenter` store is filled. */
  openCostCenter(options: CashOptions): void;
  /** The quick receipt capture screen that the amount and date screens return to for "quickreportscan". */
  createQuickReceiptCapture(options: CashOptions): Screen;
}

export interface CashDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'alert'
    | 'getStore'
    | 'isGuestSession'
    | 'isOnline'
    | 'writeLog'
    | 'logCaughtError'
    | 'requests'
    | 'headers'
    | 'reportFailedStatus'
    | 'show'
    | 'mask'
    | 'later'
    | 'findStore'
  > {
  config: Config;
  settings: DeploymentSettings;
  capturePictureForMobile(callback: PictureCallback): Promise<void>;
  importPictureForMobile(callback: PictureCallback): Promise<void>;
  /** "ios", "android" or another platform's name: an iPhone asks before a library picture is put in the row. */
  devicePlatform(): string;
  displayImagePopup(path: string): Promise<void>;
  /** Shows an app-folder PDF by its base name. */
  showDocument(fileName: string): Promise<void>;
  /** Asks for the expense types again, at most once for one opening of the type screen. */
  loadExpenseTypes(opening: object): Promise<void>;
  /** The downloaded type list is being loaded. */
  expenseTypesLoading(): boolean;
  /** The expense type by its whole name, letter case ignored. */
  expenseTypeByName(name: unknown): DataRecord | undefined;
  actions: CashEditorActions;
  /** A Done is running (thumbnail included): the form's row taps do nothing meanwhile. */
  isDoneRunning?(): boolean;
}

export const CASH_SCREEN = 'newExpenseReportsCashPanel';
export const TYPE_SCREEN = 'newExpenseReportsCashExpenseTypePanel';
export const DATE_SCREEN = 'newExpenseReportsCashExpenseDatePanel';
export const AMOUNT_SCREEN = 'newExpenseReportsCashExpenseAmountPanel';
export const CURRENCY_POPUP = 'currencypopup';

/** The configuration a sub-screen is created with and hands back. */
export function handOn(options: CashOptions, type: unknown = options.type): CashOptions {
  const { rowIdx, editIdx, fileAttachment, acctsArr, title } = options;
  return { rowIdx, editIdx, fileAttachment, acctsArr, title, type: type as string | undefined };
}

/** The escaped purpose every row carries as `group`: kept from the form's rows, which the opener wrote. */
export function purposeGroup(cash: Pick<Store, 'getAt'>): string {
  const value = cashRow(cash, 'date')?.get('group') ?? cashRow(cash, 'amount')?.get('group');
  return value === undefined || value === null ? '' : String(value);
}
