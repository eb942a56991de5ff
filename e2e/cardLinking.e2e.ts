// The card-linking wizard in the browser against the stand-in service, from a test page (nothing in the app opens
// it yet): find the bank, sign in at it, answer its challenges, name the card and choose the account; the toast
// shows over home and the worker downloads the new card's charges. Then the linked-cards screen lists the card and
// unlinks it. Every wizard screen is checked as a notched phone shows it, with its screenshot kept.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT_DIR } from './build';
import { useTestPage } from './devServer';
import { checkScreen, emulateInsets } from './screenCheck';
import { useService } from './service';
import { settled } from './settle';

/**
 * Type-only declaration of a global that lives in the browser page. It can be used only inside
 * functions handed to page().evaluate, which run there; calling it from the test's own process
 * would throw.
 */
declare const cardLinking: {
  openWizard(): void;
  openLinkedCards(): Promise<void>;
  active(): string | undefined;
  chargeCards(): string[];
};

const SHOTS = join(ROOT_DIR, 'test-results', 'screens');
const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041', userId: '5001' };
/**
 * The ampersand and the hash make this name a check on escaping: it is compared literally in the
 * service's state, the charge rows and the linked-cards list, so a list that showed "Travel &amp;
 * Co #1" would fail.
 */
const CARD_NAME = 'Travel & Co #1';

const service = useService();
/**
 * The proxy is given as a function, so service.url is read when the helper calls it and not while
 * this module loads.
 */
const phone = useTestPage('cardLinking', { proxy: () => ({ '/console': service.url }) });

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const page = () => phone.page;
const screen = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
const visible = (selector: string) => page().locator(`${selector}:visible`).first();
const item = (itemId: string) => visible(`[data-item-id="${itemId}"]`);
const active = () => page().evaluate(() => cardLinking.active());
const settle = () => settled(page());
/**
 * Takes the texts as they are at that moment, without waiting for rows to appear, so callers poll
 * it until the list matches.
 */
const texts = async (rows: ReturnType<typeof visible>) => (await rows.allTextContents()).map((t) => t.trim());

/**
 * Settles first so the picture and the layout check see the screen at rest. The expectation is
 * soft: a bad layout fails the test in the end, but the walk goes on and the later screens are
 * still checked and pictured.
 */
async function check(name: string): Promise<void> {
  await settle();
  await page().screenshot({ path: join(SHOTS, `card-linking-${name}.png`) });
  expect.soft(await checkScreen(page()), name).toEqual([]);
}

async function signIn(): Promise<void> {
  await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
  await page().locator('[data-item-id=j_username] input').fill(ANA.user);
  await page().locator('[data-item-id=j_password] input').fill(ANA.password);
  await page().locator('[data-item-id=loginButton]').click();
  await expect.poll(() => screen('homepagetabs').isVisible(), { timeout: 20000 }).toBe(true);
  // The device's first sign-in shows the guide over the home screen.
  await item('guideCloseBtn').click({ timeout: 10000 });
  await expect.poll(() => page().locator('[data-xtype="guidescreencarousel" i]:visible').count()).toBe(0);
}

describe('card linking', () => {
  it('links a card through the bank sign-in and challenges, downloads its charges, then unlinks it', async () => {
    // Set before the sign-in, so every screen checked below is laid out with the notch's insets.
    await emulateInsets(phone.context, page());
    await signIn();

    await page().evaluate(() => cardLinking.openWizard());
    await expect.poll(active).toBe('linkingSteps');
    await check('steps');

    await item('findInstBtn').click();
    await expect.poll(active).toBe('selectInstitution');
    // Typing one character at a time, as a user does: each key from the third on searches.
    await item('searchInstField').locator('input').pressSequentially('Lantern', { delay: 30 });
    const rows = page().locator('[data-item-id="institutionList"] [data-index]');
    await expect.poll(() => texts(rows)).toEqual(['Lantern Ridge Bank', 'Lantern Ridge Bank Business']);
    await check('institutions');

    // The exact match above fixes the order, so the first row is Lantern Ridge Bank and not its
    // Business namesake.
    await rows.first().click();
    await expect.poll(active).toBe('enterInstDetails');
    await visible('input[placeholder="User ID"]').fill('traveller');
    await visible('input[placeholder="Password"]').fill('Lantern#2041');
    expect(await visible('input[placeholder="Password"]').getAttribute('type')).toBe('password');
    await item('acceptTermsChkBox').click();
    await check('sign-in-form');
    await item('connectCardBtn').click();

    await expect.poll(active, { timeout: 15000 }).toBe('challengeQuestions');
    const picture = visible('img.ccLinkChallengeImage');
    // A visible img may still be loading or broken; naturalWidth stays 0 until a picture has
    // really been decoded.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const answers = page().locator('[data-xtype="challengeQuestions"] .ccLinkAnswer');
    await answers.nth(0).locator('input').fill('Biscuit & Co');
    await answers.nth(1).locator('input').fill('LR42');
    await check('challenges');
    // The third answer is chosen from a picker, not typed. It is opened after the check, so the
    // screenshot shows the form uncovered.
    await answers.nth(2).click();
    await visible('ion-picker-column-option:has-text("Lantern Travel")').click();
    // Lets the picker come to rest on the option before Done takes the choice.
    await settle();
    await visible('[data-action="done"]').click();
    await item('connectCardChallengesBtn').click();

    // The second set: two equal questions, answered apart.
    await expect.poll(() => answers.count(), { timeout: 15000 }).toBe(2);
    // Both sets sit under the same xtype, so the count falling to two, from at least three, is
    // what tells that the new set is up. The locator is resolved afresh on each use, so nth(0) now
    // means a new field.
    await answers.nth(0).locator('input').fill('Lisbon');
    await answers.nth(1).locator('input').fill('Porto');
    await item('connectCardChallengesBtn').click();

    await expect.poll(active, { timeout: 15000 }).toBe('additionalInfo');
    await item('cardNickNameTxtField').locator('input').fill(CARD_NAME);
    const accounts = page().locator('[data-item-id="accountsFromIntuitList"] [data-index]');
    // "<Gold>" has to come through as text. Rendered as markup it would vanish from the text
    // content and leave "Lantern Visa".
    await expect
      .poll(() => texts(accounts))
      .toEqual(['Lantern Visa <Gold>', 'Everyday Checking', 'Lantern Travel Card']);
    await accounts.filter({ hasText: 'Lantern Travel Card' }).click();
    await check('accounts');
    await item('addInfoBtn').click();

    await expect
      .poll(() => visible('[data-xtype="successtoast" i]').textContent(), { timeout: 15000 })
      .toContain('Your Credit Card was successfully linked.');
    expect(await screen('homepagetabs').isVisible()).toBe(true);
    // The toast alone shows only what the app believes; this confirms that the service holds
    // exactly one card, under the name typed.
    expect(service.state.cardLinking.linkedCards(ANA.userId).map((card) => card.card_nickname)).toEqual([CARD_NAME]);
    // The worker's download brings the new card's charges into the card-charge list.
    await expect.poll(() => page().evaluate(() => cardLinking.chargeCards()), { timeout: 20000 }).toContain(CARD_NAME);
    await visible('ion-tab-button[data-tab-index="2"]').click();
    await visible(
      '[data-item-id="newExpensesReportsCreditList"] [data-index]:has-text("Corner Café & Bakery")',
    ).waitFor({
      timeout: 10000,
    });
    await page().screenshot({ path: join(SHOTS, 'card-linking-new-charges.png') });

    // evaluate waits for the promise that openLinkedCards returns, so a rejection there fails the
    // test at this line.
    await page().evaluate(() => cardLinking.openLinkedCards());
    await expect.poll(active, { timeout: 15000 }).toBe('linkedCCList');
    const cards = page().locator('[data-item-id="ccAccountsList"] [data-index]');
    await expect.poll(() => texts(cards)).toEqual([CARD_NAME]);
    await check('linked-cards');
    await item('linkedAccountsEditBtn').click();
    // The row is picked after Edit and before Delete, and the check between them pictures the list
    // with that choice made.
    await cards.first().click();
    await check('linked-cards-edit');
    await item('linkedAccountsDeleteBtn').click();
    await expect
      .poll(() => visible('[data-item-id="ccAccountsList"]').textContent())
      .toContain('No accounts added yet');
    // Read once without polling, so this also requires that the list does not show itself empty
    // before the service has dropped the card.
    expect(service.state.cardLinking.linkedCards(ANA.userId)).toEqual([]);
    await page().screenshot({ path: join(SHOTS, 'card-linking-unlinked.png') });
    // Left to the end so that it covers the whole walk. Failed loads are set aside by their
    // opening words; any other collected error fails the test.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
