/*
 * Opens the served start page and checks its collected errors once it is ready.
 */
import { describe, expect, it } from 'vitest';
import { usePhonePage } from './phonePage';

const phone = usePhonePage();

describe('start page', () => {
  it('loads and gets ready without console or page errors', async () => {
    await phone.page.goto(phone.baseURL);
    // Presence in the DOM is enough here; #app need not be visible.
    await phone.page.waitForSelector('#app[data-ready]', { state: 'attached', timeout: 15000 });
    expect(phone.errors).toEqual([]);
  });
});
