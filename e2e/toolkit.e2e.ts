// Browser checks of the screen toolkit on its own test page, served by a Vite dev server started here.
import { describe, expect, it } from 'vitest';
import { useTestPage } from './devServer';

/**
 * These hooks live on a global of the test page, so they can be reached only inside
 * `page.evaluate`. A callback given to it is sent to the browser as source and cannot see
 * variables of the test around it.
 */
type Hooks = {
  log: string[];
  items(): string[];
  active(): string;
  confirm(): void;
  mask(): void;
  unmask(): void;
  toast(): void;
};
declare const toolkit: Hooks;

/**
 * The tests share this handle yet count on a fresh page and an empty log each: the message-box
 * test compares the whole log, so entries left by earlier taps would fail it.
 */
const phone = useTestPage('toolkit');

describe('screen toolkit in the browser', () => {
  it('shows a grouped list, takes a row tap and refreshes on a pull', async () => {
    const headers = phone.page.locator('.tk-list-header');
    await expect
      .poll(() => headers.allTextContents())
      .toEqual([expect.stringContaining('Travel'), expect.stringContaining('Meals')]);
    // The angle brackets of `Taxi <airport>` must come through as text; read as markup they would
    // vanish from the text content.
    await expect
      .poll(() => phone.page.locator('.tk-list-item .name').allTextContents())
      .toEqual(['Taxi <airport>', 'Hotel', 'Lunch']);
    // Rows are counted from zero across both groups, so `nth(2)` is Lunch and the log must say
    // `tap:2`.
    await phone.page.locator('.tk-list-item').nth(2).click();
    expect(await phone.page.evaluate(() => toolkit.log)).toContain('tap:2');

    const box = (await phone.page.locator('.tk-list-item').first().boundingBox())!;
    const x = box.x + box.width / 2;
    // The button goes down wherever the mouse last was, so the pointer is first put 5 px inside
    // the top row.
    await phone.page.mouse.move(x, box.y + 5);
    await phone.page.mouse.down();
    // Steps of 20 px from 5 to 385 below the row's top give a drag of 380 px; one jump would not
    // look like a finger pulling.
    for (let y = box.y + 5; y < box.y + 400; y += 20) await phone.page.mouse.move(x, y);
    await phone.page.mouse.up();
    await expect.poll(() => phone.page.evaluate(() => toolkit.log), { timeout: 5000 }).toContain('pull');
    await expect.poll(() => phone.page.locator('.tk-list-item .name').allTextContents()).toContain('Parking');
    expect(phone.errors).toEqual([]);
  });

  it('slides to a screen and back, and the left screen is destroyed', async () => {
    await phone.page.locator('[data-item-id=nextBtn]').click();
    await expect.poll(() => phone.page.evaluate(() => toolkit.active())).toBe('detailview');
    // The old screen goes only once the slide has ended, so both its log entry and the page count
    // are polled.
    await expect.poll(() => phone.page.evaluate(() => toolkit.log)).toContain('destroyed:listview');
    await expect.poll(() => phone.page.locator('.tk-page').count()).toBe(1);
    await phone.page.locator('[data-item-id=backBtn]').click();
    await expect.poll(() => phone.page.evaluate(() => toolkit.log)).toContain('destroyed:detailview');
    expect(await phone.page.evaluate(() => toolkit.items())).toEqual(['listview']);
    await expect(phone.page.locator('[data-item-id=nextBtn]').isVisible()).resolves.toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('shows a message box with custom buttons and calls back with the tapped one', async () => {
    await phone.page.evaluate(() => toolkit.confirm());
    const alert = phone.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message b').textContent()).toBe('changes');
    // `textContent` drops real tags. Finding `<i>` here shows that the name was escaped, while the
    // `b` element found above shows that the message's own markup was kept.
    expect(await alert.locator('.alert-message').textContent()).toBe('Keep changes to <i>Paris</i>?');
    await alert.locator('button', { hasText: 'Keep' }).click();
    // The whole log is compared, which pins the order (box first, then the result) and rules out a
    // second call.
    await expect.poll(() => phone.page.evaluate(() => toolkit.log)).toEqual(['msg:keepBtn', 'result:keepBtn']);
    await expect.poll(() => phone.page.locator('ion-alert').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('blocks taps with a load mask until it is removed', async () => {
    await phone.page.evaluate(() => toolkit.mask());
    await expect(phone.page.locator('.tk-mask-message').textContent()).resolves.toBe('Loading...');
    // `force` skips the wait for the button to be uncovered, which would not end while the mask is
    // up. The click still goes to whatever is on top at that point, and its failure is ignored
    // because the active screen checked below decides.
    await phone.page
      .locator('[data-item-id=nextBtn]')
      .click({ force: true })
      .catch(() => {});
    await phone.page.mouse.click(200, 30);
    expect(await phone.page.evaluate(() => toolkit.active())).toBe('listview');
    await phone.page.evaluate(() => toolkit.unmask());
    // The same button works once the mask is gone, so it was the mask that held the tap back.
    await phone.page.locator('[data-item-id=nextBtn]').click();
    await expect.poll(() => phone.page.evaluate(() => toolkit.active())).toBe('detailview');
  });

  it('shows a toast card over a dim mask that a tap beside it hides', async () => {
    await phone.page.evaluate(() => toolkit.toast());
    const card = phone.page.locator('.tk-toast');
    await expect(card.locator('.tk-toast-message').textContent()).resolves.toBe('Expense has been <saved>');
    const b = (await card.boundingBox())!;
    // On the 390 by 844 display the card starts at 22% of the height (185.68, so 186) and is three
    // quarters of the width (292.5, so 293). Both sides are rounded to allow for fractions of a
    // pixel.
    expect(Math.round(b.y)).toBe(Math.round(844 * 0.22));
    expect(Math.round(b.width)).toBe(Math.round(390 * 0.75));
    await phone.page.mouse.click(10, 800);
    await expect.poll(() => card.count()).toBe(0);
    expect(await phone.page.evaluate(() => toolkit.items())).toEqual(['listview']);
  });
});
