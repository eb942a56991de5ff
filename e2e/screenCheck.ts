// What every screen must get right on a phone, measured in the page as it is drawn: tap targets of at least
// 44 x 44 px inside the viewport and clear of the status bar and home indicator, lists that show their rows,
// nothing wider than the viewport, and legible text on toolbars, tiles, buttons and message boxes.
import type { BrowserContext, Page } from 'playwright-core';

/** A phone with a notch and a home bar. */
export const INSETS = { top: 47, bottom: 34 };
export const MIN_TARGET = 44;
export const MIN_CONTRAST = 4.5;

/** Gives the page the safe-area insets a notched phone reports, through the browser's own env() values. */
export async function emulateInsets(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as never,
    {
      insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 },
    } as never,
  );
}

export interface CheckOptions {
  insets: { top: number; bottom: number };
  minTarget: number;
  minContrast: number;
}

/** Runs in the page: every fault found on the screen as shown, one line each. */
function inspect(options: CheckOptions): string[] {
  const problems: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  const name = (el: Element): string => {
    const id = el.closest('[data-item-id]')?.getAttribute('data-item-id');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const cls = typeof el.className === 'string' ? el.className.split(' ').slice(0, 2).join('.') : '';
    return `<${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}>${id ? ` #${id}` : ''}${text ? ` "${text}"` : ''}`;
  };

  // The next element up the drawn tree: slots, shadow hosts and all.
  const up = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host as Element | undefined) ?? null;

  const hitTop = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };
  const contains = (outer: Element, inner: Element | null): boolean => {
    for (let el: Element | null = inner; el; el = up(el)) if (el === outer) return true;
    return false;
  };
  /** Shown and on top at its centre: what a finger reaches. */
  const reachable = (el: Element): DOMRect | undefined => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return undefined;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.pointerEvents === 'none') return undefined;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    return contains(el, hitTop(x, y)) ? r : undefined;
  };
  const inScroller = (el: Element): boolean => {
    for (let p = up(el); p; p = up(p)) {
      const s = getComputedStyle(p);
      if (p.tagName === 'ION-CONTENT' || /(auto|scroll)/.test(s.overflowY)) return true;
    }
    return false;
  };
  /** The part of an element its scrolling or clipping ancestors let show. */
  const shownPart = (el: Element, r: DOMRect): { top: number; bottom: number } => {
    let top = r.top;
    let bottom = r.bottom;
    for (let p = up(el); p; p = up(p)) {
      if (getComputedStyle(p).overflowY === 'visible') continue;
      const pr = p.getBoundingClientRect();
      top = Math.max(top, pr.top);
      bottom = Math.min(bottom, pr.bottom);
    }
    return { top, bottom };
  };
  const disabled = (el: Element): boolean =>
    !!el.closest('[disabled], .tk-disabled, [aria-disabled="true"], .tab-disabled, .button-disabled');

  // ---- tap targets ----
  const TAPPABLE =
    'ion-button, ion-tab-button, ion-back-button, ion-item[button], ion-checkbox, ion-radio, ion-segment-button, ' +
    'button, a[href], [data-action], .tk-list-item, .tk-toolbar-title > span, [role="button"]';
  const targets = new Set<Element>();
  const collect = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll(TAPPABLE)) targets.add(el);
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) collect(el.shadowRoot);
  };
  collect(document);
  // Whatever shows the pointing hand is meant to be tapped: the outermost element that shows it.
  for (const el of document.querySelectorAll('body *')) {
    if (getComputedStyle(el).cursor !== 'pointer') continue;
    const parent = up(el);
    if (!parent || getComputedStyle(parent).cursor !== 'pointer') targets.add(el);
  }
  // A native button inside a tappable host is the host's own surface.
  for (const el of [...targets]) {
    const host = (el.getRootNode() as ShadowRoot).host;
    if (host && targets.has(host)) targets.delete(el);
  }
  for (const el of targets) {
    if (disabled(el)) continue;
    const r = reachable(el);
    if (!r) continue;
    const w = Math.round(r.width);
    const h = Math.round(r.height);
    if (w < options.minTarget || h < options.minTarget) problems.push(`target ${w}x${h}: ${name(el)}`);
    if (r.left < -0.5 || r.right > vw + 0.5) problems.push(`target outside the viewport's width: ${name(el)}`);
    if (!inScroller(el) && (r.top < -0.5 || r.bottom > vh + 0.5)) {
      problems.push(`target outside the viewport's height: ${name(el)}`);
    }
    const part = shownPart(el, r);
    if (part.top < options.insets.top - 0.5 && part.bottom > 0) {
      problems.push(`target under the status bar: ${name(el)}`);
    }
    if (part.bottom > vh - options.insets.bottom + 0.5 && part.top < vh) {
      problems.push(`target under the home indicator: ${name(el)}`);
    }
  }

  // ---- lists show their rows ----
  for (const list of document.querySelectorAll('.tk-list')) {
    if (list.closest('.tk-hidden')) continue;
    const rows = [...list.querySelectorAll<HTMLElement>('[data-index]')];
    if (rows.length === 0) continue;
    const shown = rows.find((row) => reachable(row));
    // A list under an open overlay is judged on its own screen.
    const first = rows[0]!.getBoundingClientRect();
    const over = hitTop(first.left + first.width / 2, first.top + first.height / 2);
    // Walked up across shadow roots: what lies on top may sit inside a scroller of the overlay.
    let overlay: Element | null = null;
    for (let el: Element | null = over; el && !overlay; el = up(el)) {
      if (el.matches('.tk-floating-host, ion-alert, .tk-mask')) overlay = el;
    }
    if (!shown && !(overlay && !overlay.contains(list))) {
      const h = Math.round(rows[0]!.getBoundingClientRect().height);
      const listH = Math.round(list.getBoundingClientRect().height);
      problems.push(`list of ${rows.length} rows shows none (first row ${h} px, list ${listH} px): ${name(list)}`);
    }
  }

  // ---- nothing wider than the viewport ----
  if (document.documentElement.scrollWidth > vw + 0.5) {
    problems.push(`page scrolls sideways: ${document.documentElement.scrollWidth} px`);
  }
  const clipsX = (el: Element): boolean => {
    for (let p = up(el); p; p = up(p)) {
      const s = getComputedStyle(p);
      if (s.overflowX !== 'visible' && s.overflowX !== '') {
        const pr = p.getBoundingClientRect();
        if (pr.left >= -0.5 && pr.right <= vw + 0.5) return true;
      }
    }
    return false;
  };
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh) continue;
    if ((r.left < -0.5 || r.right > vw + 0.5) && !clipsX(el)) {
      problems.push(`wider than the viewport (${Math.round(r.left)}..${Math.round(r.right)}): ${name(el)}`);
    }
  }

  // ---- contrast ----
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba | undefined => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return undefined;
    const [r, g, b, a] = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r!, g!, b!, a ?? 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  /** The colour drawn behind an element, from the first backgrounds up its drawn tree; undefined over a picture. */
  const backdrop = (from: Element): { colour: Rgba; fade: number } | undefined => {
    const layers: Rgba[] = [];
    let fade = 1;
    for (let el: Element | null = from; el; el = up(el)) {
      const s = getComputedStyle(el);
      if (s.backgroundImage !== 'none' && !s.backgroundImage.startsWith('url("data:image/svg')) return undefined;
      const bg = parse(s.backgroundColor);
      if (bg && bg[3] > 0) {
        layers.push(bg);
        if (bg[3] >= 1) break;
      }
      if (el !== from && layers.length === 0) fade *= Number(s.opacity);
    }
    let colour: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return { colour, fade };
  };
  const TEXTS =
    '.tk-toolbar-title, ion-button, ion-tab-button, .homeTile, .tk-mask-box, .alert-title, .alert-message, ' +
    '.alert-button, .tk-placeholder-text';
  const checked = new Set<Element>();
  for (const box of document.querySelectorAll(TEXTS)) {
    if (disabled(box) || !reachable(box)) continue;
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || checked.has(el) || !(node.textContent ?? '').trim()) continue;
      checked.add(el);
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(el);
      const fg = parse(s.color);
      const back = backdrop(el);
      if (!fg || !back) continue;
      let opacity = Number(s.opacity) * back.fade;
      for (let p = up(el); p && p !== box.parentElement; p = up(p)) opacity *= Number(getComputedStyle(p).opacity);
      const text = over([fg[0], fg[1], fg[2], fg[3] * opacity], back.colour);
      const [l1, l2] = [luminance(text), luminance(back.colour)].sort((a, b) => b - a);
      const ratio = (l1! + 0.05) / (l2! + 0.05);
      if (ratio < options.minContrast) problems.push(`contrast ${ratio.toFixed(2)}:1: ${name(el)}`);
    }
  }
  return [...new Set(problems)];
}

/** The faults of the screen as shown now. */
export function checkScreen(page: Page): Promise<string[]> {
  return page.evaluate(inspect, { insets: INSETS, minTarget: MIN_TARGET, minContrast: MIN_CONTRAST });
}
