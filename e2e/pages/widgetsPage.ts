// Test page for the shell widgets (not shipped): an expense-date screen with the calendar, and the first-run guide,
// with hooks the browser test drives. Today is fixed at 20 January 2027.

import { GuideScreenController } from '../../src/widgets/GuideScreenController';
import { showGuideScreenCarousel } from '../../src/widgets/guideScreen';
// Loading the module registers the calendar's type name.
import '../../src/widgets/TouchCalendarView';
import { type Clock, systemClock } from '../../src/core/clock';
import { formatDate } from '../../src/core/dates';
import { en } from '../../src/core/locale/en';
import { Button, createByType, Screen, Toolbar, Viewport } from '../../src/toolkit';
import { setupToolkit } from '../../src/toolkit/setup';
import type { TouchCalendarView } from '../../src/widgets/TouchCalendarView';

/**
 * Months count from 0, so 0 is January; the time is 10:30 in the browser's own time zone.
 */
const TODAY = new Date(2027, 0, 20, 10, 30).getTime();
/**
 * Only now() is replaced; the other members still come from the system clock.
 */
const clock: Clock = { ...systemClock, now: () => TODAY };
/**
 * The calendar and the hooks hold this same object, so a test must change its fields and not
 * replace it. The cast lets receiptLateDays be set to a number or a string.
 */
const settings = { EXPENSE_DATE_AHEAD: '', EXPENSE_DATE_AHEAD_WARNING: '', receiptLateDays: 0 as number | string };
const log: string[] = [];
let cardChargesLoading = false;

setupToolkit({ animated: false, mode: 'md' });
const viewport = new Viewport({ duration: 0 });
new GuideScreenController({ viewport }).init();

class ExpenseDateScreen extends Screen {
  static override xtype = 'expensedatescreen';
  protected override buildItems() {
    const calendar = createByType<TouchCalendarView>('touchcalendarview', {
      itemId: 'calendar',
      clock,
      settings,
      flex: 1,
    });
    // The new date comes first in the log line, the previous one after the arrow.
    calendar.on('selectionchange', (_c: unknown, next: Date, previous: Date) =>
      log.push(`selected:${formatDate(next, 'd-m-Y')}<-${formatDate(previous, 'd-m-Y')}`),
    );
    const toolbar = new Toolbar({
      docked: 'top',
      ui: 'dark',
      title: 'Expense Date',
      items: [new Button({ itemId: 'guideBtn', text: 'Guide' })],
    });
    // The arrow function looks up hooks only on the tap. That const is initialised further down,
    // after this screen is made active, so reading it while the items are built could throw.
    toolbar.down('#guideBtn')!.on('tap', () => hooks.showGuide());
    return [toolbar, calendar];
  }
}

viewport.setActiveItem(new ExpenseDateScreen({ scrollable: false }));

const hooks = {
  log,
  settings,
  setCardChargesLoading: (loading: boolean) => {
    cardChargesLoading = loading;
  },
  showGuide: () =>
    showGuideScreenCarousel({
      texts: () => en,
      platform: 'desktop',
      viewport: () => viewport,
      // Passed as a function, so the guide gets the flag's value at the time it asks, including a
      // change made through setCardChargesLoading after opening.
      cardChargesLoading: () => cardChargesLoading,
    }),
  items: () => viewport.getItems().map((i) => i.xtype),
};
Object.assign(window, { widgets: hooks });
// Set last, so whoever waits for this attribute finds the hooks on window.
document.body.setAttribute('data-ready', '');
