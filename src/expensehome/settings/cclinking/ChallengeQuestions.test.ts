// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Button, Img, Label, SelectField, TextField } from '../../../toolkit';
import { type CardLinkingApp, cardLinkingApp } from '../../../wiring/cardLinkingTesting';
import type { ChallengeQuestions } from './ChallengeQuestions';
import { isBase64Image, MAX_IMAGE_LENGTH } from './linkReplies';

const ANSWERS = '/console/rest/intuit/discoverandaddaccountswithchallenges';
/**
 * It has to pass isBase64Image, or the picture case would fall back to a plain text field.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * The first element is the question; what follows it, a picture, choices or nothing, decides which
 * field is built.
 */
const entry = (...elements: unknown[]) => ({ textsAndImagesAndChoices: elements });
/**
 * Without a text the key is left out altogether, which is the case where the value has to serve as
 * label.
 */
const choice = (val: string, text?: string) => ({ choice: text === undefined ? { val } : { val, text } });

/**
 * The list makes a round trip through a scripted request because replies are changed on the way
 * in, and a screen given the raw objects would be tested with strings it never gets in use. The
 * institution name is handed over directly and skips that step.
 */
async function challenges(t: CardLinkingApp, list: unknown[], instName = 'Lantern & Co'): Promise<ChallengeQuestions> {
  // Through the reply rule, as the connect reply reaches the screen.
  t.http.on('GET', '/console/probe').json(200, { challenge: list });
  const reply = await t.platform.requests.request({ url: t.address('/probe') });
  return t.open<ChallengeQuestions>('challengeQuestions', { challengedata: JSON.parse(reply.responseText), instName });
}

/**
 * Reduces each answer to its shape, the field really built and the number of options, with 0 for
 * anything but a select. A shape and a field that disagree would show here.
 */
const kinds = (screen: ChallengeQuestions) =>
  screen.answers.map(({ shape, field }) => [
    shape.kind,
    field.xtype,
    shape.kind === 'select' ? shape.options.length : 0,
  ]);

describe('challenge form', () => {
  // The last number in each case is the count of pictures on the screen. A picture adds an image
  // above the text field and does not replace it. An image that fails the Base64 check turns the
  // entry into a plain text question, so no image source is made from it. A single choice still
  // gives a select, with one option.
  it.each([
    ['one element: a text field', [entry('Pet?')], [['text', 'textfield', 0]], 0],
    [
      'two with a picture: the picture and a text field',
      [entry('Code?', { image: PNG })],
      [['picture', 'textfield', 0]],
      1,
    ],
    [
      'two with an image that is not Base64: no picture',
      [entry('Code?', { image: 'x" onerror="1' })],
      [['text', 'textfield', 0]],
      0,
    ],
    [
      'two without a picture: a select of one',
      [entry('Car?', choice('c1', 'Roadster'))],
      [['select', 'selectfield', 1]],
      0,
    ],
    [
      'four: a select of three',
      [entry('Car?', choice('a'), choice('b'), choice('c'))],
      [['select', 'selectfield', 3]],
      0,
    ],
  ])('%s', async (_, list, expected, pictures) => {
    const t = await cardLinkingApp();
    const screen = await challenges(t, list);
    expect(kinds(screen)).toEqual(expected);
    const images = screen.query<Img>('image');
    expect(images).toHaveLength(pictures);
    if (pictures) expect(images[0]!.getSrc()).toBe(`data:image/png;base64,${PNG}`);
  });

  it('labels an option by its text, else by its value, and shows questions as text', async () => {
    const t = await cardLinkingApp();
    const screen = await challenges(t, [entry('Is 1 < 2 & "so"?', choice('v1', 'First & best'), choice('v<2>'))]);
    const select = screen.answers[0]!.field as SelectField<string>;
    // The first option shows its own text. The second has none, so its label is its value, in the
    // encoded form in which it is held; only sending decodes it.
    expect(select.getOptions().map((o) => o.text)).toEqual(['First & best', 'v&lt;2&gt;']);
    // Reading textContent proves that the brackets and quotes of the question reached the page as
    // characters and not as markup.
    expect(screen.getElement()!.textContent).toContain('Is 1 < 2 & "so"?');
    expect(screen.down<Label>('#instNameLabel')!.getElement()!.textContent).toBe('Lantern & Co');
  });

  // The first value has a single wrong character. The second consists of valid Base64 characters
  // throughout, so only its length, 4 over the limit, can reject it. The third is not a string.
  it.each([
    ['an image with characters outside Base64', 'abc$'],
    ['an image of unbounded length', 'A'.repeat(MAX_IMAGE_LENGTH + 4)],
    ['a number', 12],
  ])('takes no picture from %s', (_, image) => {
    expect(isBase64Image(image)).toBe(false);
  });
});

describe('sending the answers', () => {
  it('names the question of an empty answer and sends nothing', async () => {
    const t = await cardLinkingApp();
    // Only the first question gets an answer below. The check stops at the first empty field and
    // returns its question, so the message names the second one and no request is made.
    const screen = await challenges(t, [entry('Pet?'), entry('Town <of birth>?')]);
    (screen.answers[0]!.field as TextField).type('Rex');
    screen.down<Button>('#connectCardChallengesBtn')!.tap();
    await t.run();
    expect(t.http.find('POST', ANSWERS)).toEqual([]);
    // The prefix and the question are joined without a space, and the brackets in the question
    // must come through as text.
    expect(t.boxText()).toBe('Please enter the answer to:Town <of birth>?');
  });

  // Both City questions have the same text, so answers collected under their question would
  // overwrite each other. Each is read from its own field instead, which gives three values in
  // entry order.
  it('answers two equal questions separately, in entry order, exactly as typed', async () => {
    const t = await cardLinkingApp();
    t.http.on('POST', ANSWERS).json(200, { challenge: [] });
    const screen = await challenges(t, [
      entry('City?'),
      entry('City?'),
      entry('Car?', choice('c&1', 'A'), choice('c2')),
    ]);
    // Typed text must not be decoded: if it were, this answer would leave as a bare ampersand.
    (screen.answers[0]!.field as TextField).type('&amp;');
    (screen.answers[1]!.field as TextField).type('Porto');
    const car = screen.answers[2]!.field as SelectField<string>;
    // The option's own value is used and not a literal, because the held value may be encoded.
    // Sending decodes it, and the body below carries c&1 as the bank gave it.
    car.setValue(car.getOptions()[0]!.value);
    screen.down<Button>('#connectCardChallengesBtn')!.tap();
    await t.run();
    const sent = t.http.last()!;
    expect(sent.json()).toEqual({ response: ['&amp;', 'Porto', 'c&1'] });
    expect(sent.query()).toEqual({});
    // An empty challenge list in the reply means no further questions, so the wizard moves on to
    // the account screen.
    expect(t.active()!.isXType('additionalInfo')).toBe(true);
  });

  it('rebuilds the same screen for a second set and keeps the name', async () => {
    const t = await cardLinkingApp();
    // A reply with challenges leads to another round on the open screen instead of the next one.
    t.http.on('POST', ANSWERS).json(200, { challenge: [entry('Second?'), entry('Third?')] });
    const screen = await challenges(t, [entry('First?')]);
    (screen.answers[0]!.field as TextField).type('one');
    screen.down<Button>('#connectCardChallengesBtn')!.tap();
    await t.run();
    // The identity check matters: a new screen of the same type would look alike but would not be
    // a rebuild. The answers array is replaced along with the fields, going from one entry to two,
    // so the next sending reads only the new fields.
    expect(t.active()).toBe(screen);
    expect(screen.answers.map((a) => a.shape.question)).toEqual(['Second?', 'Third?']);
    expect(screen.getElement()!.textContent).not.toContain('First?');
    expect(screen.down<Label>('#instNameLabel')!.getElement()!.textContent).toBe('Lantern & Co');
  });

  // The refusal carries a msg of its own, but this screen connects with showMsg false, so the
  // fixed text appears instead.
  it.each([
    [
      'a refusal, without its msg',
      (t: CardLinkingApp) => t.http.on('POST', ANSWERS).reply(400, '{"msg":"x"}'),
      'does not match',
    ],
    ['a time-out', (t: CardLinkingApp) => t.http.on('POST', ANSWERS).fail('timeout'), 'server'],
  ])('tells %s and keeps the typed answers', async (_, script, message) => {
    const t = await cardLinkingApp();
    script(t);
    const screen = await challenges(t, [entry('Pet?')]);
    (screen.answers[0]!.field as TextField).type('Rex');
    screen.down<Button>('#connectCardChallengesBtn')!.tap();
    await t.run();
    expect(t.boxText()).toContain(message);
    // A failure neither rebuilds the form nor closes the screen, so the user can correct one
    // answer without typing the rest again.
    expect(screen.answers[0]!.field.getValue()).toBe('Rex');
  });

  it('goes back to the institution list', async () => {
    const t = await cardLinkingApp();
    const screen = await challenges(t, [entry('Pet?')]);
    screen.down<Button>('#enterDetailsBackBtn')!.tap();
    expect(t.active()!.isXType('selectInstitution')).toBe(true);
  });
});
