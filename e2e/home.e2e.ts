// The home screens in the browser after a real sign-in against the stand-in service: the tab panel with its
// badges under the default switches, the expense home alone when a stored configuration turns the three switches
// off and for the guest, square tiles, the help screen (its open section stays open and its link still answers a
// tap) and the guide from the panel's title, the guest's mileage rate in Settings. A screenshot of each home screen
// is kept under test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'home');
const TOM = { user: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };

const phone = useE2eApp();

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** The active screen: the visible page of the viewport. */
const screen = (xtype: string) => phone.page.locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
const visibleItem = (itemId: string) => phone.page.locator(`[data-item-id="${itemId}"]:visible`).first();
/** Errors other than failed loads (the maps script and crash reporter are not configured here). */
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

async function open(): Promise<void> {
  await phone.page.goto(phone.service.url);
  await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
}

/** Signs in against the stand-in service, chosen as the device's service address. */
async function signIn(who = TOM, stored: Record<string, string> = {}): Promise<void> {
  await seedStorage(phone, { serviceURL: phone.service.url, ...stored });
  await open();
  await phone.page.locator('[data-item-id=j_username] input').fill(who.user);
  await phone.page.locator('[data-item-id=j_password] input').fill(who.password);
  await phone.page.locator('[data-item-id=loginButton]').click();
}

/** The first sign-in on a device opens the guide over the home screen; it is closed to look at the screen. */
async function closeGuideIfShown(): Promise<void> {
  const close = visibleItem('guideCloseBtn');
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  await expect.poll(() => phone.page.locator('[data-xtype="guidescreencarousel" i]:visible').count()).toBe(0);
}

async function tileBoxes() {
  const boxes = [];
  for (const id of ['quickscanreport', 'myexpense', 'searchExpense', 'createexpensereport']) {
    boxes.push(await visibleItem(id).boundingBox());
  }
  return boxes;
}

async function expectSquareTiles(): Promise<void> {
  await expect
    .poll(async () => (await tileBoxes()).every((b) => !!b && b.width > 100 && Math.abs(b.width - b.height) <= 1))
    .toBe(true);
}

const badges = () =>
  phone.page
    .locator('.tk-page:not(.tk-hidden) ion-tab-button')
    .evaluateAll((buttons) => buttons.map((b) => b.querySelector('ion-badge')?.textContent ?? null));

describe('after sign-in', () => {
  it('shows the tab panel with the approvals and card-charge badges under the default switches', async () => {
    await signIn();
    await expect.poll(() => screen('homepagetabs').isVisible(), { timeout: 20000 }).toBe(true);
    await closeGuideIfShown();
    // The approvals tab waits for the approvals list reply: then it is enabled with the count.
    await expect.poll(async () => Number((await badges())[1]), { timeout: 15000 }).toBeGreaterThan(0);
    const approvalsTab = phone.page.locator('.tk-page:not(.tk-hidden) ion-tab-button[data-tab-index="1"]');
    expect(await approvalsTab.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    // Three tabs: home, approvals, card charges.
    expect(await phone.page.locator('.tk-page:not(.tk-hidden) ion-tab-button').count()).toBe(3);
    await expectSquareTiles();
    // After the slide, so the screen is shown where it rests.
    await settled(phone.page);
    await phone.page.screenshot({ path: join(SHOTS, 'home-tab-panel.png') });

    // The panel title opens the guide.
    await phone.page.locator('[data-item-id="expenseHomeToolbar"]:visible .tk-toolbar-title span').first().click();
    await expect
      .poll(() => phone.page.locator('[data-xtype="guidescreencarousel" i]:visible').count(), { timeout: 5000 })
      .toBe(1);
    await visibleItem('guideCloseBtn').click();

    // Help: one section open at a time, and back returns to the tab panel.
    await settled(phone.page);
    await visibleItem('help').click();
    await expect.poll(() => screen('helpPanel').isVisible()).toBe(true);
    const expanded = () => phone.page.locator('[data-xtype="helpPanel"] ion-accordion.accordion-expanded').count();
    await expect.poll(expanded).toBe(1);
    await phone.page.locator('[data-xtype="helpPanel"] ion-accordion ion-item[slot="header"]').nth(1).click();
    await expect
      .poll(() =>
        phone.page
          .locator('[data-xtype="helpPanel"] ion-accordion')
          .evaluateAll((all) => all.map((a) => a.classList.contains('accordion-expanded'))),
      )
      .toEqual([false, true, false, false, false, false, false, false, false, false, false]);
    await settled(phone.page);
    // The open section's title tapped again keeps it open, and its link line still answers a tap.
    await phone.page.locator('[data-xtype="helpPanel"] ion-accordion ion-item[slot="header"]').nth(1).click();
    await settled(phone.page);
    const sections = phone.page.locator('[data-xtype="helpPanel"] ion-accordion');
    await expect.poll(() => sections.nth(1).evaluate((a) => a.classList.contains('accordion-expanded'))).toBe(true);
    // A desktop browser opens the online help in a new tab (which cannot load it here).
    const opened = phone.page
      .context()
      .waitForEvent('request', { predicate: (r) => r.url().startsWith('https:'), timeout: 5000 });
    await sections.nth(1).locator('.helpLink').click();
    expect((await opened).url()).toMatch(/^https:\/\/[^/]+\/.*help/i);
    await visibleItem('helpPanelCancelBtn').click();
    await expect.poll(() => screen('homepagetabs').isVisible()).toBe(true);
    expect(pageErrors()).toEqual([]);
  });

  it('shows the expense home alone when the stored configuration turns the three switches off', async () => {
    await signIn(ANA, {
      newExpenseReportsConfigStore: '["1"]',
      'newExpenseReportsConfigStore/1': JSON.stringify({
        id: '1',
        SHOW_CREDITCARD: true,
        SHOW_APPROVALS: false,
        SHOW_CC_LINK: false,
        // A stored record says whether sign-ins are remembered; the stand-in's says they are.
        REMEMBER_ME: true,
      }),
    });
    await expect.poll(() => screen('expenseHomepagePanel').isVisible(), { timeout: 20000 }).toBe(true);
    await closeGuideIfShown();
    expect(await visibleItem('logoffBtn').isVisible()).toBe(true);
    await expectSquareTiles();
    // After the slide, so the screen is shown where it rests.
    await settled(phone.page);
    await phone.page.screenshot({ path: join(SHOTS, 'expense-home-switches-off.png') });
    expect(pageErrors()).toEqual([]);
  });
});

describe('guest mode', () => {
  it('shows the expense home alone, and help returns to it', async () => {
    await open();
    await phone.page.locator('[data-item-id="goOfflineButton"]').click();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
    await expectSquareTiles();
    // After the slide, so the screen is shown where it rests.
    await settled(phone.page);
    await phone.page.screenshot({ path: join(SHOTS, 'expense-home-guest.png') });
    await settled(phone.page);
    await visibleItem('help').click();
    await expect.poll(() => screen('helpPanel').isVisible()).toBe(true);
    await settled(phone.page);
    await visibleItem('helpPanelCancelBtn').click();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
    // The sample organisation's mileage rate reads as a signed-in user's does, with its leading zero.
    await settled(phone.page);
    await visibleItem('settingsBtn').click();
    const mileage = phone.page.locator('.tk-page:not(.tk-hidden) .settingsRow[data-key="mileageBtnTitle"]');
    await expect.poll(async () => (await mileage.innerText()).replace(/\s+/g, ' ').trim()).toBe('Mileage 0.485');
    expect(pageErrors()).toEqual([]);
  });

  it('captures a receipt through the browser file picker, never a sample image', async () => {
    await open();
    await phone.page.locator('[data-item-id="goOfflineButton"]').click();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
    await settled(phone.page);
    await visibleItem('quickscanreport').click();
    const chooser = phone.page.waitForEvent('filechooser');
    await visibleItem('captureReceiptBtn').click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => screen('quickreceiptcapture').isVisible()).toBe(true);
    // The form shows the picture itself, from its data.
    await expect
      .poll(() => phone.page.locator('[data-item-id="imagePreview"] img').getAttribute('src'))
      .toBe(`data:image/png;base64,${png.toString('base64')}`);
    expect(pageErrors()).toEqual([]);
  });
});
