// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ArraySource } from './arraySource';
import { html, markup, text, trusted } from './html';
import { actionOf, List, loadListWindow, WINDOW_FROM_ENTRIES } from './list';
import { PullRefresh } from './pullRefresh';
import { Screen } from './screen';
import { repainted, testViewport } from './testing';
import type { Viewport } from './viewport';

/**
 * Both fields are strings as a store may hold them: purpose can contain character entities such as
 * &lt;, which should appear on screen as the characters they stand for.
 */
interface Line {
  purpose: string;
  amount: string;
}

let viewport: Viewport;
beforeEach(() => {
  ({ viewport } = testViewport(0));
});

/**
 * A list has row elements only once a screen draws it, so tests that look at rows mount it first.
 * The screen is returned for the test that looks for the refresher outside the list.
 */
function mount(list: List<Line>) {
  const screen = new Screen({ items: [list] });
  viewport.setActiveItem(screen);
  return screen;
}

/**
 * The first two rows share a purpose, so grouping makes two groups of three rows. The third has a
 * bare ampersand and quotes, which must come through unchanged.
 */
const rows: Line[] = [
  { purpose: 'Trip &lt;Paris&gt;', amount: '10.00' },
  { purpose: 'Trip &lt;Paris&gt;', amount: '20.00' },
  { purpose: 'Lunch & "team"', amount: '5.50' },
];

describe('lists bound to a store', () => {
  it('shows group headers from the group rule and rows as text, not markup', () => {
    const store = new ArraySource(rows, (r) => r.purpose);
    const list = new List<Line>({
      store,
      grouped: true,
      itemTpl: (r) => html`<span class="amt">${text(r.amount)}</span><b data-action="delete">x</b>`,
    });
    mount(list);
    const el = list.getElement()!;
    // The entities are decoded, yet <Paris> stays text: parsed as a tag, it would be missing from
    // textContent.
    expect([...el.querySelectorAll('.tk-list-header')].map((h) => h.textContent?.trim())).toEqual([
      'Trip <Paris>',
      'Lunch & "team"',
    ]);
    expect(el.querySelector('.tk-list-header b')).toBeNull();
    // Row indexes run on across the groups and headers take none, so the row of the second group
    // is 2 and not 0.
    expect(list.getViewItems().map((r) => r.getAttribute('data-index'))).toEqual(['0', '1', '2']);
    expect(el.querySelectorAll('[id]')).toHaveLength(0);
  });

  it('fires itemtap with the index, the tapped element and the record', () => {
    const list = new List<Line>({
      store: new ArraySource(rows),
      itemTpl: (r) => html`<span>${text(r.amount)}</span><b data-action="delete">x</b>`,
    });
    const taps: unknown[][] = [];
    list.on('itemtap', (...args) => taps.push(args));
    mount(list);
    // click() sends no pointerdown, so the list has no drag to measure and takes the click as a
    // tap.
    (list.getItemElement(2)!.querySelector('[data-action=delete]') as HTMLElement).click();
    (list.getItemElement(0)!.querySelector('span') as HTMLElement).click();
    // actionOf looks outwards from the tapped element to the nearest data-action. The b carries
    // one itself; the span has none on or around it, hence undefined.
    expect(taps.map(([, index, target, record]) => [index, actionOf(target as Element), record])).toEqual([
      [2, 'delete', rows[2]],
      [0, undefined, rows[0]],
    ]);
  });

  it('takes no tap from the click that ends a drag over the rows, as a pull or a scroll by mouse makes', () => {
    const list = new List<Line>({ store: new ArraySource(rows), itemTpl: (r) => html`<span>${text(r.amount)}</span>` });
    const taps: unknown[] = [];
    list.on('itemtap', (_l: unknown, index: unknown) => taps.push(index));
    mount(list);
    const row = list.getItemElement(0)!.querySelector('span') as HTMLElement;
    // Plain mouse events under the pointer names are enough, since the list's handlers read just
    // the target and the client coordinates.
    const at = (type: string, y: number) =>
      row.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 20, clientY: y }));
    // No pointermove comes between, so the distance is taken from the click itself: 300 - 10 = 290
    // px, over the 10 px limit.
    at('pointerdown', 10);
    at('click', 300);
    // Out and back: the pointer went far before it came back to where it went down.
    at('pointerdown', 10);
    // The click lands 2 px from the start, but the farthest point was 290 px away and that is what
    // counts.
    at('pointermove', 300);
    at('click', 12);
    // A movement of 4 px stays within the limit, so this click is the one tap expected below.
    at('pointerdown', 10);
    at('pointermove', 14);
    at('click', 14);
    expect(taps).toEqual([0]);
  });

  // A swipe needs at least 60 px sideways and at least twice as much sideways as up or down. -80
  // by 5 passes and 40 by 0 is too short; 70 by 60 is long enough but would need 120 px sideways.
  it.each([
    ['far to the left', -80, 5, [[1, 'left']]],
    ['far to the right', 90, -10, [[1, 'right']]],
    ['too short', 40, 0, []],
    ['mostly downwards, as a scroll', 70, 60, []],
  ])('a sideways drag on a row %s fires itemswipe (or not)', (_, dx, dy, swipes) => {
    const list = new List<Line>({ store: new ArraySource(rows), itemTpl: (r) => html`<span>${text(r.amount)}</span>` });
    const seen: unknown[][] = [];
    list.on('itemswipe', (_l: unknown, index: unknown, _r: unknown, direction: unknown) =>
      seen.push([index, direction]),
    );
    mount(list);
    const row = list.getItemElement(1)!.querySelector('span') as HTMLElement;
    const at = (type: string, x: number, y: number) =>
      row.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
    at('pointerdown', 150, 20);
    at('pointermove', 150 + dx, 20 + dy);
    // The release decides the swipe, from where the pointer went down and where it is now; the
    // move before it matters only to the tap check.
    at('pointerup', 150 + dx, 20 + dy);
    expect(seen).toEqual(swipes);
  });

  it('follows store changes, shows the empty text and takes a new template at run time', () => {
    const store = new ArraySource<Line>([]);
    const list = new List<Line>({ store, emptyText: trusted('No <b>lines</b>'), itemTpl: (r) => r.amount });
    mount(list);
    expect(list.getElement()!.querySelector('.tk-list-empty b')?.textContent).toBe('lines');
    // The repaint for this change is still queued when the next line runs. getViewItems brings the
    // rows up to date first, so the test need not wait.
    store.setData(rows.slice(0, 2));
    expect(list.getViewItems().map((r) => r.textContent?.trim())).toEqual(['10.00', '20.00']);
    // The purpose is already escaped, and markup inserts it as such, so the i element reads Trip
    // <Paris> and not the entities.
    list.setItemTpl((r) => markup`<i>${r.purpose}</i>`);
    expect(list.getElement()!.querySelector('i')?.textContent).toBe('Trip <Paris>');
    list.destroy();
    // destroy() ended the subscription, so this change never marks the rows stale and getShown
    // keeps the two records it had instead of three.
    store.setData(rows);
    expect(list.getShown()).toHaveLength(2);
  });

  it('puts the refresher of a list that does not scroll into its screen; a pull hands over and snaps back', () => {
    const pulls: unknown[] = [];
    const plugin = new PullRefresh({ pullText: 'Pull <down>', lastUpdated: 'Never' });
    // The list is not scrollable, so its own template leaves the refresher out and the screen must
    // put it directly inside its ion-content.
    const list = new List<Line>({ itemId: 'approvalsList', store: new ArraySource(rows), pullRefresh: plugin });
    list.on('pullrefresh', (l: List, p: PullRefresh) => pulls.push([l.getItemId(), p === plugin]));
    const screen = mount(list);
    const refresher = screen.host!.querySelector('ion-content > ion-refresher')!;
    const content = refresher.querySelector('ion-refresher-content') as HTMLElement & { pullingText: string };
    // The angle brackets arrive escaped, so the pull text cannot turn into an element where the
    // refresher shows it as markup.
    expect(content.pullingText).toContain('Pull &lt;down&gt;');
    expect(content.pullingText).toContain('Never');
    let completed = false;
    // Replaces complete() with a recorder, so the test can tell that the refresher was told to
    // close.
    Object.assign(refresher, { complete: () => (completed = true) });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(pulls).toEqual([['approvalsList', true]]);
    expect(completed).toBe(true);
    // Recording the time is the owner's, once its refresh has succeeded.
    expect(plugin.getLastUpdated()).toBe('Never');
    expect(list.getPlugins()).toEqual([plugin]);
    // Changes the text of the refresher already on screen, without the list being drawn again.
    plugin.setLastUpdated('01-Jan-2027 09:00AM');
    expect(content.pullingText).toContain('01-Jan-2027 09:00AM');
  });

  it('hands the pull to refreshFn instead when one is given, and can stay open', () => {
    const calls: unknown[] = [];
    const plugin = new PullRefresh({ refreshFn: (p) => calls.push(p), autoSnapBack: false });
    const list = new List<Line>({ store: new ArraySource(rows), pullRefresh: plugin });
    list.on('pullrefresh', () => calls.push('event'));
    let completed = false;
    // pull() is called directly with a made-up refresher, so no screen is needed. With refreshFn
    // given, the list's event must not fire, and with autoSnapBack off complete() is left to the
    // owner.
    plugin.pull(Object.assign(document.createElement('ion-refresher'), { complete: () => (completed = true) }));
    expect([calls, completed]).toEqual([[plugin], false]);
    expect(new List().getPlugins()).toEqual([]);
  });
});

describe('long lists', () => {
  interface Report {
    id: string;
    purpose: string;
  }
  const reports = (n: number, from = 0): Report[] =>
    Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, purpose: `Report ${from + i}` }));
  /** A source named by id, counting its reads, as the store behind a screen is. */
  class CountingSource extends ArraySource<Report> {
    reads = 0;
    /**
     * paintRows asks for the count once each time it reads an ungrouped store again, so this
     * counter tells how often the rows were read.
     */
    override getCount(): number {
      this.reads++;
      return super.getCount();
    }
    /**
     * Tests pass new record objects under old ids. Keyed by id, a row keeps its element; keyed by
     * the object, which is the default, each new object would get a new row.
     */
    getKey(r: Report): unknown {
      return r.id;
    }
  }

  async function longList(n: number, config: Partial<ConstructorParameters<typeof List<Report>>[0]> = {}) {
    // The window's code must be there before the list is drawn; until it is, a long list shows its
    // first 60 entries and no real window.
    await loadListWindow();
    const store = new CountingSource(reports(n));
    // config is spread last, so a test can override the fixed height, even with undefined.
    const list = new List<Report>({ store, itemHeight: 50, itemTpl: (r) => r.purpose, ...config });
    const screen = new Screen({ items: [list] });
    viewport.setActiveItem(screen);
    await repainted();
    // indexes and spacers are functions because the window moves and grows: each call reads what
    // is drawn at that moment.
    const indexes = () => list.getViewItems().map((r) => Number(r.getAttribute('data-index')));
    const spacers = () =>
      [...list.getElement()!.querySelectorAll<HTMLElement>('.tk-list-spacer')].map((s) => parseInt(s.style.height, 10));
    return { store, list, indexes, spacers };
  }

  it('draws a window from the top with spacers as tall as the rows left out; short lists draw every row', async () => {
    const { list, indexes, spacers } = await longList(1000);
    const drawn = indexes();
    expect(drawn[0]).toBe(0);
    // 844 / 50 is 16.88, so at least 17 rows must be drawn to fill a screen of that height.
    expect(drawn.length).toBeGreaterThan(844 / 50);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual(drawn.map((_, i) => i));
    // The spacers stand for the rows left out above and below. If 40 of the 1000 rows were drawn,
    // the lower one would be 960 * 50 = 48000 px.
    expect(spacers()).toEqual([0, (1000 - drawn.length) * 50]);
    expect(list.getShown()).toHaveLength(1000);
    expect(list.getItemElement(999)).toBeUndefined();

    // Exactly at the limit the list is still short, since a window starts above 60 entries. All
    // rows are drawn and there are no spacers.
    const short = await longList(WINDOW_FROM_ENTRIES);
    expect(short.indexes()).toHaveLength(WINDOW_FROM_ENTRIES);
    expect(short.spacers()).toEqual([]);
  });

  it('patches the row of a changed or added record and keeps the other rows, repainting once per turn', async () => {
    const { store, list, indexes } = await longList(200);
    const second = list.getItemElement(1)!;
    const refreshes: unknown[] = [];
    list.on('refresh', () => refreshes.push(1));
    // These are new objects with the same ids as before, so keeping a row's element depends on the
    // key and not on the object.
    const rows = reports(200);
    rows[1] = { id: 'r1', purpose: 'Renamed' };
    const readsBefore = store.reads;
    // Three changes in one turn queue a single repaint: the first queues it, and the others find
    // it waiting.
    store.setData(rows);
    store.setData([{ id: 'new', purpose: 'Added' }, ...rows]);
    store.setData([{ id: 'new', purpose: 'Added' }, ...rows]);
    // The rows are read when asked for, before the turn ends.
    expect(list.getShown()).toHaveLength(201);
    await repainted();
    // getShown already read the store and repainted, which cleared the stale mark. The queued
    // repaint then finds nothing to do, so there is one refresh and one read, not two.
    expect(refreshes).toHaveLength(1);
    expect(store.reads - readsBefore).toBe(1);
    // Record r1 moved from index 1 to 2 because of the added row, and its element moved along,
    // with its text and data-index updated in place.
    expect(list.getItemElement(2)).toBe(second);
    expect(second.textContent?.trim()).toBe('Renamed');
    expect(second.getAttribute('data-index')).toBe('2');
    expect(list.getItemElement(0)!.textContent?.trim()).toBe('Added');
    expect(indexes()[0]).toBe(0);
  });

  it('draws rows of an estimated height a screenful at a time: the first frame holds one screen, the next the window', async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The undefined removes the helper's fixed 50 px, leaving only an estimate; that is what makes
    // a new window hold back all but its first screenful.
    const { indexes, spacers } = await longList(200, { itemHeight: undefined, estimatedItemHeight: 170 });
    // With a height of 844 this is ceil(4.96) + 1 = 6 rows, indexes 0 to 5. The spacer below then
    // stands for 194 rows of 170 px, 32980 px in all.
    const screenful = Math.ceil((window.screen.height || 844) / 170) + 1;
    expect(indexes()).toEqual([...Array(screenful).keys()]);
    expect(spacers()).toEqual([0, (200 - screenful) * 170]);
    // The list releases the rest of its window in the second animation frame, so after the first
    // one the screenful must be unchanged.
    await frame();
    expect(indexes()).toHaveLength(screenful);
    await frame();
    await repainted();
    const drawn = indexes();
    expect(drawn.length).toBeGreaterThan(screenful);
    expect(drawn.length).toBeLessThan(200);
    expect(spacers()).toEqual([0, (200 - drawn.length) * 170]);
  });

  it('keeps group headers in the window and fires headertap; a template that holds marks draws every row', async () => {
    await loadListWindow();
    // Ids 0 to 99 fall in Group 0, 100 to 199 in Group 1 and the rest in Group 2, so 300 rows and
    // 3 headers make 303 entries.
    const store = new ArraySource(reports(300), (r) => `Group ${Math.floor(Number(r.id.slice(1)) / 100)}`);
    const list = new List<Report>({ store, grouped: true, itemTpl: (r) => r.purpose });
    const heads: unknown[] = [];
    list.on('headertap', (_l: unknown, name: unknown) => heads.push(name));
    viewport.setActiveItem(new Screen({ items: [list] }));
    await repainted();
    const el = list.getElement()!;
    const header = el.querySelector<HTMLElement>('.tk-list-header')!;
    expect(header.textContent?.trim()).toBe('Group 0');
    // A header lies in no row, so the click passes the row check and is matched by its data-group
    // instead.
    header.click();
    expect(heads).toEqual(['Group 0']);
    expect(list.getViewItems().length).toBeLessThan(300);
    // The second argument asks for every row to stay drawn. The window is dropped at once, and
    // with it the spacers, so all 300 rows and 3 headers are there without a wait.
    list.setItemTpl((r) => markup`<i>${r.purpose}</i>`, true);
    expect(list.getViewItems()).toHaveLength(300);
    expect(el.querySelectorAll('.tk-list-header')).toHaveLength(3);
    expect(el.querySelectorAll('.tk-list-spacer')).toHaveLength(0);
  });
});
