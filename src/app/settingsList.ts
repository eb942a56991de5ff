// The user's expense settings on the device, shared by guest mode and the session start: the default settings
// row, the session values it gives, and the settings list that shows them.
import type { Config } from '../core/config/Config';
import type { TextTable } from '../core/locale/englishTable';
import { valueText as text } from '../data/lookup';
import type { DataRecord } from '../data/record';
import type { RecordData } from '../data/recordType';
import { type SettingsRowKey, settingsRow, settingsRowKey } from '../data/settingsRows';
import type { Store } from '../data/store';

/** The row flagged as the default, else the first. */
export function defaultSettingsRow(offline: Store): DataRecord | undefined {
  const at = offline.find('defRecFlag', 'Y');
  return offline.getAt(Math.max(at, 0));
}

/** Session values from the default settings row. */
export function applyDefaultSettingsRow(config: Config, row: DataRecord): void {
  config.setReImbursementAmt(text(row.get('mileageRate')));
  config.setMileageDefaultUOM(text(row.get('mileageUom')));
  config.setSavedCurrency(text(row.get('reimbCurrency')));
  config.setEmpId(text(row.get('empId')));
  config.setTempId(text(row.get('tempId')));
  config.setOrgId(text(row.get('orgId')));
  config.setExchangeRateFlag(text(row.get('exRateFlag')));
  const precision = text(row.get('precision'));
  if (precision !== '') config.setPrecision(precision);
}

/** Restores the values of the last session's settings list, each from the row of its key, whatever its language. */
export function restoreFromSettingsList(config: Config, list: Store): void {
  const at = (i: number, key: SettingsRowKey) => {
    const row = list.getAt(i);
    return settingsRowKey(row) === key ? row : undefined;
  };
  const currency = at(2, 'reImbCurrency');
  if (currency) config.setSavedCurrency(text(currency.get('value')));
  const org = at(0, 'expOrganizationTitle');
  if (org) {
    config.setEmpId(text(org.get('empId')));
    config.setOrgId(text(org.get('orgId')));
  }
  const template = at(1, 'expTemplateTitle');
  if (template) config.setTempId(text(template.get('tempId')));
  const mileage = at(3, 'mileageBtnTitle');
  if (mileage) {
    config.setReImbursementAmt(text(mileage.get('value')));
    config.setMileageDefaultUOM(text(mileage.get('mileageUom')));
  }
}

/** The rows of the list for a settings row R and the values it gives (organisation, template, currency, mileage). */
export interface SettingsListValues {
  orgName: unknown;
  orgId: unknown;
  precision: unknown;
  tempName: unknown;
  tempId: unknown;
  currency: unknown;
  mileageRate: unknown;
  mileageUom: unknown;
}

/** The list: organisation, template, currency and mileage with `owner` added, linked cards when on, debug options. */
export function settingsRowsFor(
  texts: TextTable,
  values: SettingsListValues,
  showCCLink: boolean,
  owner: RecordData = {},
): RecordData[] {
  const rows: RecordData[] = [
    settingsRow(texts, 'expOrganizationTitle', values.orgName, {
      orgId: values.orgId,
      ...owner,
      precision: values.precision,
    }),
    settingsRow(texts, 'expTemplateTitle', values.tempName, { tempId: values.tempId, ...owner }),
    settingsRow(texts, 'reImbCurrency', values.currency, { ...owner }),
    settingsRow(texts, 'mileageBtnTitle', values.mileageRate, { mileageUom: values.mileageUom, ...owner }),
  ];
  if (showCCLink) rows.push(settingsRow(texts, 'linkedCCHeader', ''));
  rows.push(settingsRow(texts, 'debugOptions', ''));
  return rows;
}

/**
 * The settings list for the session values: organisation, template, currency and mileage, each with `owner`
 * added, then the linked-cards row when card linking is on and the debug-options row.
 */
export function settingsListRows(
  config: Config,
  defaultRow: DataRecord,
  showCCLink: boolean,
  owner: RecordData = {},
): RecordData[] {
  return settingsRowsFor(
    config.getLocale(),
    {
      orgName: defaultRow.get('orgName'),
      orgId: config.getOrgId(),
      precision: config.getPrecision(),
      tempName: defaultRow.get('tempName'),
      tempId: config.getTempId(),
      currency: config.getSavedCurrency(),
      mileageRate: config.getReImbursementAmt(),
      mileageUom: config.getMileageDefaultUOM(),
    },
    showCCLink,
    owner,
  );
}

/** The templates of the session's organisation, from the device's settings rows. */
export function showTemplatesOfOrg(config: Config, offline: Store, templates: Store): void {
  const orgId = text(config.getOrgId());
  const rows = offline.getAllRecords().filter((r) => text(r.get('orgId')) === orgId);
  templates.setData(rows.map((r) => r.getData()));
}
