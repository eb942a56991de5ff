// Four preference screens that stand ready while no control opens them: the reimbursement currency, the cost
// centre and project display option, the mileage unit and rate, and the conversation input mode. Each has a
// leaving button back to a new settings screen and a Save; the three that keep a choice lead home on success.
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import {
  ArraySource,
  Button,
  FormPanel,
  HiddenField,
  Msg,
  markup,
  NumberField,
  Screen,
  type ScreenConfig,
  SelectField,
  Spacer,
  Toolbar,
  trusted,
} from '../toolkit';
import { List } from '../toolkit/list';
import './preferences.css';

export interface PreferenceDeps extends Pick<AppServices, 'texts' | 'alert' | 'plainAlert'> {
  config: Config;
  /** The device's key-value storage; absent where the device has none. */
  kv?: { setItem(key: string, value: string): void };
  /** A new settings screen, made active going back. */
  openSettings(): void;
  /** The home screen by the home-screen rule, made active going forward. */
  openHome(): void;
}

interface Choice {
  value: string;
  text: ReturnType<typeof markup> | string;
}

interface ChoiceConfig extends ScreenConfig {
  deps: PreferenceDeps;
}

/** A rows-with-radios list: a tap turns its row's radio on, or off when already on; one on at most. */
abstract class ChoiceScreen<C extends ChoiceConfig = ChoiceConfig> extends Screen<C> {
  private selected = -1;
  private list: List<Choice> | undefined;

  protected abstract title(): string;
  protected abstract choices(): Choice[];
  protected abstract leaving(): Button;
  protected abstract save(value: string | undefined): void;

  protected override buildItems() {
    this.list = new List<Choice>({
      itemId: 'preferenceChoices',
      store: new ArraySource(this.choices()),
      itemTpl: (choice, index) =>
        markup`<div class="preferenceChoice"><span class="preferenceRadio${index === this.selected ? ' preferenceRadioOn' : ''}" role="radio" aria-checked="${index === this.selected ? 'true' : 'false'}"></span>${choice.text}</div>`,
      listeners: { itemtap: (_list: unknown, index: number) => this.toggle(index) },
    });
    return [
      new Toolbar({
        docked: 'top',
        title: this.title(),
        items: [
          this.leaving(),
          new Spacer(),
          new Button({
            itemId: 'preferenceSaveBtn',
            text: this.config.deps.texts().saveBtnTitle,
            listeners: { tap: () => this.onSaveButtonTap() },
          }),
        ],
      }),
      this.list,
    ];
  }

  toggle(index: number): void {
    this.selected = this.selected === index ? -1 : index;
    this.list?.refresh();
  }

  /** The value of the row whose radio is on. */
  selectedValue(): string | undefined {
    return this.choices()[this.selected]?.value;
  }

  onSaveButtonTap(): void {
    this.save(this.selectedValue());
  }

  protected backButton(): Button {
    return new Button({
      itemId: 'preferenceBackBtn',
      iconCls: 'backBtn',
      ui: 'back',
      listeners: { tap: () => this.config.deps.openSettings() },
    });
  }

  /** Currency and cost centre: nothing chosen asks for a choice; no storage is told plainly, then home. */
  protected keep(value: string | undefined, key: string, apply: (value: string) => void): void {
    const { kv } = this.config.deps;
    const texts = this.config.deps.texts();
    if (value === undefined) {
      void Msg.show({
        title: texts.successAlertTitle,
        message: trusted(texts.expPreferenceAlert),
        icon: 'info',
        buttons: [{ text: texts.okTxt, itemId: 'ok' }],
      });
      return;
    }
    if (kv) {
      kv.setItem(key, value);
      apply(value);
    } else {
      this.config.deps.plainAlert(texts.localStorageNotSupportedAlt);
    }
    this.config.deps.openHome();
  }
}

export interface CurrencyConfig extends ChoiceConfig {
  /** The currency table (`ExpenseAmount`). */
  currencies: Store;
}

/** The reimbursement currency, kept in `currency` and Config `savedCurrency`. */
export class Currency extends ChoiceScreen<CurrencyConfig> {
  static override xtype = 'currencyPanel';

  protected title() {
    return this.config.deps.texts().reImbCurrency;
  }

  protected choices(): Choice[] {
    return this.config.currencies.getRange().map((row: DataRecord) => {
      const code = String(row.get('countryCurrencyType') ?? '');
      return {
        value: code,
        text: markup`<img class="preferenceFlag" alt="" src="${String(row.get('imageData') ?? '')}"/>${String(row.get('countryName') ?? '')}&nbsp;&nbsp;(${code})`,
      };
    });
  }

  protected leaving(): Button {
    return new Button({
      itemId: 'preferenceCancelBtn',
      text: this.config.deps.texts().cancelBtnTitle,
      listeners: { tap: () => this.config.deps.openSettings() },
    });
  }

  protected save(value: string | undefined): void {
    this.keep(value, 'currency', (code) => this.config.deps.config.setSavedCurrency(code));
  }
}

/** The cost centre and project display option, kept in `costcenterproject`. */
export class CostCenterProject extends ChoiceScreen {
  static override xtype = 'costCenterProjectPanel';

  protected title() {
    return this.config.deps.texts().costCenterNProjTitle1;
  }

  protected choices(): Choice[] {
    const t = this.config.deps.texts();
    return [
      { value: '1', text: t.costCenterFirstOption },
      { value: '2', text: t.costCenterSecondOption },
      { value: '3', text: t.costCenterThirdOption },
      { value: '0', text: t.costCenterFourthOption },
    ];
  }

  protected leaving(): Button {
    return this.backButton();
  }

  protected save(value: string | undefined): void {
    this.keep(value, 'costcenterproject', (code) => this.config.deps.config.setCostcenterproject(code));
  }
}

/** The conversation input mode: offered, never kept. */
export class ConversationDefaultMode extends ChoiceScreen {
  static override xtype = 'ConversationDefaultModePanel';

  protected title() {
    return this.config.deps.texts().convModeTxt;
  }

  protected choices(): Choice[] {
    return [
      { value: 'Text', text: 'Text' },
      { value: 'Voice', text: 'Voice' },
    ];
  }

  protected leaving(): Button {
    return this.backButton();
  }

  protected save(): void {
    this.config.deps.openSettings();
  }
}

export interface MileageConfig extends ScreenConfig {
  deps: PreferenceDeps;
  /** `PreferencesMileage`: at most one record, key 1. */
  mileage: Store;
}

export interface MileagePreference {
  seqNum: number;
  preferenceType: unknown;
  preferenceMileageRate: unknown;
  preferenceKMRate: unknown;
}

/** The first missing value's message key, in the order the form asks for them; undefined when complete. */
export function validateMileage(record: MileagePreference) {
  const missing = (v: unknown) => v === undefined || v === null || String(v).trim() === '';
  if (missing(record.preferenceType)) return 'mileageUOMAlert' as const;
  if (missing(record.preferenceMileageRate)) return 'mileageRateInMilesAlert' as const;
  if (missing(record.preferenceKMRate)) return 'mileageRateInKMAlert' as const;
  return undefined;
}

/** The mileage unit and rates, kept in `PreferencesMileage`. */
export class Mileage extends Screen<MileageConfig> {
  static override xtype = 'mileagePanel';
  private form: FormPanel | undefined;

  protected override buildItems() {
    const { deps } = this.config;
    const t = deps.texts();
    const uom = String(deps.config.getMileageDefaultUOM() ?? '');
    this.form = new FormPanel({
      itemId: 'mileageForm',
      items: [
        new HiddenField({ name: 'seqNum', value: 1 }),
        new SelectField<string>({
          name: 'preferenceType',
          label: t.preferenceMileageLabel1,
          options: [{ text: uom, value: uom }],
          value: uom,
        }),
        new NumberField({
          name: 'preferenceMileageRate',
          label: t.preferenceMileageLabel2,
          readOnly: true,
          value: Number(deps.config.getReImbursementAmt()),
        }),
        new HiddenField({ name: 'preferenceKMRate', label: t.preferenceMileageLabel3, value: 0 }),
      ],
    });
    return [
      new Toolbar({
        docked: 'top',
        title: t.mileageBtnTitle,
        items: [
          new Button({
            itemId: 'preferenceBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => deps.openSettings() },
          }),
          new Spacer(),
          new Button({
            itemId: 'preferenceSaveBtn',
            text: t.saveBtnTitle,
            listeners: { tap: () => void this.onSaveBtnTap() },
          }),
        ],
      }),
      this.form,
    ];
  }

  getForm(): FormPanel {
    this.getItems();
    return this.form!;
  }

  /** Fills the form from the stored preference, when there is one. */
  async onInitialize(): Promise<void> {
    await this.config.mileage.load();
    const stored = this.config.mileage.getAt(0);
    if (!stored) return;
    this.getForm().setValues({
      preferenceType: stored.get('preferenceType'),
      preferenceMileageRate: stored.get('preferenceMileageRate'),
      preferenceKMRate: stored.get('preferenceKMRate'),
    });
  }

  async onSaveBtnTap(): Promise<void> {
    const { deps, mileage } = this.config;
    const values = this.getForm().getValues();
    const record: MileagePreference = {
      seqNum: 1,
      preferenceType: values['preferenceType'],
      preferenceMileageRate: values['preferenceMileageRate'],
      preferenceKMRate: values['preferenceKMRate'],
    };
    const problem = validateMileage(record);
    if (problem) {
      deps.alert(deps.texts().errorAlertTitle, trusted(deps.texts()[problem]));
      return;
    }
    const type = String(record.preferenceType);
    deps.config.setMileageType(type);
    deps.config.setReImbursementAmt(String(type === 'KM' ? record.preferenceKMRate : record.preferenceMileageRate));
    await mileage.erase();
    mileage.dropAll();
    mileage.add({
      ...record,
      preferenceMileageRate: String(record.preferenceMileageRate),
      preferenceKMRate: String(record.preferenceKMRate),
    });
    await mileage.sync().written;
    await mileage.load();
    deps.openHome();
  }
}
