// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LOG_FILE_NAME } from '../../../app/log/AppLog';
import { MemorySqlFiles } from '../../../platform/fakes/sqlDatabase';
import type { Button, CheckboxField, Label } from '../../../toolkit';
import { type CardLinkingApp, cardLinkingApp } from '../../../wiring/cardLinkingTesting';
import type { EnterInstitutionDetails } from './EnterInstitutionDetails';

const CONNECT = '/console/rest/intuit/discoverandaddaccounts';

/** Two entries of equal order (the preset first), a password, a maximum length, and one out of order. */
const DETAILS = {
  institutionId: '9000',
  institutionName: 'Lantern & <Ridge>',
  keys: {
    key: [
      {
        name: 'Pass',
        description: 'Password',
        displayOrder: 2,
        displayFlag: 'true',
        mask: 'true',
        valueLengthMax: '20',
      },
      { name: 'User', description: 'User ID', displayOrder: 1, displayFlag: true, mask: false, valueLengthMax: 32 },
      { name: 'Region', description: 'Region', displayOrder: 2, displayFlag: false, val: 'US&East' },
      { name: 'Pin', description: 'PIN <4 digits>', displayOrder: 3, displayFlag: true },
    ],
  },
};

const SECRETS = { User: 'bank-user-77', Pass: 'p&amp;ss "wörd"', Pin: '  ' };

/** The sign-in form, as the details reply (through the reply rule) builds it. */
async function form(t: CardLinkingApp, details: unknown = DETAILS): Promise<EnterInstitutionDetails> {
  t.http.on('GET', '/console/rest/intuit/getinstitutiondetails').json(200, details);
  const reply = await t.platform.requests.request({ url: t.address('/rest/intuit/getinstitutiondetails') });
  return t.open<EnterInstitutionDetails>('enterInstDetails', { respdata: JSON.parse(reply.responseText) });
}

function fill(screen: EnterInstitutionDetails, values: Record<string, string>): void {
  for (const { entry, field } of screen.loginFields) if (field && entry.name in values) field.type(values[entry.name]!);
}

const accept = (screen: EnterInstitutionDetails) => screen.down<CheckboxField>('#acceptTermsChkBox')!.setChecked(true);
const connect = (screen: EnterInstitutionDetails) => screen.down<Button>('#connectCardBtn')!.tap();

describe('sign-in form', () => {
  it('builds the displayed fields by display order, with masks, lengths and descriptions as text', async () => {
    const t = await cardLinkingApp();
    const screen = await form(t);
    expect(screen.down<Label>('#instNameLabel')!.getElement()!.textContent).toBe('Lantern & <Ridge>');
    const shown = screen.loginFields.filter((f) => f.field).map(({ entry, field }) => [entry.name, field!.xtype]);
    expect(shown).toEqual([
      ['User', 'textfield'],
      ['Pass', 'passwordfield'],
      ['Pin', 'textfield'],
    ]);
    const inputs = [...screen.getElement()!.querySelectorAll('ion-input')];
    expect(inputs.map((i) => i.getAttribute('placeholder'))).toEqual(['User ID', 'Password', 'PIN <4 digits>']);
    expect(inputs.map((i) => (i as unknown as { maxlength?: number }).maxlength)).toEqual([32, 20, undefined]);
    expect(inputs.every((i) => i.getAttribute('autocomplete') === 'off')).toBe(true);
  });

  it('sends the pairs by display order, presets in their place and typed values exactly as typed', async () => {
    const t = await cardLinkingApp();
    t.http.on('POST', CONNECT).json(200, { challenge: [] });
    const screen = await form(t);
    fill(screen, SECRETS);
    accept(screen);
    connect(screen);
    expect(screen.isMasked()).toBe(true);
    await t.run();
    const sent = t.http.last()!;
    expect(sent.query()).toEqual({ institution_id: '9000' });
    expect(sent.timeout).toBe(300000);
    expect(sent.json()).toEqual({
      credential: [
        { name: 'User', value: 'bank-user-77' },
        { name: 'Pass', value: 'p&amp;ss "wörd"' },
        { name: 'Region', value: 'US&East' },
        // A field of blanks counts as filled.
        { name: 'Pin', value: '  ' },
      ],
    });
  });

  it.each([
    ['the terms unticked, even with empty fields', {}, false, 'Alert', 'Please accept terms to connect your card'],
    ['the first empty field by display order', { Pin: '1' }, true, 'Error', 'Please enter User ID'],
    ['a later empty field', { User: 'u', Pass: 'p' }, true, 'Error', 'Please enter PIN <4 digits>'],
  ])('refuses with %s and sends nothing', async (_, values, terms, title, message) => {
    const t = await cardLinkingApp();
    const screen = await form(t);
    fill(screen, values);
    if (terms) accept(screen);
    const before = t.http.find('POST', CONNECT).length;
    connect(screen);
    await t.run();
    expect(t.http.find('POST', CONNECT)).toHaveLength(before);
    expect(t.box()).toMatchObject({ title });
    expect(t.boxText()).toContain(message);
  });

  it('opens the terms page outside the app', async () => {
    const t = await cardLinkingApp();
    const screen = await form(t);
    screen.down<Label>('#acceptTermsLabel')!.fire('tap', screen.down('#acceptTermsLabel'));
    expect(t.platform.browser.opened.map((o) => o.url)).toEqual(['https://www.orvalis.example/terms']);
  });
});

describe('connect replies', () => {
  it.each([
    ['absent', {}],
    ['null', { challenge: null }],
    ['empty text', { challenge: '' }],
    ['an empty list', { challenge: [] }],
  ])('a challenge %s leads to the account choice', async (_, reply) => {
    const t = await cardLinkingApp();
    t.http.on('POST', CONNECT).json(200, reply);
    const screen = await form(t);
    fill(screen, SECRETS);
    accept(screen);
    connect(screen);
    await t.run();
    expect(t.active()!.isXType('additionalInfo')).toBe(true);
  });

  it('a reply with challenges leads to the challenge screen under the institution name', async () => {
    const t = await cardLinkingApp();
    t.http.on('POST', CONNECT).json(200, { challenge: [{ textsAndImagesAndChoices: ['Pet?'] }] });
    const screen = await form(t);
    fill(screen, SECRETS);
    accept(screen);
    connect(screen);
    await t.run();
    expect(t.active()!.isXType('challengeQuestions')).toBe(true);
    expect(t.active()!.down<Label>('#instNameLabel')!.getElement()!.textContent).toBe('Lantern & <Ridge>');
  });

  it.each([
    ['a msg, shown as text', 400, '{"msg":"Locked <b>soon</b>"}', 'Locked <b>soon</b>'],
    ['an empty body', 400, '', 'The information entered does not match'],
    ['a challenge without its question', 200, '{"challenge":[{"textsAndImagesAndChoices":[]}]}', 'does not match'],
    ['accounts that are not objects', 200, '{"bankingAccountsAndCreditAccountsAndLoanAccounts":["x"]}', 'not match'],
  ])('tells a failure with %s and keeps the form filled', async (_, status, body, message) => {
    const t = await cardLinkingApp();
    t.http.on('POST', CONNECT).reply(status, body);
    const screen = await form(t);
    fill(screen, SECRETS);
    accept(screen);
    connect(screen);
    await t.run();
    expect(t.box()).toMatchObject({ title: 'Error' });
    expect(t.boxText()).toContain(message);
    expect(t.active()).toBe(screen);
    expect(screen.isMasked()).toBe(false);
    expect(screen.loginFields[0]!.field!.getValue()).toBe('bank-user-77');
  });

  it.each([
    ['a time-out', (t: CardLinkingApp) => t.http.on('POST', CONNECT).fail('timeout')],
    ['no connection', (t: CardLinkingApp) => t.http.on('POST', CONNECT).fail('network')],
  ])('tells %s as no contact with the server, not as wrong credentials', async (_, script) => {
    const t = await cardLinkingApp();
    script(t);
    const screen = await form(t);
    fill(screen, SECRETS);
    accept(screen);
    connect(screen);
    await t.run();
    expect(t.boxText()).toBe(t.config.getLocale().notContactingToServer);
  });

  it('ends the session on 401', async () => {
    const t = await cardLinkingApp();
    t.http.on('POST', CONNECT).reply(401);
    const screen = await form(t);
    fill(screen, SECRETS);
    accept(screen);
    connect(screen);
    await t.run();
    expect(t.boxText()).toContain('session has expired');
  });

  it('sends nothing to a service address that is not https, and says so', async () => {
    const t = await cardLinkingApp();
    const screen = await form(t);
    t.config.setServerURL('http://expenses.orvalis.example');
    fill(screen, SECRETS);
    accept(screen);
    connect(screen);
    await t.run();
    expect(t.http.find('POST', CONNECT)).toEqual([]);
    expect(t.boxText()).toBe('The connection is not secure');
  });
});

describe('the bank credentials on the device', () => {
  it.each([
    ['a successful', 200, '{"challenge":[]}'],
    ['a failed', 400, '{"msg":"no"}'],
  ])(
    'leave nothing in storage, the database, the log or the crash reports after %s connect',
    async (_, status, body) => {
      const sqlFiles = new MemorySqlFiles();
      const t = await cardLinkingApp({ sqlFiles });
      t.http.on('POST', CONNECT).reply(status, body);
      const screen = await form(t);
      fill(screen, SECRETS);
      accept(screen);
      t.context.writeLog('INFO', 'Test', 'a line, so the log exists');
      connect(screen);
      await t.run();
      // Leaving the form by any road destroys it, and its fields with it.
      screen.down<Button>('#enterDetailsBackBtn')?.tap();
      screen.destroy();
      await t.platform.kv.flush();
      await t.run(1000);

      const kv = t.platform.kv.keys().map((k) => `${k}=${t.platform.kv.getItem(k)}`);
      const sql = [...sqlFiles.files.values()].map((bytes) => new TextDecoder('latin1').decode(bytes));
      const log = (await t.platform.files.exists(LOG_FILE_NAME)) ? await t.platform.files.readText(LOG_FILE_NAME) : '';
      const crash = JSON.stringify(t.platform.crash.notified);
      const configs = JSON.stringify(t.viewport.getItems().map((item) => item.config));
      for (const place of [...kv, ...sql, log, crash, configs]) {
        expect(place).not.toContain('bank-user-77');
        expect(place).not.toContain('wörd');
      }
      expect(screen.loginFields.map(({ field }) => field?.getValue() ?? null)).toEqual([null, null, null, null]);
    },
  );
});
