// A wait on what the user would see settle, instead of a fixed sleep: no screen slide or other animation running,
// no load mask up, no request of the page in flight, and the page's elements unchanged for a short quiet spell.
// A page that never settles (a request held on purpose, a mask meant to stay) is waited on no longer than `cap`.
import type { Page, Request } from 'playwright-core';

const inFlight = new WeakMap<Page, Set<Request>>();

/** Starts counting the page's requests; called when the page is made, so none slips past the count. */
export function trackRequests(page: Page): Set<Request> {
  let open = inFlight.get(page);
  if (open) return open;
  const requests = new Set<Request>();
  open = requests;
  inFlight.set(page, requests);
  page.on('request', (r) => requests.add(r));
  page.on('requestfinished', (r) => requests.delete(r));
  page.on('requestfailed', (r) => requests.delete(r));
  return requests;
}

/** Runs in the page: resolves true once nothing has moved for `quiet` ms, false at `cap`. */
function pageQuiet([quiet, cap]: [number, number]): Promise<boolean> {
  return new Promise((resolve) => {
    const started = performance.now();
    let lastChange = started;
    const observer = new MutationObserver(() => {
      lastChange = performance.now();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const busy = () => {
      // An element drawn at all (a fixed or absolute one has no offset parent, so that is no test).
      const shown = (el: Element) => el.checkVisibility?.() ?? el.getClientRects().length > 0;
      const running = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        // An endless spinner counts only while it is shown.
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !target || shown(target);
      });
      // A load mask that draws (a transparent one only swallows taps while a screen slides).
      const masked = [...document.querySelectorAll('.tk-mask:not(.tk-mask-transparent)')].some(shown);
      return running || masked;
    };
    const tick = () => {
      const now = performance.now();
      if (busy()) lastChange = now;
      if (now - lastChange >= quiet || now - started >= cap) {
        observer.disconnect();
        resolve(now - lastChange >= quiet);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export interface SettleOptions {
  /** How long nothing may change to count as settled. */
  quiet?: number;
  /** The longest wait. */
  cap?: number;
}

/** Waits until the page has settled (or `cap` ms have passed). */
export async function settled(page: Page, { quiet = 120, cap = 1500 }: SettleOptions = {}): Promise<void> {
  const requests = trackRequests(page);
  const deadline = Date.now() + cap;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) return;
    const calm = await page.evaluate(pageQuiet, [quiet, left] as [number, number]).catch(() => true);
    if (calm && requests.size === 0) return;
    if (!calm) return;
    // A request still out: wait for it to answer, then look again.
    await new Promise((r) => setTimeout(r, 30));
  }
}

/**
 * The hardware back key, as the web view raises it, once the screen change before it is over: the app ignores the
 * key while the viewport marks a change (a user's second press would be taken).
 */
export async function pressBackKey(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-changing]') === null, undefined, { timeout: 5000 });
  await pressBackKeyNow(page);
}

/** The back key pressed at once, whatever the screen change: the first screen of a run, which takes none. */
export async function pressBackKeyNow(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
