// The other-attendee entry form in the browser at 390 x 844, reached from the line details of a Team Event line
// (Ana signed in against the stand-in): Done with the mandatory name empty is refused naming it; the guest typed
// with their company comes back on the details screen's list as typed; a second guest of the same name is refused.
// Screenshots are kept under test-results/attendees/.
import { describe, expect, it } from 'vitest';
import { appSession, withTestHooks } from './appSession';
import { cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';

const DETAILS = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';
const OTHERS = 'otherAttendees';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'attendees');
const { screen, inForm, item, settle, shot, pageErrors, answer } = steps;

async function openOtherAttendee(): Promise<void> {
  await expect.poll(() => steps.enabled('detailsOtherAttendeesBtn'), { timeout: 10000 }).toBe(true);
  await item('detailsOtherAttendeesBtn').click();
  await expect.poll(() => screen(OTHERS).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

describe('the attendee entry forms', () => {
  it('an other attendee: the mandatory name asked for, the guest listed as typed, the same name refused', async () => {
    await steps.signIn();
    await steps.openForm('Harbour team day');
    await steps.pickType('Team Event');
    await steps.pickDay(new Date());
    await inForm('#expAmtTxt').fill('60');
    await inForm('#expAmtTxt').blur();
    await item('detailsBtn').click();
    await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();

    await openOtherAttendee();
    expect(await screen(OTHERS).textContent()).toContain('Other Attendees');
    await item('otherAttendeesDoneBtn').click();
    expect(await answer()).toBe('Please enter Guest');
    await screen(OTHERS).locator('[data-item-id="GUEST_NAME"] input').fill('Rui <Costa>');
    await screen(OTHERS).locator('[data-item-id="COMPANY"] input').fill('Tugs & Co');
    await shot('other-attendee');
    await item('otherAttendeesDoneBtn').click();
    await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
    const others = screen(DETAILS).locator('[data-item-id="otherAttendeesList"]');
    await expect.poll(() => others.textContent(), { timeout: 10000 }).toContain('Rui <Costa>');
    await shot('details-with-guest');

    await openOtherAttendee();
    await screen(OTHERS).locator('[data-item-id="GUEST_NAME"] input').fill('Rui <Costa>');
    await screen(OTHERS).locator('[data-item-id="COMPANY"] input').fill('Another');
    await item('otherAttendeesDoneBtn').click();
    expect(await answer()).toBe('This attendee has already been added, please choose a different attendee');
    expect(await screen(OTHERS).isVisible()).toBe(true);
    expect(pageErrors()).toEqual([]);
  });
});
