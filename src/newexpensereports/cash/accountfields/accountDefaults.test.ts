// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Justification } from '../../../data/models/reportForms';
import { Screen } from '../../../toolkit';
import { mileageApp } from '../../../wiring/mileageTesting';
import { accountList, mergeServerDefaults, setDefaultAccounts } from './accountDefaults';

/**
 * Exercises the two steps that fill a line's account entries: the segments' own defaults, then the
 * service's defaults for the expense type. The first group calls the list functions on plain data.
 * The second sends the request through the mileage test app, where a scripted reply has to be in
 * place before the run settles, and then looks at the callback, the mask, the message box and the
 * list kept in Config.
 */
const DEFAULTS = /\/expenseaccountdefaults$/;
const segment = (values: Record<string, unknown>) => Justification.create(values);
/**
 * Holds just what the merge works with: `oraParam3` to match on, and the text and value it
 * overwrites.
 */
const entry = (oraParam3: string, text: string, value: string) => ({
  oracleFieldName: `S_${oraParam3}`,
  details: { oraParam3, text, value },
});

describe('default account entries', () => {
  it('one entry per segment with a default, in characters: its first default, else the one at its position', () => {
    const segments = [
      segment({ oracleFieldName: 'SEGMENT1', fieldLabel: 'Company', headerDefaults: [] }),
      segment({
        oracleFieldName: 'SEGMENT2',
        fieldLabel: 'Cost &lt;Center&gt;',
        oracleObjectName: 'CC',
        oraParam3: 'P3',
        headerDefaults: JSON.stringify([
          { text: 'Fleet &amp; &lt;tugs&gt;', value: '410' },
          { text: 'Sales', value: '420' },
        ]),
      }),
      segment({ oracleFieldName: 'SEGMENT3', fieldLabel: 'Account' }),
    ];
    const kept = { keep: true };
    // The existing entry stays in front because defaults are appended. SEGMENT1 has an empty list
    // and SEGMENT3 has none, so with no fallback they add nothing. SEGMENT2 takes 410, the first
    // of its two. `toEqual` treats an undefined key like an absent one, so the undefined
    // parameters are not enforced here.
    expect(setDefaultAccounts([kept], segments, [])).toEqual([
      kept,
      {
        oracleFieldName: 'SEGMENT2',
        details: {
          fieldLabel: 'Cost <Center>',
          oracleObjectName: 'CC',
          oraParam1: undefined,
          oraParam2: undefined,
          oraParam3: 'P3',
          oraParam4: undefined,
          text: 'Fleet & <tugs>',
          value: '410',
        },
      },
    ]);
    // The fallback list has one element, at index 0. SEGMENT1 takes 01 from it, SEGMENT2 still
    // prefers its own 410, and SEGMENT3 at index 2 finds nothing and is skipped.
    const byPosition = setDefaultAccounts([], segments, [{ text: 'Head office', value: '01' }]);
    expect(byPosition.map((e) => (e as { details: { value: string } }).details.value)).toEqual(['01', '410']);
  });

  it('server rows fill the first entry of their parameter; unknown parameters and bad rows change nothing', () => {
    // Two entries share P3 on purpose: the merge stops at the first match, so the second keeps its
    // value 2.
    const list = [entry('P3', 'Operations', '410'), entry('P3', 'Second', '2'), entry('Q', 'Kept', '7')];
    mergeServerDefaults(list, [{ oraParam3: 'P3', text: 'Fleet', value: '455' }, { oraParam3: 'X', text: 'No' }, null]);
    // Read from the original list, not from a result, because the merge changes the entries in
    // place.
    expect(list.map((e) => e.details.value)).toEqual(['455', '2', '7']);
  });

  it.each([
    ['a list', [1], [1]],
    ['JSON text', '[{"a":1}]', [{ a: 1 }]],
    ['"null"', 'null', null],
    ['text that is not a list', '{"a":1}', null],
    ['broken JSON', '[{', null],
    ['absent', undefined, null],
  ])('account list from %s', (_, value, expected) => {
    expect(accountList(value)).toEqual(expected);
  });
});

describe("the service's account defaults", () => {
  async function ask(options: { guest?: boolean } = {}) {
    const t = await mileageApp(options);
    const screen = new Screen({});
    // Collects one element per callback call, so `[]` means the callback did not run and `[[]]`
    // means it ran once with an empty list.
    const answers: unknown[] = [];
    const run = (accounts: unknown, type = 'Personal &amp; Car') =>
      t.mileage.accountDefaults.getAccountFieldValues(screen, accounts, (list) => answers.push(list), type);
    return { ...t, screen, answers, run };
  }

  it('posts the user, the segment parameters and the type, merges the reply and keeps it in Config', async () => {
    const t = await ask();
    // The blank parameter in the middle must be dropped from the request, leaving P3 and Q9 in
    // store order.
    t.store('AccountFieldsOffline').setData([{ oraParam3: 'P3' }, { oraParam3: '' }, { oraParam3: 'Q9' }]);
    t.platform.http.on('POST', DEFAULTS).json(200, [{ oraParam3: 'P3', text: 'Fleet', value: '455' }]);
    t.run(JSON.stringify([entry('P3', 'Operations', '410')]));
    // The mask is set before the request is answered, so it has to be checked before settling.
    expect(t.screen.isMasked()).toBe(true);
    await t.settle();
    expect(t.screen.isMasked()).toBe(false);
    const sent = t.platform.http.last()!.form();
    expect(sent).toMatchObject({ orgId: t.config.getOrgId(), tempId: t.config.getTempId(), expType: 'Personal & Car' });
    expect(JSON.parse(sent.oraParamValues!)).toEqual({ username: 'ana', oraParam3List: ['P3', 'Q9'] });
    expect(JSON.parse(sent.extApps!)).toMatchObject({ username: 'ana' });
    const merged = [{ oracleFieldName: 'S_P3', details: { oraParam3: 'P3', text: 'Fleet', value: '455' } }];
    expect(t.answers).toEqual([merged]);
    expect(t.config.getAccountsDefaultArray()).toEqual(merged);
  });

  it('an empty list is handed on as it came', async () => {
    const t = await ask();
    // The reply does carry a row, but the merge only fills entries that exist and adds none.
    t.platform.http.on('POST', DEFAULTS).json(200, [{ oraParam3: 'P3', text: 'Fleet', value: '455' }]);
    t.run([]);
    await t.settle();
    expect(t.answers).toEqual([[]]);
  });

  it('the guest is refused without a request', async () => {
    const t = await ask({ guest: true });
    t.run([]);
    await t.settle();
    expect(t.box()?.message).toBe('Cannot retrieve accounts in offline mode.');
    expect(t.platform.http.find('POST', DEFAULTS)).toHaveLength(0);
    expect(t.answers).toEqual([]);
  });

  // The last column is either a locale key or the literal message. A time-out is reported as
  // status 0, hence the same text as no connection.
  it.each([
    ['the reply message', 500, '{"displayMessage":"Segments are closed"}', 'Segments are closed'],
    ['status and text', 500, 'down', '500 : down'],
    ['a reply that is no list', 200, '<html>', '200 : <html>'],
    ['no connection', 0, '', 'notContactingToServer'],
    ['an ended session', 401, '', 'sessionTimedOut'],
    ['a time-out', 'timeout', '', 'notContactingToServer'],
  ] as const)('failure: %s, no callback and no mask', async (_, status, body, message) => {
    const t = await ask();
    const route = t.platform.http.on('POST', DEFAULTS);
    if (status === 'timeout') route.fail('timeout');
    else route.reply(status, body);
    t.run([entry('P3', 'Operations', '410')]);
    await t.settle();
    const texts = t.config.getLocale() as unknown as Record<string, string>;
    // A key found in the locale gives its text; anything else, such as "500 : down", is compared
    // as written.
    expect(t.box()?.message).toBe(texts[message] ?? message);
    expect(t.answers).toEqual([]);
    expect(t.screen.isMasked()).toBe(false);
  });
});
