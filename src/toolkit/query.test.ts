/*
 * Tests component queries on a small tree: a cash screen holding a docked toolbar with two
 * buttons, and a third button placed directly on the screen. Each test builds its own tree. The
 * table asks one node at a time through `is`, and the last test walks the tree with `query`,
 * `down` and `up`.
 */
import { describe, expect, it } from 'vitest';
import { Button } from './components/button';
import { Toolbar } from './components/toolbar';
import { Screen } from './screen';

class CashView extends Screen {
  static override xtype = 'cash';
}

function tree() {
  // Item id and icon class share one word and no `cls` is given, so `.backBtn` has to miss while
  // `#backBtn` and `[iconCls=backBtn]` hit.
  const back = new Button({ itemId: 'backBtn', iconCls: 'backBtn' });
  const home = new Button({ itemId: 'homeBtn', cls: 'homeBackBtn other', text: 'Home' });
  const done = new Button({ itemId: 'doneBtn', text: 'Done' });
  const bar = new Toolbar({ docked: 'top', items: [back, home] });
  const screen = new CashView({ items: [bar, done] });
  return { screen, bar, back, home, done };
}

describe('component queries', () => {
  it.each([
    ['type name', 'button', 'back', true],
    ['type of a parent class', 'component', 'back', true],
    ['item id', '#backBtn', 'back', true],
    ['item id as attribute', '[data-item-id=doneBtn]', 'done', true],
    ['screen type then item id', 'cash [data-item-id=doneBtn]', 'done', true],
    ['other screen type', 'login #doneBtn', 'done', false],
    ['style class', 'button.homeBackBtn', 'home', true],
    ['icon class is not a style class', '.backBtn', 'back', false],
    ['icon class by attribute', 'button[iconCls=backBtn]', 'back', true],
    ['direct child', 'toolbar > button', 'back', true],
    ['not a direct child', 'cash > button#backBtn', 'back', false],
    ['alternatives', '#nope, #homeBtn', 'home', true],
  ] as const)('%s', (_, query, who, expected) => {
    const t = tree();
    // Matching starts at the node and climbs: for `cash > button#backBtn` the button fits, but its
    // parent is the toolbar, and `>` allows no further step.
    expect(t[who].is(query)).toBe(expected);
  });

  it('finds descendants in tree order and the first docked toolbar', () => {
    const t = tree();
    expect(t.screen.query('button').map((b) => b.getItemId())).toEqual(['backBtn', 'homeBtn', 'doneBtn']);
    expect(t.screen.getDockedItems('top')[0]).toBe(t.bar);
    expect(t.bar.down('button[iconCls=backBtn]')).toBe(t.back);
    expect(t.back.up('cash')).toBe(t.screen);
  });
});
