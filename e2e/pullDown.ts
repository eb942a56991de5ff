// A pull-to-refresh as a finger makes it: a drag down from an element of the list, let go. The refresher takes a
// pull only once it has found its scroller, a moment after the page is drawn; until then a drag does nothing, and,
// like a user, the step drags again.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './settle';

export async function pullDown(page: Page, from: Locator): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { pulled?: boolean };
    w.pulled = false;
    document.addEventListener('ionRefresh', () => (w.pulled = true), { capture: true, once: true });
  });
  const taken = () => page.evaluate(() => (window as unknown as { pulled?: boolean }).pulled === true);
  for (let attempt = 0; attempt < 10 && !(await taken()); attempt++) {
    const box = (await from.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    for (let y = box.y + 5; y < box.y + 400; y += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    if (!(await taken())) await settled(page);
  }
  expect(await taken()).toBe(true);
}
