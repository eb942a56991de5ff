// The line details screen of a long form in the browser at 390 x 844: the organisation's custom fields end with the
// trip purpose and the activity of every expense type. On a Client Dinner line the form is taller than the phone:
// it scrolls as a whole, and its last field comes up clear of the bottom bar and the home indicator. A purpose is
// picked, the activity dialog searches that purpose's activities and the field takes the first, which stays across
// visits to the value lists; a project given another value there leaves its task empty; Done writes the codes into
// the line, and the reopened screen shows them again. Screenshots are kept under
// test-results/line-details-purpose/.
import { describe, expect, it } from 'vitest';
import { appSession, withTestHooks } from './appSession';
import { cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';
import { emulateInsets, INSETS } from './screenCheck';

const DETAILS = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';

// A phone with a notch and a home bar.
const phone = useE2eApp({
  prepare: async (phonePage) => {
    await emulateInsets(phonePage.context, phonePage.page);
    await withTestHooks(phonePage);
  },
});
const app = appSession(phone);
const steps = cashSteps(phone, app, 'line-details-purpose');
const { page, screen, inForm, item, settle, shot, pageErrors, rows, signIn } = steps;

const inDetails = (selector: string) => screen(DETAILS).locator(selector).first();
const scrollTop = (el: Element) =>
  (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement().then((s) => s.scrollTop);
const dialog = () => page().locator('.tk-floating-host:not(.tk-hidden) [data-xtype="activityDialog" i]');

async function openDetails(): Promise<void> {
  await item('detailsBtn').click();
  await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

async function choose(itemId: string, option: string): Promise<void> {
  await inDetails(`[data-item-id="${itemId}"]`).click();
  await page().locator(`ion-picker-column-option:visible:has-text("${option}")`).click();
  await settle();
  await page().locator('[data-action="done"]:visible').click();
  await settle();
}

describe('purpose and activity on the line details screen', () => {
  it('scrolls a long form clear of the bars, picks a purpose and its activity, and keeps them', async () => {
    phone.service.state.purposeActivityOrgs.add('101');
    await signIn();
    await expect
      .poll(() => rows('ItemizeDetailsOffline').then((r) => r.map((d) => d['fieldName'])), { timeout: 20000 })
      .toContain('ACTIVITY');
    await expect.poll(() => rows('Purpose').then((r) => r.length), { timeout: 20000 }).toBeGreaterThan(0);
    await steps.openForm('Harbour training week');
    await steps.pickType('Client Dinner');
    await steps.pickDay(new Date());
    await inForm('#expAmtTxt').fill('60');
    await inForm('#expAmtTxt').blur();
    await openDetails();

    // The form is taller than the phone: the screen scrolls, and the last field comes up above the bottom bar.
    const viewport = page().viewportSize()!;
    const last = inDetails('[data-item-id="COST_CODE"]');
    const scroller = inDetails('ion-content');
    const before = await scroller.evaluate(scrollTop);
    expect(before).toBe(0);
    const below = (await last.boundingBox())!;
    const bar = (await inDetails('[data-item-id="detailsEmpAttendeesBtn"]').boundingBox())!;
    await shot('form-opened');
    expect(below.y + below.height).toBeGreaterThan(bar.y);
    await last.scrollIntoViewIfNeeded();
    await settle();
    const after = await scroller.evaluate(scrollTop);
    expect(after).toBeGreaterThan(0);
    const shown = (await last.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y + 1);
    expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height - INSETS.bottom + 1);
    const top = (await inDetails('.tk-dock-top').boundingBox())!;
    const done = (await inDetails(
      '[data-item-id="newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn"]',
    ).boundingBox())!;
    expect(done.y).toBeGreaterThanOrEqual(INSETS.top - 1);
    expect(shown.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
    await shot('form-scrolled-to-end');

    // A purpose brings the activity dialog in search mode; its search gives the field the purpose's activities.
    await inDetails('[data-item-id="PURPOSE"]').scrollIntoViewIfNeeded();
    await choose('PURPOSE', 'Training');
    await expect.poll(() => dialog().isVisible(), { timeout: 10000 }).toBe(true);
    await dialog().locator('[data-item-id="activitySearchField"] input').fill('le');
    await dialog().locator('[data-item-id="activityDialogPopupSearchBtn"]').click();
    await expect.poll(() => dialog().count(), { timeout: 10000 }).toBe(0);
    await settle();
    expect(await inDetails('[data-item-id="PURPOSE"]').textContent()).toContain('Training');
    expect(await inDetails('[data-item-id="ACTIVITY"]').textContent()).toContain('Learning');
    await shot('purpose-and-activity');

    // A project from the value list, its task from the dialog; another project there leaves the task empty.
    const pickProject = async (text: string) => {
      await inDetails('[data-item-id="CLIENT_PROJECT"] input').click();
      const list = screen('newExpenseReportsHeaderFieldsDetailsPanel');
      await expect.poll(() => list.isVisible(), { timeout: 10000 }).toBe(true);
      await settle();
      await list.locator('.tk-list-item', { hasText: text }).click();
      await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
      await settle();
    };
    await pickProject('Harbour lights');
    await inDetails('[data-item-id="CLIENT_TASK"] input').click();
    await expect.poll(() => dialog().isVisible(), { timeout: 10000 }).toBe(true);
    await dialog().locator('.hf-result', { hasText: 'Lamps' }).click();
    await expect.poll(() => dialog().count(), { timeout: 10000 }).toBe(0);
    expect(await inDetails('[data-item-id="CLIENT_TASK"] input').inputValue()).toBe('Lamps');
    await pickProject('Pilot "boats"');
    expect(await inDetails('[data-item-id="CLIENT_PROJECT"] input').inputValue()).toBe('Pilot "boats"');
    expect(await inDetails('[data-item-id="CLIENT_TASK"] input').inputValue()).toBe('');
    expect(await inDetails('[data-item-id="ACTIVITY"]').textContent()).toContain('Learning');
    await shot('project-changed');

    await inDetails('[data-item-id="BUSINESS_REASON"] input').fill('Harbour crane course');
    // The dinner's rule asks for a second employee.
    await expect.poll(() => item('detailsEmpAttendeesBtn').isEnabled(), { timeout: 10000 }).toBe(true);
    await item('detailsEmpAttendeesBtn').click();
    await expect
      .poll(() => screen('newExpenseReportsHeaderFieldsDetailsPanel').isVisible(), { timeout: 10000 })
      .toBe(true);
    await settle();
    await page().locator('[data-item-id="searchText"] input:visible').fill('okafor');
    await item('searchDetailsBtn').click();
    await page().locator('.tk-list-item:visible:has-text("Okafor, Chidi")').click();
    await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    // The codes survive the visit to the list.
    expect(await inDetails('[data-item-id="ACTIVITY"]').textContent()).toContain('Learning');
    await item('newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const row1 = (await rows('Cash'))[1] as { details: Record<string, unknown>[] };
    expect(row1.details).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ fieldName: 'PURPOSE', value: 'TRAIN', text: '' }),
        expect.objectContaining({ fieldName: 'ACTIVITY', value: 'LEARN', text: '' }),
        expect.objectContaining({ fieldName: 'CLIENT_PROJECT', value: 'P-300', text: 'Pilot "boats"' }),
        expect.objectContaining({ fieldName: 'CLIENT_TASK', value: '', text: '' }),
      ]),
    );

    // Reopened, the codes are shown again; the activity list is the purpose's own, fetched anew.
    await openDetails();
    await expect
      .poll(() => inDetails('[data-item-id="ACTIVITY"]').textContent(), { timeout: 10000 })
      .toContain('Learning');
    expect(await inDetails('[data-item-id="PURPOSE"]').textContent()).toContain('Training');
    await expect.poll(() => page().locator('.tk-mask:visible').count(), { timeout: 10000 }).toBe(0);
    expect((await rows('ActivityDetails')).map((r) => r['activityValue'])).toEqual(['LEARN']);
    await shot('reopened');
    expect(pageErrors()).toEqual([]);
  });
});
