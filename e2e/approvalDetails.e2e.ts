// The approval details in the browser against the stand-in service. The MIRVAK approver opens a report with its
// lines and PDF, approves it with a comment, opens another with its trip, matched itinerary and policy message and
// asks for more information, and rejects a third: each leaves the list and the badge, and the service records it.
// The ORACLE approver opens a report's detail rows and a requisition with its grid and line popup, and approves it.
// Screenshots under test-results/approval-details/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { approvalActionsOf } from '../service/routes/approvalDetails';
import { type Account, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'approval-details');
const TOM: Account = { user: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const COMMENT = 'Spent on R&amp;D, see &lt;memo&gt; & <fine>';
const NOOR: Account = { user: 'noor.vidal@quillmoor.example', password: 'Decide#2041' };

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const visible = (selector: string) => phone.page.locator(`.tk-page:not(.tk-hidden) ${selector}`);
const rows = () => visible('[data-item-id="approvalsitemslist"] .tk-list-item');
const badge = () => visible('ion-tab-button[data-tab-index="1"] ion-badge').textContent();
const squeeze = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
/** Each element's children's texts joined by " | ", as the user reads a row of cells. */
const cells = (rowsOf: ReturnType<typeof visible>) =>
  rowsOf.evaluateAll((all) =>
    all.map((r) =>
      Array.from(r.children)
        .map((c) => (c.textContent ?? '').trim())
        .join(' | '),
    ),
  );
async function shot(name: string): Promise<void> {
  // After the slide in.
  await settled(phone.page);
  await phone.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function closeGuideIfShown(): Promise<void> {
  const close = phone.page.locator('[data-item-id="guideCloseBtn"]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  await expect.poll(() => phone.page.locator('[data-xtype="guidescreencarousel" i]:visible').count()).toBe(0);
}

async function toApprovalsTab(who: Account, count: string): Promise<void> {
  await seedStorage(phone, { serviceURL: phone.service.url });
  await app.open();
  await app.signInWith(who);
  await expect.poll(() => app.screen('homepagetabs').isVisible(), { timeout: 20000 }).toBe(true);
  await closeGuideIfShown();
  await expect.poll(badge, { timeout: 15000 }).toBe(count);
  await visible('ion-tab-button[data-tab-index="1"]').click();
  await expect.poll(() => rows().count()).toBe(Number(count));
}

async function openRow(text: string, xtype: string): Promise<void> {
  await rows().filter({ hasText: text }).click();
  await expect.poll(() => app.screen(xtype).isVisible(), { timeout: 10000 }).toBe(true);
}

/** Taps an action button, types the comment into the box (when it asks for one) and continues. */
async function act(button: string, comment?: string): Promise<void> {
  await visible(`[data-item-id="${button}"]`).click();
  if (comment !== undefined) await phone.page.locator('ion-alert textarea').fill(comment);
  await app.alertButton('Continue').click();
}

async function backOnTab(count: number): Promise<void> {
  await expect.poll(() => app.screen('homepagetabs').isVisible(), { timeout: 10000 }).toBe(true);
  await expect.poll(() => rows().count(), { timeout: 10000 }).toBe(count);
  expect(await badge()).toBe(String(count));
}

describe('the approval details', () => {
  it('opens, shows the PDF, approves, asks for information and rejects on a MIRVAK service', async () => {
    await toApprovalsTab(TOM, '6');

    // A report with its header, lines and PDF icon.
    await openRow('ER-00001', 'expensedetails');
    expect(squeeze(await visible('[data-item-id="approvalHeader"]').textContent())).toBe(
      // The stored report names no currency of its own.
      'Expense Report #ER-00001 Client visit <Boston> Amount 254.30',
    );
    const lines = visible('[data-item-id="approvalElinesList"] .approvalLine');
    await expect.poll(() => lines.count()).toBe(2);
    expect(squeeze(await lines.nth(1).textContent())).toContain('2. Dinner with client');
    expect(await visible('[data-item-id="tripIcon"]').isVisible()).toBe(false);
    await settled(phone.page);
    await shot('expense-details');

    // The PDF opens in a new tab, from memory.
    const [tab] = await Promise.all([
      phone.context.waitForEvent('page'),
      visible('[data-item-id="pdfApprovalIcon"]').click(),
    ]);
    await expect.poll(() => tab.url(), { timeout: 10000 }).toMatch(/^blob:/);
    expect(new URL(tab.url().slice('blob:'.length)).origin).toBe(new URL(phone.service.url).origin);
    await expect.poll(() => tab.evaluate(() => document.contentType)).toBe('application/pdf');
    await tab.close();
    await expect.poll(() => phone.page.locator('.tk-mask').count()).toBe(0);

    // Approve with a comment: the approval leaves the list, the badge follows. The comment goes as typed, entities
    // and all.
    await act('approveBtn', COMMENT);
    await expect.poll(app.alertText).toBe('This notification has been successfully approved');
    await app.alertButton('OK').click();
    await backOnTab(5);
    expect(await rows().filter({ hasText: 'ER-00001' }).count()).toBe(0);

    // A report with a trip: the trip popup, the matched itinerary of a line, its policy message, its itemization.
    await openRow('ER10467', 'expensedetails');
    expect(squeeze(await visible('[data-item-id="approvalHeader"]').textContent())).toBe(
      'Expense Report #ER10467 Customer workshop Rotterdam Amount USD 96.20 Trip cost USD 1840.50',
    );
    expect(await visible('[data-item-id="pdfApprovalIcon"]').isVisible()).toBe(false);
    await visible('[data-item-id="tripIcon"]').click();
    const trip = phone.page.locator('[data-item-id="tripPopup"]');
    await expect
      .poll(async () => squeeze(await trip.locator('.tripsHeader').textContent()))
      .toBe('Rotterdam from 24-Feb-2025 to 28-Feb-2025');
    expect(await trip.locator('.tripSegment').count()).toBe(2);
    await shot('trip-popup');
    await phone.page.mouse.click(195, 30);
    await expect.poll(() => trip.count()).toBe(0);

    const first = visible('[data-item-id="approvalElinesList"] .approvalLine').first();
    await first.locator('[data-action="itinIcon"]').click();
    await expect.poll(() => trip.locator('.tripSegment').textContent()).toContain('Maas River Hotel');
    await phone.page.mouse.click(195, 30);
    await expect.poll(() => trip.count()).toBe(0);

    await first.locator('[data-action="violationIcon"]').click();
    await expect.poll(() => phone.page.locator('ion-alert .alert-title').textContent()).toBe('Policy Violation');
    await app.alertButton('OK').click();

    const panel = first.locator('.itemizepanel');
    expect(await panel.isVisible()).toBe(false);
    await first.locator('[data-action="expandListItem"]').click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect((await panel.locator('.lineRow').allTextContents()).map(squeeze)).toEqual([
      '1. Dinner 51.20 USD',
      '2. Tip 10.00 USD',
    ]);
    await first.locator('[data-action="expandListItem"]').click();
    await expect.poll(() => panel.isVisible()).toBe(false);

    // More information needs a comment: without one a toast says so and nothing is sent.
    await act('requestInfoBtn', '');
    await expect.poll(() => phone.page.getByText('Please Enter Comments').isVisible()).toBe(true);
    expect(approvalActionsOf(phone.service.state).filter((a) => a.approverId === '5002')).toHaveLength(1);
    await expect.poll(() => phone.page.getByText('Please Enter Comments').count(), { timeout: 5000 }).toBe(0);
    await act('requestInfoBtn', 'Which client was it?');
    await expect.poll(app.alertText).toBe('Your information request has been submitted');
    await app.alertButton('OK').click();
    await backOnTab(4);

    // Reject with a comment.
    await openRow('ER10388', 'expensedetails');
    await act('rejectBtn', 'Hotel over the limit');
    await expect.poll(app.alertText).toBe('This notification has been successfully rejected');
    await app.alertButton('OK').click();
    await backOnTab(3);
    await shot('after-decisions');

    expect(approvalActionsOf(phone.service.state).filter((a) => a.approverId === '5002')).toEqual([
      expect.objectContaining({
        notificationId: 'N-700101',
        action: 'Approve',
        comments: COMMENT,
        expenseReportId: 'ER-00001',
        endpoint: 'performAction',
      }),
      expect.objectContaining({ notificationId: 'N-700102', action: 'More_Info', comments: 'Which client was it?' }),
      expect.objectContaining({ notificationId: 'N-700103', action: 'Reject', comments: 'Hotel over the limit' }),
    ]);
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('shows the detail rows and a requisition with its grid and line popup on an ORACLE service', async () => {
    // The organisation shows no approvals tab unless told to.
    phone.service.state.setConfigValue('202', 'SHOW_APPROVALS', 'TRUE');
    await toApprovalsTab(NOOR, '2');

    await openRow('30418', 'expensedetails');
    expect(squeeze(await visible('[data-item-id="approvalHeader"]').textContent())).toBe(
      'Expense Report #30418 Design conference Lisbon Amount: EUR 1,240.50',
    );
    const detailRows = visible('[data-item-id="notifDetailsList"] .notifRow');
    expect((await detailRows.allTextContents()).map(squeeze)).toEqual([
      '08-Mar-2025 Hotel Four nights <near venue> EUR 1100.50',
      '08-Mar-2025 Airport taxi Return trips EUR 140.00',
    ]);
    await shot('oracle-details');
    await visible('[data-item-id="backBtn"]').click();
    await backOnTab(2);

    await openRow('5521', 'purchasedetails');
    expect(squeeze(await visible('[data-item-id="approvalHeader"]').textContent())).toBe(
      'From: Lena Haas Date: 13-Mar-2025 Description: Requisition 5521 for Haas, Lena requires your approval Requisition Total: 21.30 USD',
    );
    const grid = visible('[data-item-id="purchaseDetailsGrid"] .purchaseGridRow');
    expect(await cells(grid)).toEqual([
      'Number | Item Description | Amount',
      '1 | Camera tripod | 21.00 USD',
      '2 | Lens cloth | 0.30 USD',
    ]);
    await shot('purchase-details');
    await visible('[data-item-id="purchaseDetailsList"] .tk-list-item').nth(1).click();
    const popup = phone.page.locator('[data-xtype="recordpopup"]');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await cells(popup.locator('.recordField'))).toEqual([
      'Description | Lens cloth',
      'Supplier | Lumen & Co',
      'Unit Price | 0.10 USD',
      'Quantity | 3',
      'Amount | 0.30 USD',
    ]);
    await shot('record-popup');
    await phone.page.mouse.click(20, 20);
    await expect.poll(() => popup.count()).toBe(0);

    // Approve asks only for a confirmation here, and goes to the ORACLE endpoint.
    await visible('[data-item-id="approveBtn"]').click();
    await expect.poll(app.alertText).toBe('Are you sure you want to approve this notification?');
    await app.alertButton('Continue').click();
    await expect.poll(app.alertText).toBe('This notification has been successfully approved');
    await app.alertButton('OK').click();
    await backOnTab(1);
    expect(approvalActionsOf(phone.service.state).filter((a) => a.approverId === '6002')).toEqual([
      expect.objectContaining({
        notificationId: 'N-810202',
        action: 'Approve',
        comments: undefined,
        expenseReportId: '5521',
        endpoint: 'submitnotification',
      }),
    ]);

    // The last approval done, the tab shows none and its badge "0".
    await openRow('30418', 'expensedetails');
    await visible('[data-item-id="approveBtn"]').click();
    await app.alertButton('Continue').click();
    await expect.poll(app.alertText).toBe('This notification has been successfully approved');
    await app.alertButton('OK').click();
    await backOnTab(0);
  });
});
