// The approvals tab in the browser after the approver signs in against the stand-in service: the badge and the
// rows newest first, the kind filter's button from the first draw, a search by name or by a number as the row prints
// it (as it is typed), a day filter and Clear each changing the rows and the badge, a pull bringing a notification
// the service added and the time of that refresh, and a pull offline keeping the old time.
// Screenshots under test-results/approvals/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../src/core/dates';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'approvals');
const TOM = { user: 'tom.okafor@harbourline.example', password: 'Approve#2041' };

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const visible = (selector: string) => phone.page.locator(`.tk-page:not(.tk-hidden) ${selector}`);
const rows = () => visible('[data-item-id="approvalsitemslist"] .tk-list-item');
const rowTexts = () => rows().evaluateAll((all) => all.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()));
const badge = () => visible('ion-tab-button[data-tab-index="1"] ion-badge').textContent();
const searchField = () => visible('[data-item-id="searchByName"] input');
// The approvals tab's own pull header: the card-charges tab beside it has one too.
const refresher = () => visible('[data-xtype="homeview"] ion-refresher-content');
const lastUpdated = () => refresher().evaluate((el) => (el as HTMLElement & { pullingText: string }).pullingText);

/** Drags the list down from its first row and lets go, as a finger would. */
async function pull(): Promise<void> {
  const box = (await rows().first().boundingBox())!;
  const x = box.x + box.width / 2;
  await phone.page.mouse.move(x, box.y + 5);
  await phone.page.mouse.down();
  for (let y = box.y + 5; y < box.y + 400; y += 20) await phone.page.mouse.move(x, y);
  await phone.page.mouse.up();
}

/** Holds a short pull, reads the header the user sees above the list, then slides back without refreshing. */
async function headerWhilePulling(): Promise<string> {
  const box = (await rows().first().boundingBox())!;
  const x = box.x + box.width / 2;
  await phone.page.mouse.move(x, box.y + 5);
  await phone.page.mouse.down();
  for (let y = box.y + 5; y < box.y + 100; y += 5) await phone.page.mouse.move(x, y);
  // innerText is empty for a header that is not drawn.
  const shown = await refresher().locator('.refresher-pulling').first().innerText();
  for (let y = box.y + 100; y >= box.y; y -= 10) await phone.page.mouse.move(x, y);
  await phone.page.mouse.up();
  return shown.replace(/\s+/g, ' ').trim();
}

async function closeGuideIfShown(): Promise<void> {
  const close = phone.page.locator('[data-item-id="guideCloseBtn"]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  await expect.poll(() => phone.page.locator('[data-xtype="guidescreencarousel" i]:visible').count()).toBe(0);
}

describe('the approvals tab', () => {
  it('lists, searches, filters by day, clears and refreshes on a pull', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url });
    await app.open();
    await app.signInWith(TOM);
    await expect.poll(() => app.screen('homepagetabs').isVisible(), { timeout: 20000 }).toBe(true);
    await closeGuideIfShown();
    await expect.poll(badge, { timeout: 15000 }).toBe('6');
    await visible('ion-tab-button[data-tab-index="1"]').click();

    // Newest first, the undated one last; every row has a height the user can see and tap.
    await expect.poll(() => rows().count()).toBe(6);
    // The organisation offers the kind filter: its button is there from the list's first draw.
    expect(await visible('[data-item-id="searchByType"]').isVisible()).toBe(true);
    const texts = await rowTexts();
    expect(texts[0]).toBe(
      'From: Ana Perez Type: Expenses Date: 17-Mar-2025 Expense report ER10467 for Perez, Ana (96.20 USD) requires your approval Rotterdam, Feb 24 - Feb 28',
    );
    expect(texts.map((t) => /Date: (\S*)/.exec(t)?.[1])).toEqual([
      '17-Mar-2025',
      '16-Mar-2025',
      '14-Mar-2025',
      '11-Mar-2025',
      '02-Mar-2025',
      'Expense',
    ]);
    expect(texts[5]).toContain('From: Facilities Type: Expenses Date: Expense report ER10502');
    for (const box of await rows().evaluateAll((all) => all.map((r) => r.getBoundingClientRect().height))) {
      expect(box).toBeGreaterThanOrEqual(44);
    }
    // What is drawn at the first rows' middle is the row itself, not something over or around a clipped list.
    const onTop = await rows().evaluateAll((all) =>
      all.slice(0, 3).map((r) => {
        const b = r.getBoundingClientRect();
        return r.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
      }),
    );
    expect(onTop).toEqual([true, true, true]);
    await settled(phone.page);
    await phone.page.screenshot({ path: join(SHOTS, 'approvals-list.png') });

    // A name search: the rows and the badge follow it.
    await searchField().fill('per');
    await searchField().press('Enter');
    await expect.poll(() => rows().count()).toBe(2);
    expect(await badge()).toBe('2');
    await phone.page.screenshot({ path: join(SHOTS, 'approvals-search.png') });
    await visible('[data-item-id="filterClearBtn"]').click();
    await expect.poll(() => rows().count()).toBe(6);
    expect(await badge()).toBe('6');
    expect(await searchField().inputValue()).toBe('');

    // Typing alone searches what the rows print: a report number with its dash, a requisition's number.
    for (const [typed, found] of [
      ['ER-00001', 'Expense report ER-00001 for Perez, Ana'],
      ['4471', 'Requisition 4471 for Moreau, Claire'],
    ]) {
      await searchField().pressSequentially(typed);
      await expect.poll(rowTexts).toEqual([expect.stringContaining(found)]);
      await visible('[data-item-id="filterClearBtn"]').click();
      await expect.poll(() => rows().count()).toBe(6);
    }

    // A pull brings what the service added since, and the header shows the time of that refresh.
    const signedInStamp = await app.probe('lastSyncedDate');
    const now = new Date();
    phone.service.state.addApproval('5002', {
      notificationId: 'N-799001',
      fromUser: "O'Neill & Sons, Kim",
      subject: 'Expense report ER20001 for <Kim> requires your approval',
      beginDate: formatDate(now, 'M d, Y h:i:s A'),
      type: 'Expenses',
      expense_report_number: 'ER20001',
      itin_subject: null,
    });
    await settled(phone.page);
    await pull();
    await expect.poll(() => rows().count(), { timeout: 10000 }).toBe(7);
    expect((await rowTexts())[0]).toBe(
      `From: Kim O'Neill & Sons Type: Expenses Date: ${formatDate(now, 'd-M-Y')} Expense report ER20001 for <Kim> requires your approval`,
    );
    expect(await badge()).toBe('7');
    // The pull's replies may each stamp the time; wait until the header shows the last stamp written.
    await expect
      .poll(async () => {
        const stamp = await app.probe('lastSyncedDate');
        return stamp !== signedInStamp && (await lastUpdated()).includes(formatDate(new Date(stamp!), 'd-M-Y h:iA'));
      })
      .toBe(true);
    // The user sees that time above the list while pulling.
    const shownStamp = formatDate(new Date((await app.probe('lastSyncedDate'))!), 'd-M-Y h:iA');
    const pulledHeader = await headerWhilePulling();
    expect(pulledHeader).toContain('Pull to refresh...');
    // A late reply of the pull may still stamp a new minute while the header is read.
    const stampAfter = formatDate(new Date((await app.probe('lastSyncedDate'))!), 'd-M-Y h:iA');
    const shows = (stamp: string) => pulledHeader.includes(`Last Updated: ${stamp}`);
    expect(shows(shownStamp) || shows(stampAfter), pulledHeader).toBe(true);

    // The name search finds the sender written with an ampersand, as the row shows it.
    await searchField().fill("o'neill &");
    await searchField().press('Enter');
    await expect.poll(() => rows().count()).toBe(1);

    // The day filter keeps only today's notification, and Clear brings every row back.
    await visible('[data-item-id="searchByDate"]').click();
    const popup = phone.page.locator('[data-xtype="datepopup"]:visible');
    await popup.locator(`td[data-date="${formatDate(now, 'd-m-Y')}"]`).waitFor();
    await phone.page.screenshot({ path: join(SHOTS, 'approvals-date-popup.png') });
    await popup.locator(`td[data-date="${formatDate(now, 'd-m-Y')}"]`).click();
    await popup.locator('[data-item-id="applyBtn"]').click();
    await expect.poll(() => popup.count()).toBe(0);
    await expect.poll(() => rows().count()).toBe(1);
    expect(await badge()).toBe('1');
    expect(await searchField().inputValue()).toBe('');
    await visible('[data-item-id="filterClearBtn"]').click();
    await expect.poll(() => rows().count()).toBe(7);
    expect(await badge()).toBe('7');

    // Offline, a pull asks the signed-in user to wait for the network and keeps the rows and the last refresh.
    const header = await lastUpdated();
    const pulledStamp = await app.probe('lastSyncedDate');
    await phone.context.setOffline(true);
    await pull();
    await expect
      .poll(app.alertText, { timeout: 10000 })
      .toBe('Network connection is not available at this time please try again after some time.');
    await phone.page.screenshot({ path: join(SHOTS, 'approvals-pull-offline.png') });
    await app.alertButton('OK').click();
    expect(await rows().count()).toBe(7);
    expect(await app.probe('lastSyncedDate')).toBe(pulledStamp);
    expect(await lastUpdated()).toBe(header);
    await phone.context.setOffline(false);
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
