// The Preferences and Language screens' controller: the Preferences screen's set-up (stored language applied,
// mileage preference applied, rows rebuilt in the table now active), its row taps and back, and the Language
// screen's selection, Save and back.
import { LANGUAGE_NAMES } from '../core/locale';
import type { DataRecord } from '../data/record';
import { Controller, type ControllerContext, Msg, type Screen, trusted } from '../toolkit';
import type { Language } from './Language';
import type { PreferencesDeps } from './preferencesDeps';

export const LANGUAGE_KEY = 'language';

/** The screens the Preferences rows and Save open, made by the package's registered types. */
export interface PreferenceScreens {
  createPreferences(): Screen;
  createLanguage(): Screen;
  createServiceURL(): Screen;
  createAbout(): Screen;
}

export class PreferencesController extends Controller {
  override control = {
    'preferencesPanel #preferencesPanelDoneBtn': { tap: 'onBackButtonTap' },
    'preferencesPanel #preferencesList': { itemtap: 'onListItemTap' },
    languagePanel: { activate: 'onShow' },
    'languagePanel #preferencesLanguageList': { itemtap: 'onLanguageItemTap' },
    'languagePanel #preferencesLanguagePanelSaveBtn': { tap: 'onSaveButtonTap' },
    'languagePanel #preferencesPanelCancelBtn': { tap: 'onCancelButtonTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: PreferencesDeps,
    private readonly screens: PreferenceScreens,
  ) {
    super(context);
  }

  private get texts() {
    return this.deps.texts();
  }

  /** The stored language name, when the device has storage and one is stored. */
  private storedLanguage(): string | null {
    const stored = this.deps.storageAvailable ? this.deps.kv.getItem(LANGUAGE_KEY) : null;
    return stored === '' ? null : stored;
  }

  /**
   * What creating a Preferences screen does before it is built: the stored language made active, the mileage
   * preference applied, and the three rows rebuilt, labelled from the table now in force.
   */
  prepareScreen(): void {
    const { config, getStore } = this.deps;
    let languageValue = '';
    if (this.deps.storageAvailable) {
      const stored = this.storedLanguage();
      // The stored language's table was loaded at start-up, so it is in force before the screen is built.
      void this.deps.selectLanguage(stored);
      languageValue = stored ?? 'English';
      const mileage = getStore('PreferencesMileage').getAt(0);
      if (mileage) {
        const type = String(mileage.get('preferenceType') ?? '');
        config.setMileageType(type);
        config.setReImbursementAmt(
          (type === 'KM' ? mileage.get('preferenceKMRate') : mileage.get('preferenceMileageRate')) as number,
        );
      }
    } else {
      this.deps.alert(this.texts.errorAlertTitle, trusted(this.texts.localStorageNotSupportedAlt));
    }
    const t = this.texts;
    getStore('Preferences').setData([
      { type: t.languageTitle, value: languageValue, group: '' },
      { type: t.serviceURLTitle, value: config.getServiceURL(), group: '' },
      { type: t.aboutBtnTitle, value: '', group: '' },
    ]);
  }

  onBackButtonTap(): void {
    this.deps.show(this.deps.createLoginView(), 'back');
  }

  /** Rows are told apart by their label in the table in force (the list was built from it). */
  onListItemTap(_list: unknown, _index: number, _target: unknown, record: DataRecord): void {
    const t = this.texts;
    switch (record.get('type')) {
      case t.languageTitle:
        this.deps.show(this.screens.createLanguage(), 'forward');
        return;
      case t.serviceURLTitle:
        this.deps.show(this.screens.createServiceURL(), 'forward');
        return;
      case t.aboutBtnTitle:
        this.deps.show(this.screens.createAbout(), 'forward');
        return;
      default:
        // The dormant preference rows (currency, cost centre, mileage) are never listed.
        return;
    }
  }

  /** The stored language is pre-selected; English when nothing is stored or the name lists no row. */
  onShow(screen: Language): void {
    const stored = this.storedLanguage();
    const listed = (LANGUAGE_NAMES as readonly string[]).includes(stored ?? '') ? stored! : 'English';
    if (screen.getSelected() !== listed) screen.select(listed);
  }

  onLanguageItemTap(_list: unknown, _index: number, _target: unknown, record: DataRecord): void {
    const screen = this.deps.liveScreen('languagePanel') as Language | undefined;
    screen?.toggle(String(record.get('languageName') ?? ''));
  }

  onCancelButtonTap(): void {
    void this.openPreferences();
  }

  async onSaveButtonTap(): Promise<void> {
    const screen = this.deps.liveScreen('languagePanel') as Language | undefined;
    const name = screen?.getSelected();
    const t = this.texts;
    if (name === undefined) {
      void Msg.show({
        title: t.successAlertTitle,
        message: trusted(t.expPreferenceAlert),
        icon: 'info',
        buttons: [{ text: t.okTxt, itemId: 'ok' }],
      });
      return;
    }
    const { config, kv } = this.deps;
    let failed = false;
    if (this.deps.storageAvailable) {
      kv.setItem(LANGUAGE_KEY, name);
      config.setSavedLanguage(name);
      await this.deps.selectLanguage(name);
      failed = !(await this.flushed());
    } else {
      this.deps.plainAlert(t.localStorageNotSupportedAlt);
    }
    // The report screens find the purpose row by the label of the table in force.
    const now = this.texts;
    this.deps.getStore('NewExpenseReports').getAt(0)?.set({ type: now.purposeTitle, group: now.expenseHeaderTitle });
    if (failed) await this.deps.alertUntilClosed(now.errorAlertTitle, trusted(now.deviceWriteFailedAlert));
    await this.openPreferences();
  }

  /** Whether every write so far reached the device; a failure is logged. */
  async flushed(): Promise<boolean> {
    try {
      await this.deps.kv.flush();
      return true;
    } catch (error) {
      this.deps.logCaughtError(error);
      return false;
    }
  }

  async openPreferences(): Promise<void> {
    this.deps.show(this.screens.createPreferences(), 'back');
  }
}
