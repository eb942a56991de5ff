// The service-address screen's controller: Save of a typed address, "Connect to Production" (which freezes the
// address for the run) and "Connect to Sandbox" (which lifts the freeze). Every address is checked before it is
// applied or stored; a refused one changes nothing.

import { productionLocation, type ServiceLocation, storeLocation } from '../app/serviceLocation';
import { hasPathOrQuery, serviceAddressOf } from '../core/config/settings';
import { Controller, type ControllerContext, type Screen, trusted } from '../toolkit';
import type { PreferencesDeps } from './preferencesDeps';
import type { ServiceURL } from './ServiceURL';
import { applyLocation, sandboxLocation } from './serviceLocationActions';

export class ServiceURLController extends Controller {
  override control = {
    serviceurlPanel: { initialize: 'onInitialize' },
    'serviceurlPanel #orvalisPreferencesServiceURLCancelBtn': { tap: 'onCancelButtonTap' },
    'serviceurlPanel #orvalisPreferencesServiceURLDoneBtn': { tap: 'onSaveButtonTap' },
    'serviceurlPanel #preferencesPanelResetBtn': { tap: 'onResetToProdButtonTap' },
    'serviceurlPanel #preferencesPanelSandboxBtn': { tap: 'onConnectToSandBoxBtnTap' },
  };

  constructor(
    context: ControllerContext,
    private readonly deps: PreferencesDeps,
    private readonly createPreferences: () => Screen,
  ) {
    super(context);
  }

  private screen(): ServiceURL | undefined {
    return this.deps.liveScreen('serviceurlPanel') as ServiceURL | undefined;
  }

  onInitialize(screen: ServiceURL): void {
    screen.setFrozen(this.deps.config.getFreezeServiceURL() === true);
  }

  onCancelButtonTap(): void {
    this.deps.show(this.createPreferences(), 'back');
  }

  /** The first failing rule's message of a record, or null when it may be applied. */
  validate(record: ServiceLocation): string | null {
    const t = this.deps.texts();
    if (record.value.trim() === '') return t.serviceURLAlert;
    if (serviceAddressOf(record.value) === null) {
      // The address is only scheme, host and port: name a path or query as what is refused.
      return hasPathOrQuery(record.value) ? t.serviceURLPathAlert : t.serviceURLInvalidAlert;
    }
    return null;
  }

  async onSaveButtonTap(): Promise<void> {
    const screen = this.screen();
    if (!screen) return;
    const values = screen.getForm().getValues();
    const record: ServiceLocation = {
      seqNum: 1,
      value: String(values['value'] ?? ''),
      contextPath: String(values['contextPath'] ?? ''),
      resourceURL: String(values['resourceURL'] ?? ''),
      loginURL: String(values['loginURL'] ?? ''),
    };
    const failure = this.validate(record);
    if (failure !== null) {
      this.deps.alert(this.deps.texts().errorAlertTitle, trusted(failure));
      return;
    }
    try {
      screen.getForm().disable();
    } catch {
      // The form being disabled is only a guard against a second tap.
    }
    await this.connect({ ...record, value: serviceAddressOf(record.value)! });
  }

  async onResetToProdButtonTap(): Promise<void> {
    if (await this.connect(productionLocation(this.deps.config))) this.freeze(true);
  }

  async onConnectToSandBoxBtnTap(): Promise<void> {
    if (await this.connect(sandboxLocation(this.deps.config, this.deps.settings))) this.freeze(false);
  }

  private freeze(frozen: boolean): void {
    this.screen()?.setFrozen(frozen);
    this.deps.config.setFreezeServiceURL(frozen);
  }

  /**
   * Puts the location in force and stores it, then returns to a new Preferences screen once the device holds it.
   * A deployment address that may not serve (or a missing sandbox) is refused like a typed one.
   */
  private async connect(location: ServiceLocation): Promise<boolean> {
    const { config, settings } = this.deps;
    const t = this.deps.texts();
    if (!applyLocation(config, settings, location)) {
      this.deps.alert(t.errorAlertTitle, trusted(t.serviceURLInvalidAlert));
      return false;
    }
    storeLocation({ kv: this.deps.kv, getStore: this.deps.getStore }, location);
    let kept = true;
    try {
      await this.deps.getStore('ServiceURL').whenWritten();
      await this.deps.kv.flush();
    } catch (error) {
      this.deps.logCaughtError(error);
      kept = false;
    }
    if (!kept) await this.deps.alertUntilClosed(t.errorAlertTitle, trusted(t.deviceWriteFailedAlert));
    this.deps.show(this.createPreferences(), 'back');
    return true;
  }
}
