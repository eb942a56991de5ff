// The user's expense settings on the device, shared by guest mode and the session start: the default settings
// row, the session values it gives, and the settings list that shows them.
import type { Config } from '../core/config/Config';
import { valueText as text } from '../data/lookup';
import type { DataRecord } from '../data/record';
import type { RecordData } from '../data/recordType';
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

/** Restores the values of the last session's settings list, each only where its label is the active table's. */
export function restoreFromSettingsList(config: Config, list: Store): void {
  const locale = config.getLocale();
  const at = (i: number, label: string) => {
    const row = list.getAt(i);
    return row && row.get('type') === label ? row : undefined;
  };
  const currency = at(2, locale.reImbCurrency);
  if (currency) config.setSavedCurrency(text(currency.get('value')));
  const org = at(0, locale.expOrganizationTitle);
  if (org) {
    config.setEmpId(text(org.get('empId')));
    config.setOrgId(text(org.get('orgId')));
  }
  const template = at(1, locale.expTemplateTitle);
  if (template) config.setTempId(text(template.get('tempId')));
  const mileage = at(3, locale.mileageBtnTitle);
  if (mileage) {
    config.setReImbursementAmt(text(mileage.get('value')));
    config.setMileageDefaultUOM(text(mileage.get('mileageUom')));
  }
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
  const locale = config.getLocale();
  const rows: RecordData[] = [
    {
      type: locale.expOrganizationTitle,
      value: defaultRow.get('orgName'),
      orgId: config.getOrgId(),
      ...owner,
      precision: config.getPrecision(),
    },
    { type: locale.expTemplateTitle, value: defaultRow.get('tempName'), tempId: config.getTempId(), ...owner },
    { type: locale.reImbCurrency, value: config.getSavedCurrency(), ...owner },
    {
      type: locale.mileageBtnTitle,
      value: config.getReImbursementAmt(),
      mileageUom: config.getMileageDefaultUOM(),
      ...owner,
    },
  ];
  if (showCCLink) rows.push({ type: locale.linkedCCHeader, value: '' });
  rows.push({ type: locale.debugOptions, value: '' });
  return rows;
}

/** The templates of the session's organisation, from the device's settings rows. */
export function showTemplatesOfOrg(config: Config, offline: Store, templates: Store): void {
  const orgId = text(config.getOrgId());
  const rows = offline.getAllRecords().filter((r) => text(r.get('orgId')) === orgId);
  templates.setData(rows.map((r) => r.getData()));
}
