// @vitest-environment happy-dom
// What the toolkit's defaults give every screen on a phone: one scroller per screen, icons drawn from pictures,
// overlays that know which display edges they meet, and an accordion that can keep its open section open.
import { beforeEach, describe, expect, it } from 'vitest';
import { ArraySource } from './arraySource';
import { Accordion } from './components/accordion';
import { Button } from './components/button';
import { Container, Panel } from './container';
import { Floating, type FloatingConfig } from './floating';
import { defineIcons, iconPicture } from './icons';
import { List } from './list';
import { Popup } from './popup';
import { PullRefresh } from './pullRefresh';
import { Screen } from './screen';
import { testViewport } from './testing';
import type { Viewport } from './viewport';

/**
 * Reassigned by beforeEach, so a test must read it inside its own body; at the time describe runs
 * it still holds nothing.
 */
let viewport: Viewport;
beforeEach(() => {
  ({ viewport } = testViewport(0));
});

// A list decides in scrolls() whether it gets its own ion-content: it must be asked to scroll, and
// nothing around it may scroll already. These cases cover both answers.
describe('scrolling inside a scroller', () => {
  // Each case passes a factory rather than a finished component, so the component is built while
  // its test runs, after beforeEach has set up the viewport.
  it.each([
    ['a scrolling container', () => new Container({ scrollable: 'vertical', items: [new Panel({ html: 'row' })] })],
    ['a scrolling list', () => new List({ scrollable: true, store: new ArraySource(['a']), itemTpl: (r) => r })],
  ])('%s in a scrolling screen grows with its content: the screen has the only scroller', (_, inner) => {
    // No scrollable setting is given here, so the single ion-content found below also shows that a
    // screen scrolls by default.
    const screen = new Screen({ items: [inner()] });
    viewport.setActiveItem(screen);
    expect(screen.getElement()!.querySelectorAll('ion-content')).toHaveLength(1);
    expect(screen.getElement()!.querySelector('ion-content ion-content')).toBeNull();
  });

  it('still scrolls by itself where nothing around it scrolls, as a tab of a fixed panel', () => {
    const list = new List({ scrollable: true, store: new ArraySource(['a']), itemTpl: (r) => r });
    // The screen is told not to scroll and the container does not ask to, so the list finds no
    // scroller around it and has to bring its own.
    const screen = new Screen({ scrollable: false, items: [new Container({ items: [list] })] });
    viewport.setActiveItem(screen);
    expect(list.getElement()!.querySelector('ion-content')).not.toBeNull();
    // The class and the ion-content both depend on scrolls(), so they have to appear together.
    expect(list.getElement()!.classList.contains('tk-list-scroll')).toBe(true);
  });

  it("puts an inner list's pull-to-refresh on the screen's scroller", () => {
    const pull = new PullRefresh({ refreshFn: () => {} });
    const list = new List({ scrollable: true, pullRefresh: pull, store: new ArraySource(['a']), itemTpl: (r) => r });
    // Screen, container and list could each scroll here, yet one scroller may remain. The list's
    // own template draws a refresher only when the list scrolls by itself, so the one found below
    // was placed by the screen.
    const screen = new Screen({ items: [new Container({ scrollable: true, items: [list] })] });
    viewport.setActiveItem(screen);
    const scrollers = screen.getElement()!.querySelectorAll('ion-content');
    expect(scrollers).toHaveLength(1);
    expect(scrollers[0]!.querySelector('ion-refresher')).not.toBeNull();
  });
});

describe('icons', () => {
  it('draws a class with a picture as ion-icon, SVG markup turned into a data address ion-icon reads in place', () => {
    defineIcons({ testPicture: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h4"/></svg>' });
    // The markup goes behind the prefix unchanged: quotes, spaces and angle brackets are not
    // percent-encoded.
    expect(iconPicture('testPicture')).toBe(
      'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h4"/></svg>',
    );
    const button = new Button({ iconCls: 'testPicture' });
    viewport.setActiveItem(new Screen({ items: [button] }));
    // The picture is handed over as a property, not an attribute, hence the cast that adds src to
    // the element's type.
    const icon = button.getElement()!.querySelector('ion-icon') as (HTMLElement & { src?: string }) | null;
    expect(icon?.src).toBe(iconPicture('testPicture'));
    expect(icon?.getAttribute('slot')).toBe('icon-only');
    // The button has an icon and no text, which is what earns it this class; the button with text
    // in the next test must not have it.
    expect(button.getElement()!.classList.contains('tk-icon-only')).toBe(true);
  });

  it('leaves a class without a picture to the style sheets, and gives the toolkit its own back icon', () => {
    const button = new Button({ iconCls: 'drawnByCss', text: 'Go' });
    viewport.setActiveItem(new Screen({ items: [button] }));
    expect(button.getElement()!.querySelector('span.tk-icon.drawnByCss')).not.toBeNull();
    expect(button.getElement()!.classList.contains('tk-icon-only')).toBe(false);
    // No test here defines backBtn, so its picture has to come with the toolkit itself.
    expect(iconPicture('backBtn')).toMatch(/^data:image\/svg\+xml;utf8,/);
  });
});

describe('overlays at the display edges', () => {
  // Asks an item that was never shown for its classes and keeps the ones about display edges.
  // Their order counts, because toEqual compares the arrays position by position.
  const edges = (config: FloatingConfig) => {
    const item = config.centered ? new Popup(config) : new Floating(config);
    return item.classes().filter((c) => c.startsWith('tk-edge-') || c === 'tk-insets-inside');
  };
  // An edge counts as met when the position and size reach it: top 0 with height 100% meets the
  // bottom as well, though bottom is not set. Left and right give no class, as the docked picker
  // shows. insetsInside adds its class after the edge classes and does not replace them.
  it.each<[string, FloatingConfig, string[]]>([
    ['a full-screen item', { top: 0, left: 0, width: '100%', height: '100%' }, ['tk-edge-top', 'tk-edge-bottom']],
    ['a bottom-docked picker', { bottom: 0, left: 0, right: 0 }, ['tk-edge-bottom']],
    ['a centred popup', { centered: true, width: '90%', height: '90%' }, []],
    ['a toast a fifth down', { top: '22%', width: '75%' }, []],
    [
      'a full-screen carousel of pages with their own toolbars',
      { top: 0, left: 0, width: '100%', height: '100%', insetsInside: true },
      ['tk-edge-top', 'tk-edge-bottom', 'tk-insets-inside'],
    ],
  ])('%s', (_, config, expected) => {
    expect(edges(config)).toEqual(expected);
  });
});

describe('accordion', () => {
  it('keeps its open section open when it may not collapse, and lets the others open', () => {
    // expanded counts from zero, so section B starts open.
    const accordion = new Accordion({
      expanded: 1,
      collapsible: false,
      items: [new Panel({ title: 'A' }), new Panel({ title: 'B' })],
    });
    viewport.setActiveItem(new Screen({ items: [accordion] }));
    const titles = [...accordion.getElement()!.querySelectorAll('ion-item[slot="header"]')];
    /** Whether a tap on a section's title reaches Ionic's header, which opens or closes the section. */
    const reachesHeader = (index: number) => {
      let reached = false;
      const mark = () => {
        reached = true;
      };
      // Listens on the accordion's element as the click bubbles up, so a click stopped on its way
      // from the title leaves reached false.
      accordion.getElement()!.addEventListener('click', mark);
      titles[index]!.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      accordion.getElement()!.removeEventListener('click', mark);
      return reached;
    };
    // The closed section A lets the tap through, while the open section B holds it back because
    // closing B would leave nothing open.
    expect([reachesHeader(0), reachesHeader(1)]).toEqual([true, false]);
    accordion.expand(0);
    // The block follows the open section: once A is expanded, A's title holds the tap back and B's
    // lets it pass.
    expect([reachesHeader(0), reachesHeader(1)]).toEqual([false, true]);
  });
});
