/*
 * Checks how the service's list of name and value entries becomes the configuration record, and
 * what is logged on the way. Each value is converted by its key's kind, unusable entries are
 * dropped, and the result is null when nothing is left. The tests use the real list of known keys,
 * so the names in them matter: a key of another kind would convert differently.
 */
import { describe, expect, it } from 'vitest';
import { configValueForLog, readConfigEntries } from './configRecord';

const entry = (confName: unknown, confValue: unknown) => ({ confName, confValue });
const read = (...entries: unknown[]) => readConfigEntries(entries);

describe('reading the configuration list', () => {
  // Inverted keys store the hidden state, so 'true' for a SHOW key becomes false. The accepted
  // spellings differ by kind: 'yes' is on for the personal card keys but 'YES' is off for
  // `ENABLE_TRIPS`, and exact flags reject even 'True'.
  it.each([
    ['inverted: "true" in any case shows the feature', 'SHOW_PROJECTS', 'true', false],
    ['inverted: any other value hides it', 'SHOW_PROJECTS', 'YES', true],
    ['inverted: "1" hides it too', 'SHOW_CREDITCARD', '1', true],
    ['flag: "TRUE" in any case', 'SHOW_APPROVALS', 'True', true],
    ['flag: "YES" is not a flag value', 'ENABLE_TRIPS', 'YES', false],
    ['flag yes: "yes" in any case', 'ALLOW_CC_PERSONAL', 'yes', true],
    ['flag yes: "TRUE" too', 'ALLOW_CC_BALANCE_PERSONAL', 'true', true],
    ['flag yes: anything else', 'ALLOW_CC_PERSONAL', 'Y', false],
    ['exact flag: only "TRUE" as written', 'X_LARGE_RECIPTS', 'TRUE', true],
    ['exact flag: lower case is off', 'X_LARGE_RECIPTS', 'true', false],
    ['exact flag: off by default too', 'FREEZE_CC_AMOUNT', 'True', false],
    [
      'text: kept as received, escaped entities included',
      'DISCLAIMER_TEXT',
      'Fees &amp; &lt;taxes&gt;',
      'Fees &amp; &lt;taxes&gt;',
    ],
    ['text: a number stays text', 'IMAGE_QUALITY', '70', '70'],
  ])('%s', (_, name, value, stored) => {
    expect(read(entry(name, value))).toEqual({ [name]: stored });
  });

  it('keeps a name in another case under that name, converted by its upper-case key', () => {
    // The upper-cased name is used only to find the key and its conversion. The record keeps the
    // received spelling, which matters later because applying it looks up upper-case names.
    expect(read(entry('show_projects', 'TRUE'), entry('Show_Disclaimer', 'true'))).toEqual({
      show_projects: false,
      Show_Disclaimer: true,
    });
  });

  it('skips unknown names, missing names and missing values; an empty text is a value', () => {
    // The texts 'null' and 'undefined' count as missing just like a real null. An item that is not
    // an object is read as an entry without a name, so it is skipped and does not throw.
    expect(
      read(
        entry('NOT_A_KEY', 'x'),
        entry(null, 'TRUE'),
        entry('SHOW_APPROVALS', null),
        entry('ENABLE_TRIPS', 'null'),
        entry('SHOW_CC_LINK', 'undefined'),
        { confValue: 'orphan' },
        'not an entry',
        entry('CLIENT_LOGO', ''),
      ),
    ).toEqual({ CLIENT_LOGO: '' });
  });

  it('a later entry of the same name replaces an earlier one', () => {
    expect(read(entry('IMAGE_QUALITY', '70'), entry('IMAGE_QUALITY', '40'))).toEqual({ IMAGE_QUALITY: '40' });
  });

  it('a value that arrives as false or 0 converts and the entries after it are still read', () => {
    // Falsy values must not be mistaken for missing ones. False is not "true", so the inverted key
    // stores true, and the number 0 is kept as a number.
    expect(
      read(entry('SHOW_PROJECTS', false), entry('AUTO_CC_AGING_DAYS', 0), entry('SHOW_DISCLAIMER', 'TRUE')),
    ).toEqual({ SHOW_PROJECTS: true, AUTO_CC_AGING_DAYS: 0, SHOW_DISCLAIMER: true });
  });

  it('no entry that survives gives no record', () => {
    // The caller relies on null, as opposed to an empty object, to remove the stored record and
    // use the built-in values.
    expect(read()).toBeNull();
    expect(read(entry('SHOW_APPROVALS', 'null'), entry('OTHER', 'x'))).toBeNull();
  });

  it('logs every entry, skipped ones too, with the service-wrapper key masked in any case of its name', () => {
    const lines: string[] = [];
    // Logging happens before the checks that skip an entry, so the unnamed key X and its null
    // value still appear. An empty key is logged as '(empty)', which tells it from one that was
    // set.
    readConfigEntries(
      [entry('SHOW_APPROVALS', 'TRUE'), entry('c2e2_api_key', 'k-123'), entry('C2E2_API_KEY', ''), entry('X', null)],
      { writeLog: (level, tag, message) => lines.push(`${level} ${tag} ${message}`) },
    );
    expect(lines).toEqual([
      'INFO Updating Config SHOW_APPROVALS : TRUE',
      'INFO Updating Config c2e2_api_key : (set)',
      'INFO Updating Config C2E2_API_KEY : (empty)',
      'INFO Updating Config X : null',
    ]);
    expect(configValueForLog('C2E2_API_KEY', 'secret')).not.toContain('secret');
  });
});
