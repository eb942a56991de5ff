// What every screen must get right on a phone, measured in the page as it is drawn: tap targets of at least
// 44 x 44 px inside the viewport, clear of the status bar, the home indicator and the screen's own bars, at least
// 8 px apart and each with a name a screen reader reads; lists that show their rows; nothing wider than the
// viewport; no text cut by its box or broken inside a word; every text legible against what lies behind it; the
// ticks of every list, check boxes and radios alike, in one place at the leading edge of their rows; each
// destructive action in the danger colour; every control on show takes taps; every button drawn as an icon alone
// stands out 3:1 from what lies behind it; and a message that sends the user to a control finds it on screen.
import type { BrowserContext, Page } from 'playwright-core';

/** A phone with a notch and a home bar. */
export const INSETS = { top: 47, bottom: 34 };
export const MIN_TARGET = 44;
export const MIN_CONTRAST = 4.5;
export const MIN_ICON_CONTRAST = 3;
/** The least room between two neighbouring buttons. */
export const MIN_GAP = 8;
/** Where a list's tick stands: its left edge this far from its row's, the rows' own inset. */
export const TICK_INSET = 16;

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
  /** For a button drawn as an icon alone. */
  minIconContrast: number;
  minGap: number;
  tickInset: number;
  /** The words of the destructive actions in the screen's language (Delete, Discard, Exit without saving). */
  destructive: string[];
  /** Messages that send the user to a control: that control is on the screen beneath. */
  named: NamedControl[];
}

/** A message's words (`phrase`) that name a control, and the control's name in the same language. */
export interface NamedControl {
  phrase: string;
  control: string;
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
  /** Text on show: not hidden, not wholly clipped away, not under an open overlay of another screen. */
  const reachableText = (el: Element, r: DOMRect): boolean => {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const part = shownPart(el, r);
    if (part.bottom - part.top < 1) return false;
    const x = Math.min(Math.max(r.left + Math.min(r.width / 2, 8), 0), vw - 1);
    const y = Math.min(Math.max((part.top + part.bottom) / 2, 0), vh - 1);
    const top = hitTop(x, y);
    return !top || contains(el, top) || contains(top, el) || !top.closest('.tk-floating-host, ion-alert, .tk-mask');
  };
  /** How many lines a stretch of a text node is drawn on. */
  const linesOf = (node: Node, start: number, end: number): number => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top))).size;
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
    !!el.closest(
      '[disabled], .tk-disabled, [aria-disabled="true"], .tab-disabled, .button-disabled, .checkbox-disabled, .item-disabled',
    );

  // ---- tap targets ----
  const TAPPABLE =
    'ion-button, ion-tab-button, ion-back-button, ion-item[button], ion-checkbox, ion-radio, ion-segment-button, ' +
    'button, a[href], [data-action], .tk-list-item, .tk-toolbar-title > span, [role="button"], ' +
    'ion-input, ion-textarea, ion-select, ion-searchbar';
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
  // A native button inside a tappable host is the host's own surface; an item's inner button is the item's.
  for (const el of [...targets]) {
    const host = (el.getRootNode() as ShadowRoot).host;
    if (host && (targets.has(host) || host.matches('ion-item'))) {
      targets.delete(el);
      if (!disabled(host)) targets.add(host);
    }
  }
  const LAYERS = '.tk-page, .tk-floating-host, ion-alert, .tk-mask';
  /** A screen's own bar (toolbar, tab bar, add-line bar) at a point, unless it is the element's own. */
  const barOver = (el: Element, r: DOMRect): Element | undefined => {
    // A step of a carousel waiting beside the screen is no part of what shows.
    if (r.right <= 0 || r.left >= vw) return undefined;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const part = shownPart(el, r);
    if (part.bottom - part.top < 1) return undefined;
    const y = Math.min(Math.max((part.top + part.bottom) / 2, 0), vh - 1);
    // Only a bar of the element's own layer: what an open overlay covers is judged on its own screen.
    const layer = (x: Element | null) => {
      for (let p = x; p; p = up(p)) if (p.matches(LAYERS)) return p;
      return null;
    };
    for (let top: Element | null = hitTop(x, y); top; top = up(top)) {
      if (top === el || contains(top, el)) return undefined;
      if (top.matches('.tk-dock, ion-tab-bar, ion-toolbar')) return layer(top) === layer(el) ? top : undefined;
    }
    return undefined;
  };
  /** What a screen reader says for a control: its label, or its own words and pictures' alternatives. */
  const accessibleName = (el: Element): string => {
    // Ionic hands a host's label to the native control inside it.
    const inner = el.shadowRoot?.querySelector('button[aria-label], a[aria-label], input[aria-label]');
    const label = el.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? el.getAttribute('title') ?? '';
    if (label.trim()) return label.trim();
    // Ionic's fields name themselves by a label inside their own shadow root.
    const labelledBy = el.getAttribute('aria-labelledby');
    const byId = (id: string) => el.shadowRoot?.getElementById(id) ?? document.getElementById(id);
    const labelled = (labelledBy ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => byId(id)?.textContent ?? '')
      .join(' ')
      .trim();
    if (labelled) return labelled;
    // A text field is named by its native field's label or, failing one, by its placeholder.
    const field = el.matches('ion-input, ion-textarea, ion-searchbar') ? el.querySelector('input, textarea') : null;
    const fieldName = field?.getAttribute('aria-label') || field?.getAttribute('placeholder');
    if (fieldName?.trim()) return fieldName.trim();
    const alts = [...el.querySelectorAll('img[alt], [aria-label]')].map(
      (x) => x.getAttribute('alt') ?? x.getAttribute('aria-label') ?? '',
    );
    // Only the words on show name a control; a host's words are drawn through its shadow root's slots.
    // biome-ignore lint/performance/useDomNodeTextContent: innerText leaves out hidden text.
    const words = el.shadowRoot ? el.textContent : (el as HTMLElement).innerText;
    return `${words ?? ''} ${alts.join(' ')}`.trim();
  };
  /**
   * On show and meant to be tapped, yet a finger goes through it: pointer events are off for it and no control
   * around it (a list row holding a tick) takes the tap in its place.
   */
  const takesNoTaps = (el: Element, r: DOMRect): boolean => {
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0 || style.pointerEvents !== 'none') return false;
    // A control under an open overlay, or on a screen sliding away, is judged where it shows.
    for (let p: Element | null = el; p; p = up(p)) if (p.matches('.tk-hidden, .tk-mask')) return false;
    if (!reachableText(el, r)) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    for (let p = hitTop(x, y); p; p = up(p)) if (targets.has(p) && contains(p, el)) return false;
    return true;
  };
  const shownTargets: Array<{ el: Element; r: DOMRect }> = [];
  for (const el of targets) {
    if (disabled(el)) continue;
    const whole = el.getBoundingClientRect();
    if (whole.width > 0 && whole.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
      const bar = barOver(el, whole);
      if (bar) problems.push(`target under a bar: ${name(el)} under ${name(bar).slice(0, 40)}`);
    }
    if (takesNoTaps(el, whole)) problems.push(`control takes no taps: ${name(el)}`);
    const r = reachable(el);
    if (!r) continue;
    shownTargets.push({ el, r });
    if (!accessibleName(el)) problems.push(`control without a name: ${name(el)}`);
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

  // ---- neighbouring buttons keep apart ----
  // Rows of a list, tabs of a tab bar and the cells of one segmented bar sit edge to edge by design.
  const BUTTONS = 'ion-button, ion-back-button, button, [role="button"]';
  const alone = (el: Element) => !el.closest('[role="group"], ion-segment, ion-tab-bar, .tk-list-item, ion-item');
  const buttons = shownTargets.filter(({ el }) => el.matches(BUTTONS) && alone(el));
  for (let i = 0; i < buttons.length; i++) {
    for (let j = i + 1; j < buttons.length; j++) {
      const a = buttons[i]!;
      const b = buttons[j]!;
      if (contains(a.el, b.el) || contains(b.el, a.el)) continue;
      const dx = Math.max(b.r.left - a.r.right, a.r.left - b.r.right);
      const dy = Math.max(b.r.top - a.r.bottom, a.r.top - b.r.bottom);
      // Neighbours side by side or one above the other; a button far off in the other direction is no neighbour.
      const gap = dy < 0 ? dx : dx < 0 ? dy : Math.max(dx, dy);
      if (gap < options.minGap - 0.5) {
        problems.push(`buttons ${Math.max(0, Math.round(gap))} px apart: ${name(a.el)} and ${name(b.el)}`);
      }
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

  // ---- text whole ----
  // An ellipsis is the design's own mark that a value goes on, except on a title or a button: those name the
  // screen and the action, and must read whole.
  const mustBeWhole = '.tk-toolbar-title, ion-button, ion-tab-button, ion-segment-button, .alert-button';
  const textHolders = new Set<HTMLElement>();
  for (const page of document.querySelectorAll(
    '.tk-page:not(.tk-hidden), .tk-floating-host:not(.tk-hidden), ion-alert',
  )) {
    for (const el of page.querySelectorAll<HTMLElement>('*')) {
      if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) textHolders.add(el);
    }
  }
  /** The element and its ancestors up to the first that draws a box of its own: where its text would be cut. */
  const cutBy = (el: HTMLElement): HTMLElement | undefined => {
    for (let p: HTMLElement | null = el; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      const clips = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
      if (clips && p.scrollWidth > p.clientWidth + 1) return p;
      if (s.display !== 'inline' && s.display !== 'contents') {
        if (clips || p !== el) break;
      }
    }
    return undefined;
  };
  for (const el of textHolders) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh || !reachableText(el, r)) continue;
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const bar = barOver(el, r);
    if (bar) problems.push(`text under a bar: ${name(el)} under ${name(bar).slice(0, 40)}`);
    const box = cutBy(el);
    if (box) {
      const s = getComputedStyle(box);
      const intended = s.textOverflow === 'ellipsis' && !box.closest(mustBeWhole);
      if (!intended) problems.push(`text cut by its box: ${name(el)} "${text.slice(0, 40)}"`);
    }
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const content = node.textContent ?? '';
      // A word of Latin letters wrapped inside itself ("KILOMÉTRAG / E").
      // A break after a hyphen is a typesetter's own.
      for (const word of content.matchAll(/[\p{Script=Latin}'’]{2,}-?/gu)) {
        if (linesOf(node, word.index, word.index + word[0].length) > 1) {
          problems.push(`word broken across lines: "${word[0]}" in ${name(el)}`);
        }
      }
      // One CJK character left alone on the last line of a short caption ("現金経費を追 / 加").
      const cjk = content.trim();
      if (
        cjk.length > 1 &&
        cjk.length <= 16 &&
        /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u.test(cjk)
      ) {
        const start = content.indexOf(cjk);
        const last = start + cjk.length;
        if (linesOf(node, start, last) > 1 && linesOf(node, last - 2, last) > 1) {
          problems.push(`word broken across lines: "${cjk}" in ${name(el)}`);
        }
      }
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
  /**
   * The colours drawn behind an element, from the first backgrounds up its drawn tree: one, or with `gradients`
   * each colour of a gradient that lies behind; undefined over a picture.
   */
  const backdrops = (from: Element, gradients = false): { colours: Rgba[]; fade: number } | undefined => {
    const layers: Rgba[] = [];
    let fade = 1;
    let stops: Rgba[] = [[255, 255, 255, 1]];
    for (let el: Element | null = from; el; el = up(el)) {
      const s = getComputedStyle(el);
      if (s.backgroundImage !== 'none' && !s.backgroundImage.startsWith('url("data:image/svg')) {
        if (!gradients || !/^(linear|radial|conic)-gradient\(/.test(s.backgroundImage)) return undefined;
        stops = (s.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map(parse).filter((c): c is Rgba => !!c);
        break;
      }
      const bg = parse(s.backgroundColor);
      if (bg && bg[3] > 0) {
        layers.push(bg);
        if (bg[3] >= 1) break;
      }
      if (el !== from && layers.length === 0) fade *= Number(s.opacity);
    }
    const colours = stops.map((stop) => {
      let colour: Rgba = over(stop, [255, 255, 255, 1]);
      for (const layer of [...layers].reverse()) colour = over(layer, colour);
      return colour;
    });
    return { colours, fade };
  };
  /** The contrast of a colour drawn at `opacity` over the least favourable of `behind`. */
  const contrast = (fg: Rgba, opacity: number, behind: Rgba[]): number =>
    Math.min(
      ...behind.map((back) => {
        const drawn = over([fg[0], fg[1], fg[2], fg[3] * opacity], back);
        const [l1, l2] = [luminance(drawn), luminance(back)].sort((a, b) => b - a);
        return (l1! + 0.05) / (l2! + 0.05);
      }),
    );
  // Every text on show, not only titles and buttons: grey values in list rows are text a user must read too.
  for (const el of textHolders) {
    if (disabled(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh || !reachableText(el, r)) continue;
    const s = getComputedStyle(el);
    const fg = parse(s.color);
    const back = backdrops(el);
    if (!fg || !back) continue;
    const ratio = contrast(fg, Number(s.opacity) * back.fade, back.colours);
    if (ratio < options.minContrast) problems.push(`contrast ${ratio.toFixed(2)}:1: ${name(el)}`);
  }
  // A button drawn as an icon alone is read by its icon's shape, against whatever lies behind, gradients too.
  for (const { el } of shownTargets) {
    if (!el.matches('ion-button, ion-back-button, button') || el.textContent?.trim()) continue;
    const icon = el.querySelector('ion-icon') ?? el.shadowRoot?.querySelector('ion-icon');
    if (!icon || icon.getBoundingClientRect().width === 0) continue;
    const fg = parse(getComputedStyle(icon).color);
    const back = backdrops(icon, true);
    if (!fg || !back) continue;
    const ratio = contrast(fg, Number(getComputedStyle(el).opacity) * back.fade, back.colours);
    if (ratio < options.minIconContrast) problems.push(`icon contrast ${ratio.toFixed(2)}:1: ${name(el)}`);
  }

  // ---- ticks in one place ----
  // Multi-select and single-choice lists alike lead each row with its tick, at the rows' inset.
  const TICKS =
    'input[type="checkbox"], input[type="radio"], [role="checkbox"], [role="radio"], ion-checkbox, ion-radio';
  for (const row of document.querySelectorAll('.tk-list [data-index]')) {
    const rr = row.getBoundingClientRect();
    if (rr.width === 0 || rr.height === 0 || rr.bottom <= 0 || rr.top >= vh) continue;
    for (const tick of row.querySelectorAll(TICKS)) {
      const r = tick.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const at = Math.round(r.left - rr.left);
      if (Math.abs(at - options.tickInset) > 2) {
        problems.push(`tick ${at} px from its row's leading edge, not ${options.tickInset}: ${name(tick)}`);
      }
    }
  }

  // ---- destructive actions look it ----
  // The danger colour: red well above green and blue.
  const danger = (colour: string): boolean => {
    const c = parse(colour);
    return !!c && c[0] >= 150 && c[1] <= 60 && c[2] <= 60;
  };
  const destructive = new Set(options.destructive.map((w) => w.trim().toLowerCase()));
  for (const { el } of shownTargets) {
    if (!el.matches('ion-button, button.alert-button')) continue;
    const words = (el.textContent ?? '').trim().toLowerCase();
    if (destructive.has(words) && !danger(getComputedStyle(el).color)) {
      problems.push(`destructive action not in the danger colour: ${name(el)}`);
    }
  }

  // ---- a message points at what is there ----
  const squash = (x: string) => x.replace(/\s+/g, ' ').trim().toLowerCase();
  /** Drawn on the screen beneath the messages, inside the viewport, taking taps. */
  const onScreen = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.pointerEvents === 'none' || disabled(el)) return false;
    for (let p: Element | null = el; p; p = up(p)) if (p.matches('.tk-hidden')) return false;
    return true;
  };
  for (const box of document.querySelectorAll('ion-alert')) {
    const message = squash(box.querySelector('.alert-message')?.textContent ?? '');
    for (const { phrase, control } of options.named) {
      if (!message.includes(squash(phrase))) continue;
      const there = [...targets].some(
        (el) => !box.contains(el) && onScreen(el) && squash(accessibleName(el)) === squash(control),
      );
      if (!there) problems.push(`message names "${control}", which is not on screen: "${message.slice(0, 50)}"`);
    }
  }
  return [...new Set(problems)];
}

/**
 * The faults of the screen as shown now; `destructive` names the destructive actions in its language, `named` the
 * messages that send the user to a control.
 */
export function checkScreen(page: Page, destructive: string[] = [], named: NamedControl[] = []): Promise<string[]> {
  return page.evaluate(inspect, {
    insets: INSETS,
    minTarget: MIN_TARGET,
    minContrast: MIN_CONTRAST,
    minIconContrast: MIN_ICON_CONTRAST,
    minGap: MIN_GAP,
    tickInset: TICK_INSET,
    destructive,
    named,
  });
}
