// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Button, List, TextField } from '../../../toolkit';
import { type CardLinkingApp, cardLinkingApp } from '../../../wiring/cardLinkingTesting';
import type { SelectInstitution } from './SelectInstitution';

/**
 * The first load and the searches share this address; only a search carries the institution
 * parameter, which is how the tests script the two apart.
 */
const LIST = '/console/rest/intuit/getinstitutions';
const DETAILS = '/console/rest/intuit/getinstitutiondetails';

/**
 * Ids count up from 100 by position, so the first name gets '100', the id that the choosing test
 * expects in its request.
 */
const institutions = (names: string[]) =>
  names.map((name, i) => ({ institution_id: String(100 + i), institution_name: name }));

/**
 * The reply to the list request must be scripted before this is called. The tap sends the request,
 * and the institution screen is shown SELECT_INSTITUTION_DELAY_MS, 25 ms, after the answer; with a
 * shorter run the active screen would still be the steps screen. The cast checks nothing at run
 * time, so some tests assert the xtype themselves.
 */
async function onSelectInstitution(t: CardLinkingApp): Promise<SelectInstitution> {
  t.open('linkingSteps').down<Button>('#findInstBtn')!.tap();
  await t.run(25);
  return t.active() as SelectInstitution;
}

const shownNames = (screen: SelectInstitution) =>
  screen
    .down<List>('#institutionList')!
    .getViewItems()
    .map((row) => row.textContent?.trim());

describe('institution list', () => {
  it('keeps the first 25 of 30 in reply order, shown sorted by name, with names as text', async () => {
    const t = await cardLinkingApp();
    // The letters run backwards, from Bank Z0 at index 0 to Bank A25 at index 25, and on to
    // characters that sort before A. Sorting before cutting to 25 would therefore let Bank A25 in,
    // at fifth place, and the check on names[25] would fail.
    const names = Array.from({ length: 30 }, (_, i) => `Bank ${String.fromCharCode(90 - i)}${i}`);
    // This name sorts last, and its angle brackets would make a co element if a row took the name
    // as markup.
    names[0] = 'Zeta & <Co>';
    t.http.on('GET', LIST).json(200, institutions(names));
    const screen = await onSelectInstitution(t);
    expect(screen.isXType('selectInstitution')).toBe(true);
    const shown = shownNames(screen);
    expect(shown).toHaveLength(25);
    expect(shown).toContain('Zeta & <Co>');
    expect(shown).not.toContain(names[25]);
    // The copy is sorted, not the rows themselves, because sort works in place and would make the
    // comparison pass for any order.
    expect([...shown].sort()).toEqual(shown);
    expect(screen.getElement()!.querySelector('co')).toBeNull();
    // The list request has the toolkit's own time-out, not the card-linking one.
    expect(t.http.last()!.timeout).toBe(t.platform.requests.defaultTimeout);
  });

  // Neither reply yields rows, so the store is not refilled and keeps what it held. In a new app
  // that is nothing, hence the empty text. The screen still opens, since this load only offers a
  // start for the search.
  it.each([
    ['fails', (t: CardLinkingApp) => t.http.on('GET', LIST).reply(500)],
    ['is not a list', (t: CardLinkingApp) => t.http.on('GET', LIST).json(200, { msg: 'no' })],
  ])('opens the screen without a message, empty on the first visit, when the first load %s', async (_, script) => {
    const t = await cardLinkingApp();
    script(t);
    const screen = await onSelectInstitution(t);
    expect(screen.isXType('selectInstitution')).toBe(true);
    expect(t.box()).toBeUndefined();
    expect(screen.getElement()!.textContent).toContain('No institutions available');
  });
});

describe('institution search', () => {
  // The limit is MIN_SEARCH_LENGTH, 3: L and La are too short, and a cleared field has length 0.
  it('sends from the third character on, and nothing for fewer or a cleared field', async () => {
    const t = await cardLinkingApp();
    t.http.on('GET', LIST).json(200, institutions(['Alpha']));
    const screen = await onSelectInstitution(t);
    const field = screen.down<TextField>('#searchInstField')!;
    const sent = () => t.http.find('GET', LIST).length;
    // The first load already counts as one request to this address, so the test compares with a
    // baseline instead of zero.
    const before = sent();
    field.type('L');
    field.type('La');
    field.type('');
    expect(sent()).toBe(before);
    // The query below is exactly Lan, so type replaces the field's value and does not append to
    // it. The count after this run would also show a late request from the shorter entries.
    field.type('Lan');
    await t.run();
    expect(sent()).toBe(before + 1);
    expect(t.http.last()!.query()).toEqual({ institution: 'Lan' });
    // Searches pass the card-linking time-out explicitly, unlike the first load, which leaves it
    // to the toolkit.
    expect(t.http.last()!.timeout).toBe(300000);
  });

  it('shows the newest search when replies come out of order, masked until it answers', async () => {
    const t = await cardLinkingApp();
    t.http.on('GET', LIST).json(200, []);
    const screen = await onSelectInstitution(t);
    // The older search answers at 500 ms and the newer at 100 ms, so the replies arrive in reverse
    // order of sending.
    t.http
      .on('GET', (r) => r.query()['institution'] === 'Lan')
      .delay(500)
      .json(200, institutions(['Lantern Old']));
    t.http
      .on('GET', (r) => r.query()['institution'] === 'Lant')
      .delay(100)
      .json(200, institutions(['Lantern New']));
    const field = screen.down<TextField>('#searchInstField')!;
    field.type('Lan');
    field.type('Lant');
    // Lant has answered here and Lan is still 400 ms away. Its number equals searchSeq, so its
    // rows go in and the mask comes off.
    await t.run(100);
    expect(shownNames(screen)).toEqual(['Lantern New']);
    expect(screen.isMasked()).toBe(false);
    // At 500 ms the reply to Lan arrives with an older number than searchSeq, and its rows are
    // dropped.
    await t.run(400);
    expect(shownNames(screen)).toEqual(['Lantern New']);

    // The newer search still open: an older reply, or its failure, keeps the mask and changes nothing.
    t.http
      .on('GET', (r) => r.query()['institution'] === 'Harb')
      .delay(50)
      .reply(500);
    t.http
      .on('GET', (r) => r.query()['institution'] === 'Harbo')
      .delay(300)
      .json(200, institutions(['Harbour']));
    field.type('Harb');
    field.type('Harbo');
    // Harb has failed at 50 ms while Harbo needs 250 ms more. The failed search must neither open
    // a message nor uncover the screen, because the newer one still decides what is shown.
    await t.run(50);
    expect(screen.isMasked()).toBe(true);
    expect(t.box()).toBeUndefined();
    await t.run(250);
    expect(screen.isMasked()).toBe(false);
    expect(shownNames(screen)).toEqual(['Harbour']);
  });

  // A 200 whose body is an object gives no rows, so it ends in the same message as a 500. The rows
  // stay because the store is refilled only after a reply has been read as a list.
  it.each([
    ['a failure', 500, '', 'Failed to load institutions'],
    ['a reply that is not a list', 200, '{"a":1}', 'Failed to load institutions'],
  ])('tells %s and keeps the rows', async (_, status, text, message) => {
    const t = await cardLinkingApp();
    t.http.on('GET', LIST).json(200, institutions(['Alpha']));
    const screen = await onSelectInstitution(t);
    t.http.on('GET', (r) => r.query()['institution'] !== undefined).reply(status, text);
    screen.down<TextField>('#searchInstField')!.type('Bet');
    await t.run();
    expect(t.box()).toMatchObject({ title: 'Error' });
    expect(t.boxText()).toBe(message);
    expect(shownNames(screen)).toEqual(['Alpha']);
  });

  // An empty array is still a valid list, so the store is cleared and refilled with nothing. This
  // is what sets no matches apart from a failed search, which keeps the old rows.
  it('an empty reply empties the list', async () => {
    const t = await cardLinkingApp();
    t.http.on('GET', LIST).json(200, institutions(['Alpha']));
    const screen = await onSelectInstitution(t);
    t.http.on('GET', (r) => r.query()['institution'] !== undefined).json(200, []);
    screen.down<TextField>('#searchInstField')!.type('Zzz');
    await t.run();
    expect(screen.getElement()!.textContent).toContain('No institutions available');
  });

  // A 401 goes to the login handling before the general load message is reached.
  it('ends the session on 401', async () => {
    const t = await cardLinkingApp();
    t.http.on('GET', LIST).json(200, []);
    const screen = await onSelectInstitution(t);
    t.http.on('GET', (r) => r.query()['institution'] !== undefined).reply(401);
    screen.down<TextField>('#searchInstField')!.type('Abc');
    await t.run();
    expect(t.boxText()).toContain('session has expired');
  });
});

describe('choosing an institution', () => {
  it('asks for its form by its id, and stays with a message when that fails', async () => {
    const t = await cardLinkingApp();
    t.http.on('GET', LIST).json(200, institutions(['Alpha & Sons']));
    const screen = await onSelectInstitution(t);
    t.http.on('GET', DETAILS).reply(500);
    // Row 0 holds the only institution, so the id sent is '100'.
    screen.down<List>('#institutionList')!.tapItem(0);
    await t.run();
    expect(t.http.last()!.query()).toEqual({ institution_id: '100' });
    expect(t.boxText()).toBe('Failed to load required fields');
    expect(t.active()).toBe(screen);

    // The second tap on the same row shows that a failure leaves the screen usable. An empty key
    // list still counts as institution details and opens the form.
    t.http.on('GET', DETAILS).json(200, { institutionId: '100', institutionName: 'Alpha & Sons', keys: { key: [] } });
    screen.down<List>('#institutionList')!.tapItem(0);
    await t.run();
    expect(t.active()!.isXType('enterInstDetails')).toBe(true);
  });
});

describe('wizard roads back', () => {
  it('steps back from the institution list to the steps, then to the linked cards, even from the card tab', async () => {
    const t = await cardLinkingApp();
    t.http.on('GET', LIST).json(200, []);
    // The flag is the string 'true', as the back handler compares it strictly with that text. It
    // belongs to this one steps screen.
    const fromTab = t.open('linkingSteps', { fromHomePage: 'true' });
    fromTab.down<Button>('#findInstBtn')!.tap();
    await t.run(25);
    // Going back creates a new steps screen without the flag, so the next step back leads to the
    // linked cards even though the wizard began on the card tab.
    t.active()!.down<Button>('#selectInstBackBtn')!.tap();
    expect(t.active()!.isXType('linkingSteps')).toBe(true);
    t.active()!.down<Button>('#linkStepsBackBtn')!.tap();
    expect(t.active()!.isXType('linkedCCList')).toBe(true);

    // Without the detour through the institution list the flag is still there, and the same button
    // leads to the home tabs.
    t.open('linkingSteps', { fromHomePage: 'true' }).down<Button>('#linkStepsBackBtn')!.tap();
    expect(t.active()!.isXType('homepagetabs')).toBe(true);
  });
});
