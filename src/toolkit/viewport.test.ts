// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../core/clock';
import { Button } from './components/button';
import { Toolbar } from './components/toolbar';
import { MessageBox, Msg } from './messageBox';
import { Popup } from './popup';
import { createByType, registerType } from './registry';
import { Screen, type ScreenConfig } from './screen';
import { testViewport } from './testing';
import { SuccessToast } from './toast';
import { toChild, toParent, type Viewport } from './viewport';

class HomeView extends Screen {
  static override xtype = 'home';
  protected override buildItems() {
    return [
      new Toolbar({ docked: 'top', title: 'Home', items: [new Button({ itemId: 'settingsBtn', text: 'Settings' })] }),
    ];
  }
}
class DetailView extends Screen<ScreenConfig & { rowIdx?: number }> {
  static override xtype = 'detail';
  protected override buildItems() {
    return [new Toolbar({ docked: 'top', items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn' })] })];
  }
}
// `createByType` throws for an unknown name, so both classes are registered before any test runs.
// The registry is module state that `testViewport` leaves alone, so once is enough.
registerType(HomeView);
registerType(DetailView);

let viewport: Viewport;
let clock: FakeClock;
beforeEach(() => {
  // Every test gets an empty page, a cleared event bus and a clock at its own start; the 300 is
  // the slide time the tests advance by.
  ({ viewport, clock } = testViewport(300));
});

describe('viewport screen changes', () => {
  it('slides to a new screen, hides the old one when the slide ends, and tells every listener', () => {
    // Each record is the listener's label followed by the event's arguments, so index 1 is the
    // viewport, 2 the new screen and 3 the one left.
    const changes: unknown[][] = [];
    viewport.on('activeitemchange', (...args) => changes.push(['first', ...args]));
    viewport.on('activeitemchange', (...args) => changes.push(['second', ...args]));
    const home = createByType<HomeView>('home');
    viewport.setActiveItem(home, toChild);
    const detail = createByType<DetailView>('detail', { rowIdx: 3 });
    viewport.setActiveItem(detail, toChild);

    // The clock has not moved yet, so the event is fired within `setActiveItem` and not at the end
    // of the slide. Each change reaches both listeners, in the order they subscribed.
    expect(changes.map((c) => c[0])).toEqual(['first', 'second', 'first', 'second']);
    // Record 2 is the first listener's view of the second change, from home to detail.
    expect(changes[2]!.slice(1)).toEqual([viewport, detail, home]);
    // The first screen replaces nothing, so the previous-screen argument is undefined.
    expect(changes[0]![3]).toBeUndefined();
    expect(viewport.getActiveItem()).toBe(detail);
    expect(home.isHidden()).toBe(false);
    // Both screens must stay visible while they slide: at 299 of 300 ms the old one still shows,
    // and the last millisecond hides it.
    clock.advance(299);
    expect(home.isHidden()).toBe(false);
    clock.advance(1);
    expect(home.isHidden()).toBe(true);
    expect(detail.getConfig('rowIdx')).toBe(3);
    expect(home.host!.classList.contains('tk-hidden')).toBe(true);
  });

  it('leaves destruction to the app; destroying twice is harmless and the page element goes', () => {
    const home = createByType<HomeView>('home');
    viewport.setActiveItem(home);
    const detail = createByType<DetailView>('detail');
    viewport.setActiveItem(detail);
    // Lets the slide end first, so the old screen is hidden but alive when the test destroys it.
    clock.advance(300);
    expect(home.isDestroyed()).toBe(false);
    const destroyed = vi.fn();
    home.on('destroy', destroyed);
    home.destroy();
    home.destroy();
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(viewport.getItems()).toEqual([detail]);
    // Only the detail page remains, because a screen removes its host element when it is
    // destroyed.
    expect(document.querySelectorAll('.tk-page')).toHaveLength(1);
  });

  it('makes a left screen that is still alive active again, even during the slide', () => {
    const home = createByType<HomeView>('home');
    viewport.setActiveItem(home);
    const detail = createByType<DetailView>('detail');
    viewport.setActiveItem(detail, toChild);
    // Goes back before the first slide has ended. Once the clock has run past both slides, the end
    // of the first must not have hidden home, which is active again.
    viewport.setActiveItem(home, toParent);
    clock.advance(1000);
    expect(viewport.getActiveItem()).toBe(home);
    expect(home.isHidden()).toBe(false);
    expect(detail.isHidden()).toBe(true);
  });

  it('renders components with their item id and type on the page', () => {
    viewport.setActiveItem(createByType('detail'));
    const el = document.querySelector('[data-item-id=backBtn]')!;
    expect(el.getAttribute('data-xtype')).toBe('button');
    expect(el.closest('.ion-page')).not.toBeNull();
  });
});

describe('viewport items', () => {
  it('keeps screens, popups, message boxes and toasts in the order they were added', () => {
    const home = createByType<HomeView>('home');
    viewport.setActiveItem(home);
    const popup = new Popup({ itemId: 'tripPopup', width: '80%', height: '65%' });
    popup.show();
    // `Msg` is a shared box imported from its module, unlike `own`, which this test creates; both
    // must take their place in the item list like any other component.
    Msg.show({ title: 'Alert', message: 'x' });
    const own = new MessageBox();
    own.show({ title: 'Other', message: 'y' });
    const toast = new SuccessToast({ title2: 'Saved' });
    toast.show();
    expect(viewport.getItems()).toEqual([home, popup, Msg, own, toast]);
    expect(viewport.getItems().at(-1)?.is('successtoast')).toBe(true);

    popup.hide();
    expect(popup.isDestroyed()).toBe(true);
    Msg.hide();
    // Removing the popup and the box from the middle leaves the remaining items in their order.
    expect(viewport.getItems()).toEqual([home, own, toast]);
    // Closes what is still open, so nothing shown here outlasts the test.
    own.hide();
    toast.hide();
  });

  it('queries across every item', () => {
    viewport.setActiveItem(createByType('home'));
    const popup = new Popup({ items: [new Button({ itemId: 'closeBtn' })] });
    popup.show();
    // The screen was added before the popup, so its toolbar button comes first; the query goes
    // down into each item rather than testing the items alone.
    expect(viewport.query('button').map((b) => b.getItemId())).toEqual(['settingsBtn', 'closeBtn']);
    popup.hide();
  });

  it('hides a popup at a tap on its mask and destroys it', () => {
    const popup = new Popup({ itemId: 'tripPopup' });
    popup.show();
    // The element is kept before the tap, so that it can still be checked for having left the page
    // once the popup is destroyed.
    const host = popup.host!;
    (host.querySelector('.tk-modal-mask') as HTMLElement).click();
    expect(popup.isDestroyed()).toBe(true);
    expect(host.isConnected).toBe(false);
    expect(viewport.getItems()).toEqual([]);
  });
});
