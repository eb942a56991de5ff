import { describe, expect, it } from 'vitest';
import { selectLanguage } from '../config/language';
import { de } from './de';
import { en, type TextTable } from './en';
import { fr } from './fr';
import {
  LANGUAGE_NAMES,
  locale_ch,
  locale_en,
  locale_fr,
  locale_german,
  locale_jp,
  locale_malay,
  locale_portuguese,
  textFor,
  textTableFor,
} from './index';
import { ja } from './ja';
import { ms } from './ms';
import { pt } from './pt';
import { defineTable } from './table';
import { zh } from './zh';

describe('text table selection', () => {
  it.each([
    ['English', locale_en],
    ['French', locale_fr],
    ['Japanese', locale_jp],
    ['Chinese', locale_ch],
    ['German', locale_german],
    ['Malay', locale_malay],
    ['Portuguese', locale_portuguese],
  ])('%s selects its own table', (name, table) => {
    expect(textTableFor(name)).toBe(table.getLanguageString());
  });

  it.each([
    ['no stored name', null],
    ['an empty name', ''],
    ['a name in other case', 'english'],
    ['French in upper case', 'FRENCH'],
    ['a name outside the seven', 'Klingon'],
    ['a key of every object', 'constructor'],
  ])('%s selects English', (_, name) => {
    expect(textTableFor(name)).toBe(en);
  });

  it('applies the selection through setLocale', () => {
    let active: TextTable | undefined;
    selectLanguage({ setLocale: (table) => (active = table) }, 'Portuguese');
    expect(active).toBe(locale_portuguese.getLanguageString());
  });

  it('hands out the same object on every call', () => {
    expect(locale_fr.getLanguageString()).toBe(locale_fr.getLanguageString());
  });

  it('lists the seven names sorted', () => {
    expect([...LANGUAGE_NAMES]).toEqual([...LANGUAGE_NAMES].sort());
  });
});

describe('text look-up by a key held in a string', () => {
  it.each([
    ['a known key', 'expLinesReceiptReqAlert', 'A receipt image is required for this expense type'],
    ['a per-diem field name', 'number_of_daysTxt', 'Number of days'],
    ['an unknown key', 'errorFetchingSomething', ''],
    ['a member every object has', 'toString', ''],
  ])('%s', (_, key, text) => {
    expect(textFor(en, key)).toBe(text);
  });
});

describe('the English table', () => {
  it('has no empty text', () => {
    expect(Object.entries(en as TextTable).filter(([, text]) => text === '')).toEqual([]);
  });

  it('keeps the blanks that joined messages rely on', () => {
    const message = en.imgUploadFailure1 + '2' + en.imgUploadFailure2 + '10.00' + en.imgUploadFailure4;
    expect(message).toBe(
      'The report could not be synced with the server because the image for line number 2 with amount 10.00 cannot be located. Please either add the image again or remove this line to ensure saving the report on the server',
    );
    expect(en.pleaseEnterTxt + en.distanceTitle).toBe('Please enter Distance');
    expect(en.sourceTxt).toBe('Source      : ');
  });

  it('keeps its entity and its markup', () => {
    expect(en.noNetworkMsg).toContain('&apos;Continue&apos;');
    expect(en.signUpBottomNote.match(/<span>/g)).toHaveLength(3);
    expect(en.signUpBottomNote.match(/<br>/g)).toHaveLength(2);
  });

  it('gives the failed currency download a text', () => {
    expect(textFor(en, 'errorFetchingCurrencies')).not.toBe('');
  });

  it('labels no row of a form with the beginning of an earlier label of the same form', () => {
    const forms = [
      ['expDateTitle', 'expTypeTitle', 'expAmountTitle', 'justificationTitle', 'receiptTitle', 'costCenterNProjTitle'],
      ['expDateTitle', 'distanceTitle', 'justificationTitle'],
      [
        'datefromTxt',
        'datetoTxt',
        'number_of_daysTxt',
        'locationTxt',
        'currencyTitle',
        'amountTitle',
        'justificationTitle',
        'expTypeTitle',
        'breakfast_deductTxt',
        'lunch_deductTxt',
        'dinner_deductTxt',
      ],
      ['costCenterHeading', 'ccProjNumHeading', 'ccTaskNumberHeading'],
    ] as const;
    for (const form of forms) {
      const labels = form.map((key) => en[key].toLowerCase());
      labels.forEach((label, i) => {
        for (const earlier of labels.slice(0, i))
          expect(earlier.startsWith(label), `${label} / ${earlier}`).toBe(false);
      });
    }
  });
});

describe('translation tables', () => {
  it.each([
    ['fr', fr],
    ['ja', ja],
    ['zh', zh],
    ['ms', ms],
    ['de', de],
    ['pt', pt],
  ])('%s holds exactly the English keys, each with a text', (_, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    expect(Object.values(table).every((text) => text !== '')).toBe(true);
  });

  it('refuses a missing or an extra key at compile time', () => {
    const { okTxt: _dropped, ...missing } = en;
    // @ts-expect-error okTxt is missing
    defineTable(missing);
    // @ts-expect-error extraTxt is no key of the English table
    defineTable({ ...en, extraTxt: 'extra' });
    expect(defineTable({ ...en, okTxt: "D'accord" }).okTxt).toBe("D'accord");
  });
});
