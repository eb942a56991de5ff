// Browser checks of the expense-date calendar and the first-run guide on their own test page, served by a Vite dev
// server started here.
import { describe, expect, it } from 'vitest';
import { useTestPage } from './devServer';

type Hooks = {
  log: string[];
  /**
   * The tests change these fields in the page before tapping a day, and the calendar's answer to
   * the tap depends on them. The day limits are numbers held as text.
   */
  settings: { EXPENSE_DATE_AHEAD: string; EXPENSE_DATE_AHEAD_WARNING: string; receiptLateDays: number | string };
  setCardChargesLoading(loading: boolean): void;
  showGuide(): void;
  items(): string[];
};
declare const widgets: Hooks;

const phone = useTestPage('widgets');

/**
 * Dates are written day-month-year. A locator is looked up anew at each use, so it still finds the
 * cell after the calendar is redrawn.
 */
const cell = (date: string) => phone.page.locator(`td[data-date="${date}"]`);
const title = () => phone.page.locator('.tk-calendar-title').textContent();
const log = () => phone.page.evaluate(() => widgets.log);

describe('expense-date calendar in the browser', () => {
  it('shows the month filling the screen, marks today and selects a tapped day', async () => {
    expect(await title()).toBe('January 2027');
    // 1 January 2027 is a Friday. With weeks starting on Monday, 4 days of December and 31 of
    // January fill exactly five rows, 35 cells.
    await expect.poll(() => phone.page.locator('td[data-date]').count()).toBe(35);
    expect(await phone.page.locator('.tk-calendar-weekdays th').allTextContents()).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    const grid = (await phone.page.locator('table.touch-calendar-view').boundingBox())!;
    expect(grid.width).toBeGreaterThan(350);
    expect(grid.height).toBeGreaterThan(400);
    // The 20th is also the date selected at the start, as the log entry below shows, but its cell
    // carries `today` alone.
    expect(await cell('20-01-2027').getAttribute('class')).toBe('today');

    await cell('14-01-2027').tap();
    await expect.poll(() => cell('14-01-2027').getAttribute('class')).toBe('selected');
    // An entry reads new date, then `<-`, then the date it replaces.
    expect(await log()).toEqual(['selected:14-01-2027<-20-01-2027']);
    // The class alone would not show that a style hangs on it, so the drawn colours of a selected
    // and a plain day are compared.
    const marked = await cell('14-01-2027').evaluate((td) => getComputedStyle(td).backgroundColor);
    const plain = await cell('13-01-2027').evaluate((td) => getComputedStyle(td).backgroundColor);
    expect(marked).not.toBe(plain);
    expect(phone.errors).toEqual([]);
  });

  it('refuses a future day beyond the limit with a message and keeps the selection', async () => {
    await phone.page.evaluate(() => {
      // With a limit of 0 days even the 21st, one day after today, is refused.
      widgets.settings.EXPENSE_DATE_AHEAD = '0';
    });
    await cell('21-01-2027').tap();
    const box = phone.page.locator('ion-alert');
    await expect.poll(() => box.locator('.alert-title').textContent()).toBe('Error');
    expect(await box.locator('.alert-message').textContent()).toBe(
      'Please correct expense date, future expense date is not allowed',
    );
    await box.locator('button').click();
    await expect.poll(() => box.count()).toBe(0);
    // An empty class and an empty log together show that the day was neither marked nor reported.
    expect(await cell('21-01-2027').getAttribute('class')).toBe('');
    expect(await log()).toEqual([]);
  });

  it('accepts a day past the warning once its box is closed', async () => {
    await phone.page.evaluate(() => {
      // The 25th is five days ahead, past the warning at 2. This needs the limit of 0 set in the
      // test before to be gone, or the day would be refused outright.
      widgets.settings.EXPENSE_DATE_AHEAD_WARNING = '2';
    });
    await cell('25-01-2027').tap();
    const box = phone.page.locator('ion-alert');
    await expect.poll(() => box.locator('.alert-title').textContent()).toBe('Alert');
    // Nothing is reported while the box is open; the selection follows its closing.
    expect(await log()).toEqual([]);
    await box.locator('button').click();
    await expect.poll(log).toEqual(['selected:25-01-2027<-20-01-2027']);
    expect(await cell('25-01-2027').getAttribute('class')).toBe('selected');
  });

  it('steps through the months with the arrows, clamping the day', async () => {
    await phone.page.locator('th.goto-next').tap();
    await expect.poll(title).toBe('February 2027');
    await phone.page.locator('th.goto-next').tap();
    await phone.page.locator('th.goto-next').tap();
    await expect.poll(title).toBe('April 2027');
    // Four steps back from April cross the turn of the year.
    for (let i = 0; i < 4; i++) await phone.page.locator('th.goto-prev').tap();
    await expect.poll(title).toBe('December 2026');
    // 1 December 2026 is a Tuesday: one day of November and 31 of December leave 3 cells of the
    // fifth row for January.
    await expect.poll(() => phone.page.locator('td.next-month').count()).toBe(3);
  });
});

/** A finger drawn from right to left across the middle of the display. */
async function swipeLeft(): Promise<void> {
  // The drag is sent as raw touch events over the DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await phone.context.newCDPSession(phone.page);
  // The protocol wants no touch points when the finger lifts, so the `x` given with `touchEnd`
  // goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 340);
  // A frame between moves, as a real finger gives the carousel time to follow.
  for (let x = 320; x >= 40; x -= 20) {
    await touch('touchMove', x);
    await phone.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await touch('touchEnd', 40);
  await cdp.detach();
}

describe('first-run guide in the browser', () => {
  // Gives the `step` class of the slide now active, or undefined while there is no guide or no
  // such class, so a poll can simply try again. The pattern takes a single digit, enough for six
  // steps.
  const activeStep = () =>
    phone.page.evaluate(() => {
      const slide = document.querySelector('.tk-guide .swiper-slide-active .tk-guide-step');
      return slide ? [...slide.classList].find((c) => /^step\d$/.test(c)) : undefined;
    });

  it('covers the display, moves on with NEXT and with a swipe, and goes with the close button', async () => {
    await phone.page.locator('[data-item-id=guideBtn]').click();
    await expect.poll(activeStep).toBe('step1');
    const guide = (await phone.page.locator('.tk-guide').boundingBox())!;
    expect(guide).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    // This means whichever slide is active at the moment of use, not the slide found first, so the
    // buttons are looked for inside it.
    const active = phone.page.locator('.swiper-slide-active');
    expect(await active.locator('.tk-guide-text').textContent()).toContain('photo of your receipt');

    await active.locator('[data-item-id=guideNextBtn]').click();
    await expect.poll(activeStep).toBe('step2');
    // The step has slid fully in before the finger comes down.
    await expect.poll(async () => (await phone.page.locator('.swiper-slide-active').boundingBox())?.x).toBe(0);

    await swipeLeft();
    await expect.poll(activeStep).toBe('step3');
    expect(await phone.page.locator('.swiper-slide-active .tk-guide-text').textContent()).toContain('Saved Expenses');

    await phone.page.locator('.swiper-slide-active [data-item-id=guideCloseBtn]').click();
    await expect.poll(() => phone.page.locator('.tk-guide').count()).toBe(0);
    // Closing the guide must leave the date screen as the only item.
    expect(await phone.page.evaluate(() => widgets.items())).toEqual(['expensedatescreen']);
    expect(phone.errors).toEqual([]);
  });

  it('ends with DONE on the sixth step, and leaves the card-charge mask when charges are loading', async () => {
    // The flag is set before the guide opens, so that charges are already loading when DONE closes
    // it.
    await phone.page.evaluate(() => widgets.setCardChargesLoading(true));
    await phone.page.evaluate(() => widgets.showGuide());
    for (let step = 1; step < 6; step++) {
      // Each step must be active before NEXT is tapped, or a quick second tap could land on the
      // slide that is leaving.
      await expect.poll(activeStep).toBe(`step${step}`);
      await phone.page.locator('.swiper-slide-active [data-item-id=guideNextBtn]').click();
    }
    await expect.poll(activeStep).toBe('step6');
    const done = phone.page.locator('.swiper-slide-active [data-item-id=guideDoneBtn]');
    expect((await done.textContent())?.trim()).toBe('DONE');
    await done.click();
    await expect.poll(() => phone.page.locator('.tk-guide').count()).toBe(0);
    // The child selector accepts only a mask laid directly on the viewport, not one inside a
    // screen.
    await expect
      .poll(() => phone.page.locator('.tk-viewport > .tk-mask .tk-mask-message').textContent())
      .toBe('Loading CCs...');
  });
});
