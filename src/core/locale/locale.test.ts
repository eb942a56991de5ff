import { describe, expect, it } from 'vitest';
import { prefixTest } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import { selectLanguage } from '../config/language';
import { de, locale_german } from './de';
import { en, type TextKey, type TextTable } from './en';
import { fr, locale_fr } from './fr';
import { LANGUAGE_NAMES, locale_en, type TableLoaders, TextTables, textFor } from './index';
import { ja, locale_jp } from './ja';
import { joinedMessages } from './joinedMessages.testdata';
import { locale_malay, ms } from './ms';
import { locale_portuguese, pt } from './pt';
import { defineTable, type LanguageTable } from './table';
import { locale_ch, zh } from './zh';

/** What sets one translation apart: the rows of the table-driven check. */
interface Particulars {
  name: string;
  /**
   * The bare table, not its LanguageTable wrapper; selection by name is tested further down with
   * the wrappers.
   */
  table: TextTable;
  /** Texts that are the English text itself, by the language's own rule. */
  sameAsEnglish: TextKey[];
  /** Other texts that may equal English: the product name, and proper names kept as they are. */
  allowedEqual: TextKey[];
  /** Texts whose leading blank is a no-break space. */
  noBreakLead: TextKey[];
  /** Texts that end without the blank that ends their English text. */
  withoutTrailingBlank: TextKey[];
  /** The quotation marks around the Continue button's name in `noNetworkMsg`. */
  quotes: [string, string];
}

/**
 * These may equal English but need not, unlike the sameAsEnglish keys, which must.
 */
const PROPER_NAMES: TextKey[] = ['expensesTitle', 'nativeBridgeTxt'];

/**
 * The exception lists are checked in both directions, so they cannot go stale unnoticed: a
 * sameAsEnglish text that gets translated fails, and so does a withoutTrailingBlank text that
 * gains a blank or a noBreakLead text that loses its no-break space. Only allowedEqual is a mere
 * permission. Another language needs a row here and one in the list of tables under 'choosing the
 * active table'.
 */
const TRANSLATIONS: Particulars[] = [
  {
    name: 'French',
    table: fr,
    sameAsEnglish: [
      'convTxt',
      'dateTitle',
      'descriptionTitle',
      'destinationTxt',
      'distanceTitle',
      'emailIdTitle',
      'justificationTitle',
      'microphoneTitle',
      'okTxt',
      'typeTitle',
      'verTxt',
      'dezoZozuTxt',
    ],
    allowedEqual: PROPER_NAMES,
    noBreakLead: [
      'andTxt',
      'couldNotDownloadQEMsg2',
      'creditDaysMsg2',
      'currChangeMsg2',
      'passwordsDoNotMatch',
      'quickExpUploadErrMsg2',
      'submitTimedOutMsg2',
      'wantToContinue',
    ],
    withoutTrailingBlank: [],
    quotes: ['&apos;', '&apos;'],
  },
  {
    name: 'Japanese',
    table: ja,
    sameAsEnglish: ['okTxt'],
    allowedEqual: PROPER_NAMES,
    noBreakLead: [],
    withoutTrailingBlank: [],
    quotes: ['&apos;', '&apos;'],
  },
  {
    name: 'Chinese',
    table: zh,
    sameAsEnglish: [],
    allowedEqual: PROPER_NAMES,
    noBreakLead: [],
    withoutTrailingBlank: ['cannotDeleteEmployeeTxt', 'pleaseEnterAlertMsg'],
    quotes: ['“', '”'],
  },
  {
    name: 'Malay',
    table: ms,
    sameAsEnglish: ['editBtnTitle', 'expTypeLodging', 'okTxt'],
    // The scanner's name stays, as in English.
    allowedEqual: [...PROPER_NAMES, 'dezoZozuTxt'],
    noBreakLead: [],
    withoutTrailingBlank: [],
    quotes: ['&apos;', '&apos;'],
  },
  {
    name: 'German',
    table: de,
    sameAsEnglish: [
      'dezoZozuTxt',
      'detailsScreenTitle',
      'expTypeLodging',
      'expTypeTaxis',
      'linkCCBtnTitle',
      'okTxt',
      'verTxt',
    ],
    allowedEqual: PROPER_NAMES,
    noBreakLead: [],
    withoutTrailingBlank: [],
    quotes: ['&apos;', '&apos;'],
  },
  {
    name: 'Portuguese',
    table: pt,
    sameAsEnglish: ['dezoZozuTxt', 'expTypeLodging', 'expTypePerDiem', 'linkCCBtnTitle', 'okTxt', 'perDiemTitle'],
    allowedEqual: PROPER_NAMES,
    noBreakLead: [],
    withoutTrailingBlank: [],
    quotes: ['&apos;', '&apos;'],
  },
];

/** Names that stay as in English: platforms, the sign-in provider, the licence, the outside expense system. */
const OTHER_NAMES: Array<[TextKey, string]> = [
  ['foriPhoneTxt', 'iPhone'],
  ['forAndroidTxt', 'Android'],
  ['forBBTxt', 'Blackberry'],
  ['loginWithFBTitle', 'Facebook'],
  ['apacheLicenseTxt', 'Apache'],
  ['submitTimedOutMsg1', 'Davoro zEdezuraz'],
  ['copyRightTxt', '2013'],
  ['nativeBridgeTxt', 'Capacitor'],
];

/**
 * Texts in which the product's or the maker's name is looked for. A key may hold just one of the
 * two, since a name is required of a translation only if the English text contains it.
 */
const PRODUCT_AND_MAKER: TextKey[] = [
  'appName',
  'connectWithAppTxt',
  'serviceURLReset',
  'urlNotFoundError',
  'signUpBottomNote',
  'copyRightTxt',
  'disclaimerTxt',
  'expensesTitle',
  'unableToLocateFile',
];

/** The lists whose labels key rows, each in its row order. */
const ROW_LISTS: Record<string, TextKey[]> = {
  cash: [
    'expDateTitle',
    'expTypeTitle',
    'expAmountTitle',
    'justificationTitle',
    'receiptTitle',
    'costCenterNProjTitle',
  ],
  mileage: ['expDateTitle', 'distanceTitle', 'justificationTitle'],
  perDiem: [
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
  purpose: ['purposeTitle'],
  settings: [
    'expOrganizationTitle',
    'expTemplateTitle',
    'reImbCurrency',
    'mileageBtnTitle',
    'linkedCCHeader',
    'debugOptions',
  ],
  preferences: ['languageTitle', 'serviceURLTitle', 'aboutBtnTitle'],
  projectsAndTasks: ['projectsBtnTitle', 'tasksBtnTitle'],
  costCentre: ['costCenterHeading', 'ccProjNumHeading', 'ccTaskNumberHeading'],
};

/**
 * `\s` also matches the no-break space, so a French text that starts with U+00A0 counts as
 * starting with a blank.
 */
const leadingBlank = (text: string) => /^\s/.test(text);
const trailingBlank = (text: string) => /\s$/.test(text);
/**
 * `match` gives null when there is no tag; the empty list keeps the result comparable.
 */
const tags = (text: string) => text.match(/<[^>]*>/g) ?? [];
/**
 * Matches a single angle bracket or a complete entity, whether decimal, hexadecimal or named. A
 * bare `&` between words is allowed. Without the `g` flag, `test` keeps no position between calls,
 * so the expression can be shared.
 */
const MARKUP = /[<>]|&(?:#\d+|#x[\da-f]+|[a-z]+);/i;
const rowsOf = (labels: string[]) => labels.map((label) => ({ get: () => label }) as unknown as DataRecord);
/** The stores' label look-up: the first row whose label begins with the text, case ignored. */
const lookUp = (labels: string[], label: string) => rowsOf(labels).findIndex(prefixTest('type', label));

describe.each([{ name: 'English', table: en as TextTable }, ...TRANSLATIONS])('the $name table', ({ table }) => {
  it('holds every English key once, in the English order, each with a text', () => {
    // Comparing the key lists as arrays checks their order too, and `en` comes from `en.ts`, which
    // brings in the texts of all the parts.
    expect(Object.keys(table)).toEqual(Object.keys(en));
    // Comparing the offending entries with an empty list, instead of counting them, makes a
    // failure print the keys concerned.
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each(Object.entries(ROW_LISTS))('keys the %s rows with labels that find their own rows', (_, keys) => {
    const labels = keys.map((key) => table[key]);
    // Labels are lower-cased first because the look-up ignores case: two labels that differ only
    // in case would find the same row.
    expect(new Set(labels.map((label) => label.toLowerCase())).size).toBe(labels.length);
    // The look-up takes the first row whose label begins with the text, so a label must not be the
    // beginning of one in an earlier row. With 'Amount type' in row 0 and 'Amount' in row 1,
    // looking up 'Amount' would give row 0. The other way round is fine, as the shorter label is
    // then met first.
    labels.forEach((label, row) => {
      for (const earlier of labels.slice(0, row)) {
        expect(earlier.toLowerCase().startsWith(label.toLowerCase()), `${label} / ${earlier}`).toBe(false);
      }
      expect(lookUp(labels, label), label).toBe(row);
    });
  });
});

describe.each(TRANSLATIONS)('the $name translation', (row) => {
  const { table } = row;
  const keys = Object.keys(en) as TextKey[];

  it('begins and ends with a blank where English does, the exceptions apart', () => {
    // The keys that break the rule are collected, so a failure lists them all at once. Leading
    // blanks have to agree with English without exception. For a key in withoutTrailingBlank the
    // trailing test is reversed: the translation must not end with a blank.
    const wrong = keys.filter((key) => {
      const lead = leadingBlank(en[key]) === leadingBlank(table[key]);
      const trail = row.withoutTrailingBlank.includes(key)
        ? !trailingBlank(table[key])
        : trailingBlank(en[key]) === trailingBlank(table[key]);
      return !lead || !trail;
    });
    expect(wrong).toEqual([]);
    // An exemption has a point only if the English text does end with a blank, so an entry that no
    // longer applies fails here.
    for (const key of row.withoutTrailingBlank) expect(trailingBlank(en[key])).toBe(true);
    expect(row.noBreakLead.filter((key) => !table[key].startsWith('\u00A0'))).toEqual([]);
  });

  it('keeps the markup of the sign-up note and names the Continue button in the no-network message', () => {
    // The tags have to match in number, order and spelling; the words between them are free to
    // differ.
    expect(tags(table.signUpBottomNote)).toEqual(tags(en.signUpBottomNote));
    const [open, close] = row.quotes;
    // The button's name is taken from the same table, so a new translation of the button has to be
    // carried into this message as well.
    expect(table.noNetworkMsg).toContain(open + table.alertBtnContinue + close);
    const marked = keys.filter((key) => key !== 'signUpBottomNote' && key !== 'noNetworkMsg');
    expect(marked.filter((key) => MARKUP.test(table[key]))).toEqual([]);
    // The message was left out above because it may hold `&apos;`. A language that uses its own
    // quotation marks has no need of entities, so its message is held to the same rule as the
    // rest.
    if (open !== '&apos;') expect(MARKUP.test(table.noNetworkMsg)).toBe(false);
  });

  it('names the product and the maker where English does', () => {
    for (const key of PRODUCT_AND_MAKER) {
      for (const name of ['Orvalis', 'Mirvak']) {
        // Case counts here, unlike in the check of the other proper names.
        if (en[key].includes(name)) expect(table[key], key).toContain(name);
      }
    }
    expect(table.expensesTitle).toBe('Orvalis');
  });

  it('keeps the other proper names, and the year of the rights notice, where English has them', () => {
    // Case ignored: a table may write a brand as its maker does ("BlackBerry").
    for (const [key, name] of OTHER_NAMES) {
      // Looks at English first: if the name disappeared from the English text, the entry would be
      // out of date.
      expect(en[key]).toContain(name);
      expect(table[key].toLowerCase(), key).toContain(name.toLowerCase());
    }
  });

  it('equals English only where the language keeps the English text', () => {
    // Together these lines cover both directions: the listed texts must equal English, and an
    // equal text must be listed. An untranslated text is therefore reported by its key.
    for (const key of row.sameAsEnglish) expect(table[key], key).toBe(en[key]);
    const equal = keys.filter((key) => table[key] === en[key]);
    expect(equal.filter((key) => !row.sameAsEnglish.includes(key) && !row.allowedEqual.includes(key))).toEqual([]);
  });

  it('keeps a blank between each piece of a joined message and its value wherever English has one', () => {
    const english = joinedMessages(en);
    const translated = joinedMessages(table);
    for (const [family, parts] of Object.entries(english)) {
      const own = translated[family]!;
      // Index `i` points at the same part in both lists, because joinedMessages gives them the
      // same shape. Take 'image missing at report save': English part 0 ends with a blank before
      // the value '2', so the translated part 0 must too; English part 2 begins with a blank after
      // that value, so the translated part 2 must as well. Two neighbouring pieces, or two
      // neighbouring values, are not compared.
      parts.forEach((part, i) => {
        const next = parts[i + 1];
        // The last part has no successor, hence the optional access. A part that is not a value
        // carries a key, which the exemption look-up relies on.
        if (!part.value && next?.value) {
          const exempt = row.withoutTrailingBlank.includes(part.key!);
          if (trailingBlank(part.text) && !exempt)
            expect(trailingBlank(own[i]!.text), `${family} ${part.key}`).toBe(true);
        }
        // There is no exemption on this side, since no language's row lists a missing leading
        // blank.
        if (part.value && next && !next.value && leadingBlank(next.text)) {
          expect(leadingBlank(own[i + 1]!.text), `${family} ${next.key}`).toBe(true);
        }
      });
    }
  });
});

describe('the French table', () => {
  it('finds the per-diem start-date row by its label, though that label begins the currency label', () => {
    const labels = ROW_LISTS.perDiem!.map((key) => fr[key]);
    // This overlap is harmless because of the row order: the start date is row 0 and the currency
    // row 4, so the shorter label meets its own row first. Moving the currency row above the start
    // date would break the first look-up.
    expect(fr.currencyTitle.toLowerCase().startsWith(fr.datefromTxt.toLowerCase())).toBe(true);
    expect(lookUp(labels, fr.datefromTxt)).toBe(0);
    expect(lookUp(labels, fr.currencyTitle)).toBe(4);
  });
});

describe('choosing the active table', () => {
  const tables: Array<[string, LanguageTable]> = [
    ['English', locale_en],
    ['French', locale_fr],
    ['Japanese', locale_jp],
    ['Chinese', locale_ch],
    ['German', locale_german],
    ['Malay', locale_malay],
    ['Portuguese', locale_portuguese],
  ];

  // Stands in for the app's configuration with just a setter and a getter for the active table.
  function fakeConfig() {
    let active: TextTable = en;
    return { setLocale: (table: TextTable) => (active = table), getLocale: () => active };
  }

  // The rows after the seven languages are names that must fall back to English, since the
  // comparison is exact. 'constructor' is there because a plain property look-up on the loaders
  // would find it on the prototype; `Object.hasOwn` does not.
  it.each([
    ...tables.map(([name, table]): [string, string | null, TextTable] => [name, name, table.getLanguageString()]),
    ['no stored name', null, en],
    ['an empty name', '', en],
    ['a name in lower case', 'french', en],
    ['a name in upper case', 'FRENCH', en],
    ['the text of an absent value', 'undefined', en],
    ['the name in its own language', 'Français', en],
    ['German in lower case', 'german', en],
    ['German in its own language', 'Deutsch', en],
    ['Portuguese in its own language', 'Português', en],
    ['a key every object has', 'constructor', en],
  ])('%s selects its table', async (_, stored, table) => {
    const config = fakeConfig();
    // Starts from a table other than English, so the fallback rows show that English was actually
    // set and not just left in place.
    config.setLocale(ja);
    await selectLanguage(config, stored);
    expect(config.getLocale()).toBe(table);
  });

  it('hands out the same object on every call and every selection', async () => {
    const config = fakeConfig();
    await selectLanguage(config, 'French');
    const first = config.getLocale();
    await selectLanguage(config, 'English');
    await selectLanguage(config, 'French');
    // Selecting English in between means the second French selection has to fetch the table again,
    // and it must get the kept object.
    expect(config.getLocale()).toBe(first);
    expect(locale_fr.getLanguageString()).toBe(locale_fr.getLanguageString());
  });

  it('lists the seven names sorted', () => {
    // `sort` works in place, so it is given a copy; sorting the list itself would make the
    // comparison pass whatever its order.
    expect([...LANGUAGE_NAMES]).toEqual([...LANGUAGE_NAMES].sort());
  });
});

describe('loading the tables', () => {
  function loaders(overrides: Partial<TableLoaders>): TableLoaders {
    // Each name gets a loader that resolves to English, so no real chunk is imported; a test
    // overrides just the language it is about.
    const base = Object.fromEntries(LANGUAGE_NAMES.map((name) => [name, () => Promise.resolve(locale_en)]));
    return { ...base, ...overrides } as TableLoaders;
  }
  const config = () => {
    let active: TextTable = en;
    return { setLocale: (table: TextTable) => (active = table), active: () => active };
  };

  it('loads a table once, and selects a loaded one at once', async () => {
    let loads = 0;
    const tables = new TextTables(
      loaders({
        Japanese: async () => {
          loads++;
          return locale_jp;
        },
      }),
    );
    const first = config();
    // Both selections start before the load has settled, so the second has to join the pending
    // promise instead of calling the loader again.
    await Promise.all([
      selectLanguage(first, 'Japanese', { tables }),
      selectLanguage(config(), 'Japanese', { tables }),
    ]);
    expect(first.active()).toBe(ja);
    const second = config();
    // Deliberately not awaited: the next line expects the table to be active already, so a loaded
    // table must be set before selectLanguage first gives up control. An added await ahead of that
    // step would fail here.
    void selectLanguage(second, 'Japanese', { tables });
    expect(second.active()).toBe(ja);
    expect(loads).toBe(1);
  });

  it('leaves English active and tells when a table fails to load, and tries again next time', async () => {
    // The loader reads this flag on each call, so the same TextTables object can fail first and
    // succeed later.
    let fail = true;
    const failures: string[] = [];
    const tables = new TextTables(
      loaders({ Chinese: () => (fail ? Promise.reject(new Error('chunk missing')) : Promise.resolve(locale_ch)) }),
    );
    const target = config();
    // Starting from French shows that a failed load switches to English and does not keep the
    // previous language.
    target.setLocale(fr);
    await selectLanguage(target, 'Chinese', { tables, onLoadFailure: (name, e) => failures.push(`${name}: ${e}`) });
    expect(target.active()).toBe(en);
    expect(failures).toEqual(['Chinese: Error: chunk missing']);
    fail = false;
    // The retry works because tableFor drops its pending entry once a load settles, failed or not.
    // If the rejected promise were kept, this selection would fail again.
    await selectLanguage(target, 'Chinese', { tables });
    expect(target.active()).toBe(zh);
  });

  it('keeps the latest choice when an earlier table arrives after it', async () => {
    // The Promise constructor runs its callback at once, so `release` is assigned before it is
    // used; the compiler cannot see that, hence the `!`.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const tables = new TextTables(loaders({ Japanese: () => slow.then(() => locale_jp) }));
    const target = config();
    // Kept without awaiting, as it cannot finish until `release` is called; awaiting it here would
    // hang the test.
    const japanese = selectLanguage(target, 'Japanese', { tables });
    await selectLanguage(target, 'English', { tables });
    release();
    // Waits for the older selection to finish, so the late table has had its chance to replace
    // English before the check.
    await japanese;
    expect(target.active()).toBe(en);
  });
});

describe('text look-up by a key held in a string', () => {
  it.each([
    ['a known key', 'expLinesReceiptReqAlert', 'A receipt image is required for this expense type'],
    ['a per-diem field name', 'number_of_daysTxt', 'Number of days'],
    ['the failed currency download', 'errorFetchingCurrencies', 'Error While Fetching Currencies..'],
    ['an unknown key', 'errorFetchingSomething', ''],
    ['a member every object has', 'toString', ''],
  ])('%s', (_, key, text) => {
    // 'toString' must give "" and not the function inherited from Object.prototype; textFor
    // accepts own keys only.
    expect(textFor(en, key)).toBe(text);
  });

  it.each(TRANSLATIONS)('gives the failed currency download a $name text', ({ table }) => {
    expect(textFor(table, 'errorFetchingCurrencies')).not.toBe(en.errorFetchingCurrencies);
  });
});

describe('the English table', () => {
  it('keeps the blanks that joined messages rely on', () => {
    // The shorter form of the message, which leaves out imgUploadFailure3 and the description
    // after it. It is compared as a whole sentence, so a blank lost at any of these joins shows.
    const message = en.imgUploadFailure1 + '2' + en.imgUploadFailure2 + '10.00' + en.imgUploadFailure4;
    expect(message).toBe(
      'The report could not be synced with the server because the image for line number 2 with amount 10.00 cannot be located. Please either add the image again or remove this line to ensure saving the report on the server',
    );
    expect(en.pleaseEnterTxt + en.distanceTitle).toBe('Please enter Distance');
    // The padding before the colon is part of the text, so trimming or collapsing blanks in the
    // table would fail here.
    expect(en.sourceTxt).toBe('Source      : ');
  });

  it('keeps its entity and its markup', () => {
    expect(en.noNetworkMsg).toContain('&apos;Continue&apos;');
    expect(en.signUpBottomNote.match(/<span>/g)).toHaveLength(3);
    expect(en.signUpBottomNote.match(/<br>/g)).toHaveLength(2);
  });
});

describe('defineTable', () => {
  it('refuses a missing or an extra key at compile time', () => {
    // Rest destructuring makes a copy without okTxt and leaves the shared table untouched.
    const { okTxt: _dropped, ...missing } = en;
    // @ts-expect-error okTxt is missing
    defineTable(missing);
    // @ts-expect-error extraTxt is no key of the English table
    defineTable({ ...en, extraTxt: 'extra' });
    // The two calls above are judged by the type checker, where an expected error that does not
    // occur is itself an error. Vitest does not check types when it runs a test, so at run time
    // this line is the one that asserts something: a changed text passes through defineTable as
    // given.
    expect(defineTable({ ...en, okTxt: "D'accord" }).okTxt).toBe("D'accord");
  });
});
