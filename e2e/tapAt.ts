// A finger's tap on the middle of what an element draws, landing on whichever element is on top there (a tick
// box the row takes taps for included), as on a phone.
import type { Locator, Page } from 'playwright-core';

export async function tapAt(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing drawn to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
