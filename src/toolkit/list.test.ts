// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { html, markup, text, trusted } from './html';
import { actionOf, List } from './list';
import { PullRefresh } from './pullRefresh';
import { Screen } from './screen';
import { ArraySource, testViewport } from './testing';
import type { Viewport } from './viewport';

interface Line {
  purpose: string;
  amount: string;
}

let viewport: Viewport;
beforeEach(() => {
  ({ viewport } = testViewport(0));
});

function mount(list: List<Line>) {
  const screen = new Screen({ items: [list] });
  viewport.setActiveItem(screen);
  return screen;
}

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
    expect([...el.querySelectorAll('.tk-list-header')].map((h) => h.textContent?.trim())).toEqual([
      'Trip <Paris>',
      'Lunch & "team"',
    ]);
    expect(el.querySelector('.tk-list-header b')).toBeNull();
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
    (list.getItemElement(2)!.querySelector('[data-action=delete]') as HTMLElement).click();
    (list.getItemElement(0)!.querySelector('span') as HTMLElement).click();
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
    const at = (type: string, y: number) =>
      row.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 20, clientY: y }));
    at('pointerdown', 10);
    at('click', 300);
    // Out and back: the pointer went far before it came back to where it went down.
    at('pointerdown', 10);
    at('pointermove', 300);
    at('click', 12);
    at('pointerdown', 10);
    at('pointermove', 14);
    at('click', 14);
    expect(taps).toEqual([0]);
  });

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
    at('pointerup', 150 + dx, 20 + dy);
    expect(seen).toEqual(swipes);
  });

  it('follows store changes, shows the empty text and takes a new template at run time', () => {
    const store = new ArraySource<Line>([]);
    const list = new List<Line>({ store, emptyText: trusted('No <b>lines</b>'), itemTpl: (r) => r.amount });
    mount(list);
    expect(list.getElement()!.querySelector('.tk-list-empty b')?.textContent).toBe('lines');
    store.setData(rows.slice(0, 2));
    expect(list.getViewItems().map((r) => r.textContent?.trim())).toEqual(['10.00', '20.00']);
    list.setItemTpl((r) => markup`<i>${r.purpose}</i>`);
    expect(list.getElement()!.querySelector('i')?.textContent).toBe('Trip <Paris>');
    list.destroy();
    store.setData(rows);
    expect(list.getShown()).toHaveLength(2);
  });

  it('puts the refresher of a list that does not scroll into its screen; a pull hands over and snaps back', () => {
    const pulls: unknown[] = [];
    const plugin = new PullRefresh({ pullText: 'Pull <down>', lastUpdated: 'Never' });
    const list = new List<Line>({ itemId: 'approvalsList', store: new ArraySource(rows), pullRefresh: plugin });
    list.on('pullrefresh', (l: List, p: PullRefresh) => pulls.push([l.getItemId(), p === plugin]));
    const screen = mount(list);
    const refresher = screen.host!.querySelector('ion-content > ion-refresher')!;
    const content = refresher.querySelector('ion-refresher-content') as HTMLElement & { pullingText: string };
    expect(content.pullingText).toContain('Pull &lt;down&gt;');
    expect(content.pullingText).toContain('Never');
    let completed = false;
    Object.assign(refresher, { complete: () => (completed = true) });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(pulls).toEqual([['approvalsList', true]]);
    expect(completed).toBe(true);
    // Recording the time is the owner's, once its refresh has succeeded.
    expect(plugin.getLastUpdated()).toBe('Never');
    expect(list.getPlugins()).toEqual([plugin]);
    plugin.setLastUpdated('01-Jan-2027 09:00AM');
    expect(content.pullingText).toContain('01-Jan-2027 09:00AM');
  });

  it('hands the pull to refreshFn instead when one is given, and can stay open', () => {
    const calls: unknown[] = [];
    const plugin = new PullRefresh({ refreshFn: (p) => calls.push(p), autoSnapBack: false });
    const list = new List<Line>({ store: new ArraySource(rows), pullRefresh: plugin });
    list.on('pullrefresh', () => calls.push('event'));
    let completed = false;
    plugin.pull(Object.assign(document.createElement('ion-refresher'), { complete: () => (completed = true) }));
    expect([calls, completed]).toEqual([[plugin], false]);
    expect(new List().getPlugins()).toEqual([]);
  });
});
