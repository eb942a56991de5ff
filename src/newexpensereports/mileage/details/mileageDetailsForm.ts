// The form of the mileage details, built anew from the mileage type's field descriptors at every visit: the
// stored entries, the picks of the value list and the defaults fill it; the daily rate follows the days.
import { putByLabel } from '../../../app/pickCaches';
import { parseAmount } from '../../../core/decimals';
import { htmlDecode } from '../../../core/html';
import type { DataRecord } from '../../../data/record';
import { type Field, Label, NumberField } from '../../../toolkit';
import { DatePickerField } from '../../../toolkit/forms/dateField';
import { carry } from '../../carry';
import type { PurposeActivity } from '../../cash/details/detailsPurposeActivity';
import {
  cutText,
  dailyRate,
  type Entry,
  hasEntry,
  isPurposeOrActivity,
  storedDate,
  TEXT_LIMIT,
} from '../../cash/details/detailsRules';
import { isAbsent, listOf, textOf } from '../../lineValues';
import { emptyChildrenOfNewPicks, forgetChoices, rememberChoices } from '../../valueSetChoices';
import { MILEAGE_ROUTE_KEYS } from '../mileageRoute';
import { isValueSet, kind, MileageDetailsPart, type MileageDetailsScreen, upper } from './mileageDetailsParts';

/** The keys the list-of-values screen carries there and back. */
const CARRIED = [
  'type',
  'fromScreen',
  'rowIdx',
  'editIdx',
  'acctsArr',
  'detailsExist',
  'itemizeIdx',
  'itemizeAcctsArr',
  'acctrArrFlag',
  'fileAttachment',
  ...MILEAGE_ROUTE_KEYS,
] as const;

export class MileageDetailsForm extends MileageDetailsPart {
  private applicable: DataRecord[] = [];

  constructor(
    screen: MileageDetailsScreen,
    private readonly parts: { codes: PurposeActivity },
  ) {
    super(screen);
  }

  onInitialize(): void {
    this.parts.codes.reset();
    this.screen.built.complete = false;
    try {
      this.build();
      this.screen.built.complete = true;
    } catch (error) {
      // The fields added so far stay; Done then refuses.
      this.deps.logCaughtError(error);
    }
  }

  private build(): void {
    const stored = listOf(this.mileage().getAt(1)?.get('details'));
    const type = upper(this.deps.mileageExpType());
    this.applicable =
      type === ''
        ? []
        : this.deps
            .getStore('ItemizeDetailsOffline')
            .getAllRecords()
            .filter((d) => {
              const category = upper(d.get('expCategory'));
              return category !== '' && [type, 'PURPOSE', 'ACTIVITY'].includes(category);
            });
    this.deps.getStore('ItemizeDetailsTemp').setData(this.applicable.map((d) => ({ ...d.getData() })));
    if (this.config.from === 'Mileage')
      emptyChildrenOfNewPicks(this.applicable.filter(isValueSet), this.deps.pickCache());
    else forgetChoices();
    const readOnly: Field[] = [];
    for (const d of this.applicable) {
      if (!hasEntry(d)) continue;
      const field = this.fieldFor(d, stored);
      if (textOf(d.get('accessibilityType')) === 'C') readOnly.push(field);
      else this.form.add(field);
      // A stored activity has its codes prepared at once (fetched when the purpose came before it).
      if (this.parts.codes.takePending()) this.parts.codes.onShow();
    }
    for (const field of readOnly) this.form.add(field);
    // The read-only ones too: a daily rate computed before the visit to the value list comes back with it.
    if (this.config.values) this.form.setValues(this.writableValues(this.config.values));
    if (this.applicable.length === 0) {
      this.form.add(new Label({ itemId: 'mileageDetailsNote', cls: 'md-note', html: this.t.noDetailsReqdTxt }));
    }
    const days = this.field('NUMBER_OF_DAYS');
    days?.on('change', (_f: unknown, value: unknown) => this.computeDailyRate(value));
    this.parts.codes.paintActivity();
  }

  /** Values carried back from the list-of-values screen, in the form each field holds. */
  private writableValues(values: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Value sets come back through their picks, which hold the chosen value beside the text.
    const picked = new Set(this.applicable.filter(isValueSet).map((d) => textOf(d.get('fieldName'))));
    for (const [name, v] of Object.entries(values)) {
      const field = this.form.getField(name);
      if (!field || (this.config.from === 'Mileage' && picked.has(name))) continue;
      if (field instanceof NumberField) out[name] = isAbsent(v) || !Number.isFinite(Number(v)) ? null : Number(v);
      else if (field instanceof DatePickerField) out[name] = v instanceof Date ? v : storedDate(v);
      else out[name] = 'realValue' in field.config ? htmlDecode(textOf(v)) : v;
    }
    return out;
  }

  private fieldFor(d: DataRecord, stored: readonly Entry[]): Field {
    // The entry is the one stored under this label: a label changed on the service shows the field afresh.
    const entry = stored.find((e) => textOf(e['fieldLabel']) === textOf(d.get('fieldLabel')));
    let value: unknown = entry ? entry['value'] : d.get('defaultValue');
    if (textOf(d.get('fieldLabel')).toLowerCase() === 'daily rate') {
      if (isAbsent(value)) value = 0;
    } else if (upper(d.get('fieldName')) === 'NUMBER_OF_DAYS' && isAbsent(value)) value = 1;
    if (isPurposeOrActivity(d)) return this.parts.codes.codeField(d, entry ? textOf(entry['value']) : textOf(value));
    const field = this.deps.buildField(d, this.screen, this.carried());
    Object.assign(field.config, { itemId: upper(d.get('fieldName')) });
    switch (kind(d)) {
      case 'LIST': {
        // The options show the values they store.
        const options = listOf(d.get('data')).map((o) => ({ text: textOf(o['value']), value: textOf(o['value']) }));
        field.setConfig({ options } as never);
        field.setValue((isAbsent(value) ? null : textOf(value)) as never);
        break;
      }
      case 'DATE':
        field.setValue((storedDate(value) ?? new Date(this.deps.now())) as never);
        break;
      case 'VALUE_SET':
        this.setChosen(field, d, entry, textOf(value));
        break;
      case 'INTEGER':
      case 'NUMBER':
        field.setValue((isAbsent(value) || !Number.isFinite(Number(value)) ? null : Number(value)) as never);
        break;
      default:
        field.setValue(cutText(textOf(value)) as never);
        field.on('keyup', () => {
          const now = textOf(field.getValue());
          if (now.length > TEXT_LIMIT) field.setValue(cutText(now) as never);
        });
    }
    return field;
  }

  /** A value set's chosen value and shown text: the pick just made on the list-of-values screen, else stored. */
  private setChosen(field: Field, d: DataRecord, entry: Entry | undefined, value: string): void {
    let chosen = { text: entry ? textOf(entry['text']) : value, value };
    if (this.config.from === 'Mileage') {
      const pick = [...this.deps.pickCache()]
        .reverse()
        .find((p) => textOf(p.details?.fieldLabel) === textOf(d.get('fieldLabel')));
      if (pick) chosen = { text: textOf(pick.details.text), value: textOf(pick.details.value) };
    }
    // Picks hold the service's text in its stored form; the field shows the characters.
    field.setValue(htmlDecode(chosen.text) as never);
    Object.assign(field.config, { realValue: chosen.value });
    // Emptied (by its clear icon, or because its parent changed), it loses its chosen value and its pick, so a
    // return from the value list does not bring the old pick back.
    field.on('change', (_f: unknown, now: unknown) => {
      if (textOf(now) !== '') return;
      Object.assign(field.config, { realValue: '' });
      const picks = this.deps.pickCache();
      for (let i = picks.length - 1; i >= 0; i--) {
        if (textOf(picks[i]?.details?.fieldLabel) === textOf(d.get('fieldLabel'))) picks.splice(i, 1);
      }
    });
    // The dependent field and the dialog find the chosen values on the screen.
    const config = this.config as unknown as { detailsArray?: Entry[] };
    config.detailsArray = [
      ...(config.detailsArray ?? []),
      { fieldName: d.get('fieldName'), fieldLabel: d.get('fieldLabel'), text: chosen.text, value: chosen.value },
    ];
  }

  /**
   * Before the value list opens: every value set's choice goes into the line's picks, so the form made anew shows
   * each with its chosen value, also those picked in the dialog.
   */
  keepChoices(): void {
    const cache = this.deps.pickCache();
    const chosen: Array<[unknown, string]> = [];
    for (const d of this.applicable.filter(isValueSet)) {
      const field = this.field(upper(d.get('fieldName')));
      if (!field) continue;
      const value = textOf((field.config as { realValue?: unknown }).realValue);
      chosen.push([d.get('fieldName'), value]);
      putByLabel(cache, {
        oracleFieldName: d.get('oracleFieldName'),
        details: {
          text: textOf(field.getValue()),
          value,
          fieldLabel: d.get('fieldLabel'),
          fieldName: d.get('fieldName'),
          oracleObjectName: d.get('oracleObjectName'),
        },
      });
    }
    rememberChoices(chosen);
  }

  /** The configuration the list-of-values screen carries there and back. */
  carried(): Record<string, unknown> {
    return carry(this.config, CARRIED);
  }

  /** DAILY_RATE follows the number of days: the line's amount over the days, two decimals. */
  private computeDailyRate(days: unknown): void {
    const rate = this.field('DAILY_RATE');
    if (!rate) return;
    const n = parseAmount(textOf(days));
    if (n === null || !n.gt(0)) return;
    const result = dailyRate(this.mileage().getAt(1)?.get('value'), days);
    if (result) rate.setValue(Number(result.rate) as never);
  }
}
