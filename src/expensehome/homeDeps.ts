// What the home screens need of the app around them. Screens that other packages build come in as factories,
// so each tile opens whatever stands for its screen at the time.

import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import { flagOn } from '../core/flags';
import type { Platform } from '../platform/platform';
import type { Component, Screen } from '../toolkit';

export type ScreenOptions = Record<string, unknown>;

/** The screens the home screens open or embed. */
export interface HomeNeighbourScreens {
  /** Opens a new settings screen (`expenseHomepageSettingsPanel`) going forward. */
  openSettings(): void;
  /** The saved-expenses page (`Homepage`); its module may load first. */
  createSavedExpenses(): Promise<Screen>;
  /** `onHomepageListItemTap` of the saved-expenses controller: opens the submitted-reports search. */
  openSubmittedSearch(): void;
  /** The report summary screen (`NewExpenseReports`), without configuration; its module may load first. */
  createReportSummary(): Promise<Screen>;
  /** The report-creation conversation. */
  createConversation(config: { voiceData: string }): Screen;
  /** `onSendButtonTap` of the conversation controller: starts the scripted dialogue. */
  startConversation(): void;
  /** Quick receipt capture over the rows of store `Cash`. */
  createQuickReceiptCapture(config: {
    type: 'quickreportscan';
    from: 'ExpenseHome';
    rowIdx: null;
    title: string;
  }): Promise<Screen>;
  /** The cash line editor for a typed quick expense. */
  createCashEditor(config: { type: 'quickexpenseentry'; from: 'ExpenseHome' }): Promise<Screen>;
  /** The content of the approvals tab (`homeview`). */
  createApprovalsHome(options?: ScreenOptions): Screen;
  /** The content of the card-charge tab (`newExpenseReportsCreditPanel`). */
  createCardCharges(options?: ScreenOptions): Component;
}

export interface HomeDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'mask'
    | 'alert'
    | 'later'
    | 'deferTimeout'
    | 'now'
    | 'writeLog'
    | 'logCaughtError'
    | 'isGuestSession'
    | 'show'
    | 'setRecordModified'
  > {
  config: Config;
  settings: DeploymentSettings;
  platform: Pick<Platform, 'device' | 'camera' | 'photoLibrary' | 'files' | 'fileHandover'>;
  screens: HomeNeighbourScreens;
  /** The sign-out button: asks, then signs out. */
  signOut(): void;
}

/** The switches of the home screens, read where they are needed since sign-in may change them. */
export function switches(settings: DeploymentSettings) {
  return {
    cardTab: !flagOn(settings.hideCCChargesBtn) || flagOn(settings.showCCLink),
    showApprovals: flagOn(settings.showApprovals),
    conversation: flagOn(settings.allowConversation),
    recognition: flagOn(settings.allowOCRatQE),
  };
}
