// What the home screens need of the app around them. Screens that other packages build come in as factories,
// so each tile opens whatever stands for its screen at the time.

import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import { flagOn } from '../core/flags';
import type { Store } from '../data/store';
import type { Platform } from '../platform/platform';
import type { Component, Screen, Viewport } from '../toolkit';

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

export interface HomeMain {
  /** The home-screen rule. */
  createHomeScreen(options?: ScreenOptions): Screen;
  /** Whether the rule gives the tab panel. */
  homeIsTabPanel(): boolean;
  /** The session is guest mode's (no server). */
  isGuestSession(): boolean;
  show(screen: Screen, direction?: 'forward' | 'back'): void;
}

export interface HomeDeps {
  config: Config;
  settings: DeploymentSettings;
  getStore(storeId: string): Store;
  viewport: Viewport;
  platform: Pick<Platform, 'clock' | 'device' | 'camera' | 'photoLibrary' | 'files' | 'fileHandover'>;
  writeLog(level: 'INFO' | 'ERROR', tag: string, message: string): void;
  logCaughtError(error: unknown): void;
  main: HomeMain;
  screens: HomeNeighbourScreens;
  /** The sign-out button: asks, then signs out. */
  signOut(): void;
  /** The flag of the report being edited: changes not yet handed to the service. */
  setRecordModified(value: boolean): void;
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
