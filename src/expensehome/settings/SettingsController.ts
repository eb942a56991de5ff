// The settings screen's controller and the two switches' screens: row taps by the row's key, the back buttons,
// the load mask while the sign-in settings download runs, and the organisation and template switches with their
// mask, counter and end.
import type { AppServices } from '../../app/services';
import type { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import type { DataRecord } from '../../data/record';
import { settingsRowKey } from '../../data/settingsRows';
import type { Store } from '../../data/store';
import { Controller, type ControllerContext, type List, Msg, markup, type Screen, trusted } from '../../toolkit';
import type { ReferenceSwitch, SwitchKind, SwitchResult } from './referenceSwitch';
import { ORG_TYPE, SETTINGS_TYPE, type Settings, TEMPLATE_TYPE } from './SettingsViews';

/** Height of one settings row when the list is sized after a refresh. */
export const SETTINGS_ROW_HEIGHT = 70;

export interface SettingsDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'show'
    | 'activeScreen'
    | 'isGuestSession'
    | 'isOnline'
    | 'logCaughtError'
    | 'createHomeScreen'
  > {
  config: Config;
  settings: DeploymentSettings;
  /** New screens of the three types (settings, organisation list, template list). */
  createScreen(type: string): Screen;
  /** The currency picker over the settings screen; absent while no picker exists. */
  openCurrencyPicker?(): void;
  /** The debug-options screen. */
  createDebugOptions(): Screen;
  switcher: ReferenceSwitch;
}

/** The settings screen that carries its own load mask, so a store refresh removes only that mask. */
const LOAD_MASKED = 'settingsLoadMasked';

export class SettingsController extends Controller {
  override control = {
    [SETTINGS_TYPE]: { initialize: 'onInitialize' },
    [`${SETTINGS_TYPE} #homepageSettingsList`]: { itemtap: 'onListItemTap' },
    [`${SETTINGS_TYPE} #settingsBackBtn`]: { tap: 'onBackButtonTap' },
    [`${ORG_TYPE} #settingsOrganizationsList`]: { itemtap: 'onOrgTap' },
    [`${ORG_TYPE} #settingsOrgBackBtn`]: { tap: 'toSettings' },
    [`${TEMPLATE_TYPE} #settingsTemplateList`]: { itemtap: 'onTemplateTap' },
    [`${TEMPLATE_TYPE} #settingsTemplateBackBtn`]: { tap: 'toSettings' },
  };

  private listening = false;
  /** Per user and organisation, the template in use when the user last left it; a return takes it up again. */
  private readonly templateOfOrg = new Map<string, string>();

  constructor(
    context: ControllerContext,
    private readonly deps: SettingsDeps,
  ) {
    super(context);
  }

  private store(id: string): Store {
    return this.deps.getStore(id);
  }

  /** The settings screen on show, else the last one made. */
  private settingsScreen(): Settings | undefined {
    const live = this.refAll<Settings>(SETTINGS_TYPE).filter((screen) => !screen.isDestroyed());
    return live.find((screen) => screen === this.deps.activeScreen()) ?? live.at(-1);
  }

  onInitialize(screen: Settings): void {
    const t = this.deps.texts();
    const json = this.store('SettingsJSON');
    // Each new settings screen shows the stored list as it stands on the device.
    const reloaded = this.store('SettingsStoreOffline').load();
    if (json.isLoading()) {
      screen.setMasked({ message: t.settingsLoadingMsg });
      // The screen's own reload is not the refresh that ends the wait.
      void reloaded.then(() => {
        if (json.isLoading()) screen.config[LOAD_MASKED] = true;
        else if (!screen.isDestroyed()) screen.setMasked(false);
      });
    } else if (json.getCount() === 0) {
      screen.getList().setEmptyText(markupGrey(t.noDefaultSettingsDataMsg));
    }
    if (this.listening) return;
    this.listening = true;
    // From the first settings screen on, each refresh of the stored list lifts that screen's own load mask.
    for (const event of ['refresh', 'load'] as const) {
      this.store('SettingsStoreOffline').on(event, () => this.onStoredListRefresh());
    }
  }

  private onStoredListRefresh(): void {
    const empty = this.store('SettingsJSON').getCount() === 0;
    for (const screen of this.refAll<Settings>(SETTINGS_TYPE)) {
      if (screen.isDestroyed()) continue;
      if (screen.config[LOAD_MASKED]) {
        screen.config[LOAD_MASKED] = false;
        screen.setMasked(false);
      }
      if (empty) screen.getList().setEmptyText(markupGrey(this.deps.texts().noDefaultSettingsDataMsg));
    }
  }

  /** Sign-in rewrote the rows: the list shows them, sized to its rows. */
  refreshHomepageSettingsList(): void {
    const list = this.settingsScreen()?.getList();
    if (!list) return;
    list.refresh();
    list.setConfig({ height: SETTINGS_ROW_HEIGHT * this.store('SettingsStoreOffline').getCount() });
  }

  onListItemTap(_list: List, _index: number, _target: unknown, record: DataRecord): void {
    const t = this.deps.texts();
    switch (settingsRowKey(record)) {
      case 'expOrganizationTitle':
        this.deps.show(this.deps.createScreen(ORG_TYPE), 'forward');
        return;
      case 'expTemplateTitle':
        this.deps.show(this.deps.createScreen(TEMPLATE_TYPE), 'forward');
        return;
      case 'reImbCurrency':
        if (String(this.deps.settings.allowReimbursementCurrChange ?? '') !== 'Y') return;
        if (this.store('HomepageSavedExpensesNewPrimary').getCount() > 0 || this.quickExpenseCount() > 0) {
          void Msg.alertBox(t.successAlertTitle, trusted(t.cantChangeReimbCurr));
          return;
        }
        this.deps.openCurrencyPicker?.();
        return;
      case 'linkedCCHeader':
        void Msg.alertBox(t.errorAlertTitle, trusted(t.featureUnavailableMsg));
        return;
      case 'debugOptions':
        this.deps.show(this.deps.createDebugOptions(), 'forward');
        return;
      default:
        return;
    }
  }

  private quickExpenseCount(): number {
    return this.store('QuickExpenseEntryNew').getAllRecords().length;
  }

  onBackButtonTap(): void {
    this.deps.show(this.deps.createHomeScreen(), 'back');
  }

  toSettings(): void {
    this.deps.show(this.deps.createScreen(SETTINGS_TYPE), 'back');
  }

  onOrgTap(_list: List, index: number): Promise<void> {
    const row = this.store('ExpOrgUnique').getAt(index);
    return this.startSwitch('organisation', row && this.withTemplateLastUsed(row));
  }

  /** The organisation's row under the template last used with it in this run, when it still offers that one. */
  private withTemplateLastUsed(row: DataRecord): DataRecord {
    const orgId = String(row.get('orgId') ?? '');
    const tempId = this.templateOfOrg.get(this.pairKey(orgId));
    if (tempId === undefined) return row;
    const offered = this.store('SettingsOfflineStore');
    offered.clearFilter();
    const same = (r: DataRecord) => String(r.get('orgId') ?? '') === orgId && String(r.get('tempId') ?? '') === tempId;
    return offered.getAllRecords().find(same) ?? row;
  }

  private pairKey(orgId: string): string {
    return `${this.deps.config.getLoggedInUserName()}\n${orgId}`;
  }

  onTemplateTap(_list: List, index: number): Promise<void> {
    return this.startSwitch('template', this.store('ExpTemplateUnique').getAt(index));
  }

  /** One switch: refused for a guest or offline; else masked until its downloads end, then its end. */
  async startSwitch(kind: SwitchKind, row: DataRecord | undefined): Promise<void> {
    if (!row) return;
    const t = this.deps.texts();
    if (this.deps.isGuestSession()) {
      void Msg.alertBox(t.errorAlertTitle, trusted(t.guestUserAlert));
      return;
    }
    if (!this.deps.isOnline()) {
      void Msg.alertBox(t.errorAlertTitle, trusted(t.noNetworkMsgForRetrieval));
      return;
    }
    const own = this.deps.activeScreen();
    const { config } = this.deps;
    this.templateOfOrg.set(this.pairKey(String(config.getOrgId() ?? '')), String(config.getTempId() ?? ''));
    let result: SwitchResult;
    try {
      const plan = this.deps.switcher.plan(kind, row);
      own?.setMasked({ message: t.loadingMsg });
      // The sync mark is the syncs' own: the pre-switch sync may still run when a download ends.
      result = await this.deps.switcher.run(plan);
    } catch (error) {
      this.deps.logCaughtError(error);
      return;
    }
    if (result.outcome === 'superseded') return;
    if (result.outcome === 'failed' && result.sessionEnded) return;
    // The back key may have left during the reload: the end then leaves whatever screen is open alone.
    if (own && this.deps.activeScreen() === own && !own.isDestroyed()) {
      this.deps.show(this.deps.createScreen(SETTINGS_TYPE), 'forward');
    }
    if (result.outcome === 'applied' && result.syncFailed) {
      void Msg.alertBox(t.errorAlertTitle, trusted(t.switchSyncFailedMsg));
    }
  }
}

function markupGrey(text: string) {
  return markup`<span class="settingsEmpty">${text}</span>`;
}
