// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Button } from './components/button';
import { Toolbar } from './components/toolbar';
import { Controller, launchControllers } from './controller';
import { createByType, registerType } from './registry';
import { Screen } from './screen';
import { testViewport } from './testing';
import type { Viewport } from './viewport';

/**
 * buildItems hands over the toolbar when the screen's children are first asked for, so each
 * created screen gets its own toolbar and buttons.
 */
class AboutView extends Screen {
  static override xtype = 'about';
  protected override buildItems() {
    return [
      new Toolbar({
        docked: 'top',
        title: 'About',
        items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn' }), new Button({ itemId: 'doneBtn', text: 'Done' })],
      }),
    ];
  }
}
// Registering the class lets the tests create the screen by the name "about", the same xtype the
// controller queries start with.
registerType(AboutView);

/**
 * Shared log that the handlers append to; the expected arrays therefore check the order of the
 * calls as well as their number.
 */
const calls: string[] = [];

class AboutController extends Controller {
  override refs = { doneBtn: 'about #doneBtn', aboutToolbar: 'about toolbar' };
  /**
   * Keys are looked up in refs first: doneBtn becomes "about #doneBtn". "about #backBtn" and
   * "about" are no ref names, so they serve as queries themselves.
   */
  override control = {
    doneBtn: { tap: 'onDoneBtnTap' },
    'about #backBtn': { tap: 'onBackTap' },
    about: { initialize: 'onAboutInit' },
    aboutToolbar: { titletap: 'onTitleTap' },
  };
  onDoneBtnTap(btn: Button) {
    // Logs true only if the ref lookup through the viewport finds the very instance that fired the
    // tap.
    calls.push(`done:${btn.getItemId()}:${this.ref('doneBtn') === btn}`);
  }
  onBackTap() {
    calls.push('about-back');
  }
  onAboutInit(screen: AboutView) {
    calls.push(`init:${screen.down('#doneBtn') ? 'built' : 'empty'}`);
  }
  onTitleTap() {
    calls.push('title');
  }
}

class HistoryController extends Controller {
  /**
   * This query names no screen, so it matches the back button inside the about screen as well, and
   * both controllers hear the same tap.
   */
  override control = {
    '#backBtn': { tap: 'onBackButtonHandler' },
    viewport: { activeitemchange: 'onItemSwitch' },
  };
  onBackButtonHandler() {
    calls.push('history-back');
  }
  /**
   * The first screen shown replaces nothing, so old is undefined and a dash is logged.
   */
  onItemSwitch(_vp: Viewport, next: Screen, old?: Screen) {
    calls.push(`switch:${next.xtype}:${old?.xtype ?? '-'}`);
  }
}

let viewport: Viewport;
beforeEach(() => {
  ({ viewport } = testViewport(0));
  calls.length = 0;
});

describe('controllers', () => {
  it('reach screens created after they were launched, with several handlers on one tap', () => {
    // Handlers run in launch order: HistoryController binds first, hence "history-back" comes
    // before "about-back" below.
    launchControllers({ viewport }, [HistoryController, AboutController]);
    const about = createByType<AboutView>('about');
    viewport.setActiveItem(about);
    about.down<Button>('#backBtn')!.tap();
    expect(calls).toEqual(['init:built', 'switch:about:-', 'history-back', 'about-back']);
  });

  it('binds by ref name, resolves refs across the viewport and takes DOM taps', () => {
    launchControllers({ viewport }, [AboutController]);
    viewport.setActiveItem(createByType('about'));
    // Real DOM clicks here, so the screen has to be rendered into the document by the time
    // setActiveItem returns.
    (document.querySelector('[data-item-id=doneBtn]') as HTMLElement).click();
    (document.querySelector('.tk-toolbar-title span') as HTMLElement).click();
    expect(calls).toEqual(['init:built', 'done:doneBtn:true', 'title']);
  });

  it('does not run handlers of a disabled button or of a destroyed screen', () => {
    launchControllers({ viewport }, [AboutController]);
    const about = createByType<AboutView>('about');
    viewport.setActiveItem(about);
    const done = about.down<Button>('#doneBtn')!;
    done.disable();
    done.tap();
    about.destroy();
    done.tap();
    expect(calls).toEqual(['init:built']);
  });
});
