// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Panel } from '../container';
import { markup, trusted } from '../html';
import { blockInput, loadMask, unmask } from '../mask';
import { Screen } from '../screen';
import { testViewport } from '../testing';
import type { Viewport } from '../viewport';
import { Button } from './button';
import { TabPanel } from './tabPanel';

let viewport: Viewport;
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ viewport } = testViewport(0));
});

describe('tab panel', () => {
  // Three cards with the middle one disabled, so index 1 is the tab under test. Putting the panel
  // in the active screen renders it, which is what lets the cases use `getElement()!`.
  function tabs() {
    const tp = new TabPanel({
      items: [
        new Panel({ itemId: 'home', iconCls: 'homeIcon' }),
        new Panel({ itemId: 'approvals', iconCls: 'approvalsIcon', tabDisabled: true }),
        new Panel({ itemId: 'cards', iconCls: 'ccIcon' }),
      ],
    });
    viewport.setActiveItem(new Screen({ items: [tp] }));
    return tp;
  }
  // One entry per tab button in tab order: the badge's text, or null where no `ion-badge` was
  // drawn.
  const badges = (tp: TabPanel) =>
    [...tp.getElement()!.querySelectorAll('ion-tab-button')].map(
      (b) => b.querySelector('ion-badge')?.textContent ?? null,
    );

  // The number 0 and the text "0" are deliberately separate rows: a plain truthiness or `Number()`
  // check on the badge would treat one of them wrongly.
  it.each([
    ['number 0 hides the badge', 0, null],
    ['text "0" shows it', '0', '0'],
    ['a count shows it', 4, '4'],
    ['empty hides it', '', null],
  ])('%s', (_, badge, shown) => {
    const tp = tabs();
    tp.setBadge(1, badge);
    expect(badges(tp)[1]).toBe(shown);
  });

  it('ignores taps on a disabled tab until it is enabled, then fires activate', () => {
    const tp = tabs();
    const seen: string[] = [];
    // Both listeners write to one array, so the last assertion checks their order too: the card's
    // "activate" comes before the panel's "activeitemchange".
    tp.on('activeitemchange', (_t, item) => seen.push(`change:${item.getItemId()}`));
    tp.getAt(1)!.on('activate', () => seen.push('activate'));
    tp.tapTab(1);
    expect(tp.getActiveIndex()).toBe(0);
    tp.setTabDisabled(1, false);
    // Clicks the rendered button instead of calling `tapTab`, so the wiring from the page to the
    // panel is covered as well.
    (tp.getElement()!.querySelector('[data-tab-index="1"]') as HTMLElement).click();
    expect(tp.getActiveItem()?.getItemId()).toBe('approvals');
    expect(seen).toEqual(['activate', 'change:approvals']);
  });

  it('draws only the shown card for the first frame; the others once it is painted, or a tab is shown first', async () => {
    // A component gets its element only when its template is first rendered, so a defined
    // `getElement()` means the card was drawn.
    const drawn = (tp: TabPanel) =>
      ['home', 'approvals', 'cards'].map((id) => tp.down(`#${id}`)?.getElement() !== undefined);
    const painted = tabs();
    expect(drawn(painted)).toEqual([true, false, false]);
    // Two nested frames, because a callback runs before its own frame is painted; the second one
    // runs after the first paint.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    expect(drawn(painted)).toEqual([true, true, true]);
    // No frame is awaited here: the tap itself has to draw the remaining cards synchronously.
    const tapped = tabs();
    tapped.tapTab(2);
    expect(drawn(tapped)).toEqual([true, true, true]);
  });
});

describe('panels, buttons and masks', () => {
  it('renders the system markup as markup and values as text', () => {
    // The same template holds a `trusted` piece, which becomes a real element, and a plain string,
    // which must show up as literal text.
    const panel = new Panel({ html: markup`${trusted('<b>Total</b>')} ${'<script>x</script>'}` });
    viewport.setActiveItem(new Screen({ items: [panel] }));
    const el = panel.getElement()!;
    expect(el.querySelector('b')?.textContent).toBe('Total');
    expect(el.querySelector('script')).toBeNull();
    expect(el.textContent).toContain('<script>x</script>');
  });

  it('hides and disables buttons on the page', () => {
    const btn = new Button({ itemId: 'saveBtn', text: 'Save' });
    viewport.setActiveItem(new Screen({ items: [btn] }));
    // Hiding only adds a class; the element stays in the page, so it can still be inspected.
    btn.hide();
    expect(btn.getElement()!.classList.contains('tk-hidden')).toBe(true);
    expect(btn.isVisible()).toBe(false);
    btn.show();
    btn.disable();
    expect((btn.getElement() as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });

  it('masks a panel, the active screen and the viewport, and removes each by target', () => {
    const panel = new Panel({ itemId: 'totals' });
    const screen = new Screen({ items: [panel] });
    viewport.setActiveItem(screen);
    // The angle brackets check that the message is set as text: parsed as HTML, "<1>" would not
    // come back unchanged from `textContent`.
    loadMask(screen, 'Loading <1>...');
    blockInput(panel);
    loadMask(viewport, 'Saving');
    expect(screen.getElement()!.querySelector(':scope > .tk-mask .tk-mask-message')?.textContent).toBe(
      'Loading <1>...',
    );
    // `:scope >` accepts only a direct child, so the panel's mask and the screen's cannot be
    // mistaken for each other.
    expect(panel.getElement()!.querySelector(':scope > .tk-mask-transparent')).not.toBeNull();
    expect(viewport.element.querySelector(':scope > .tk-viewport-mask')).not.toBeNull();
    unmask(screen);
    expect(screen.getElement()!.querySelector(':scope > .tk-mask')).toBeNull();
    expect(panel.isMasked()).toBe(true);
    // A redraw keeps the same element, and `attach` applies a mask again only to a new one, so the
    // mask already in place has to survive rendering.
    screen.update();
    expect(panel.getElement()!.querySelector(':scope > .tk-mask')).not.toBeNull();
    unmask(viewport);
    expect(viewport.isMasked()).toBe(false);
  });
});
