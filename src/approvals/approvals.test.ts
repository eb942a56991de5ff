// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { HomePageTabs } from '../homepage/HomePageTabs';
import { Button, Screen, type TextField, Toolbar } from '../toolkit';
import { type TestApp, testApp } from '../wiring/testing';
import { HISTORY_DESTROY_MS } from './Application';
import { ApprovalsLoginRecord, onLogin } from './ApprovalsLogin';
import type { DatePopup } from './DatePopup';

/** A details screen of the approvals: its back button is a history step. */
function details(): Screen {
  return new Screen({
    items: [new Toolbar({ docked: 'top', items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn' })] })],
  });
}

async function onApprovals(): Promise<TestApp> {
  const t = await testApp();
  t.main.beginUserSession('tom');
  t.stores
    .getStore('ApprovalsListStore')
    .setData([
      { subject: 'A', beginDate: 'Jan 14, 2027 09:12:44 AM', type: 'Expenses' },
      { subject: 'B', beginDate: 'Jan 10, 2027 10:00:00 AM', type: 'Expenses' },
      { subject: 'C', beginDate: 'Jan 14, 2027 11:30:00 PM', type: 'Requisitions' },
      { subject: 'D' },
    ]);
  t.main.goHome(undefined, 'forward');
  return t;
}

const subjects = (t: TestApp) =>
  t.stores
    .getStore('ApprovalsListStore')
    .getRange()
    .map((r) => r.get('subject'));

describe('approvals screen history', () => {
  it('steps back to the tab panel on its approvals tab with every list filter gone', async () => {
    const t = await onApprovals();
    const tabs = t.active()!;
    const screen = details();
    t.main.show(screen);
    t.stores.getStore('ApprovalsListStore').filterBy(() => false);
    screen.down<Button>('#backBtn')!.tap();
    const back = t.active()!;
    expect(back.isXType('homepagetabs')).toBe(true);
    expect(back).not.toBe(tabs);
    expect((back as HomePageTabs).getTabPanel().getActiveIndex()).toBe(1);
    expect(subjects(t)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('destroys a screen shortly after it is left, unless it is active again by then', async () => {
    const t = await testApp();
    const [a, b, c] = [new Screen(), new Screen(), new Screen()];
    t.main.show(a);
    t.main.show(b);
    t.main.show(a);
    t.main.show(c);
    t.platform.clock.advance(HISTORY_DESTROY_MS);
    expect([a.isDestroyed(), b.isDestroyed()]).toEqual([true, true]);
    t.main.show(new Screen());
    t.main.show(c);
    t.platform.clock.advance(HISTORY_DESTROY_MS);
    expect(c.isDestroyed()).toBe(false);
  });

  it('does nothing on a back step with an empty history', async () => {
    const t = await testApp();
    const screen = details();
    t.main.show(screen);
    screen.down<Button>('#backBtn')!.tap();
    expect(t.active()).toBe(screen);
  });
});

describe('approvals date filter', () => {
  async function popup() {
    const t = await onApprovals();
    // Two weeks into the month, so the days picked lie in the month the calendar opens on.
    t.platform.clock.advance(14 * 86_400_000);
    t.active()!.down<Button>('#searchByDate')!.tap();
    const date = t.viewport.down<DatePopup>('datepopup')!;
    return { t, date };
  }

  it('asks for a day when none is picked and stays open', async () => {
    const { t, date } = await popup();
    date.down<Button>('#applyBtn')!.tap();
    expect(t.box()?.message).toBe('Please select Date');
    expect(date.isDestroyed()).toBe(false);
  });

  it('keeps the entries that began on the day, drops the search and other filters, and shows the clear button', async () => {
    const { t, date } = await popup();
    const search = t.active()!.down<TextField>('#searchByName')!;
    search.setValue('B');
    t.stores.getStore('ApprovalsListStore').filter('type', 'Requisitions');
    date.getCalendar().tapDay(new Date(2027, 0, 14));
    expect(date.getCalendar().getSelected()).toHaveLength(1);
    date.down<Button>('#applyBtn')!.tap();
    expect(subjects(t)).toEqual(['A', 'C']);
    expect(search.getValue()).toBe('');
    expect(t.active()!.down<Button>('#filterClearBtn')!.isHidden()).toBe(false);
    expect(date.isDestroyed()).toBe(true);
  });

  it('leaves the list empty for a day without entries, and Cancel leaves it alone', async () => {
    const { t, date } = await popup();
    date.getCalendar().tapDay(new Date(2027, 0, 12));
    date.down<Button>('#applyBtn')!.tap();
    expect(subjects(t)).toEqual([]);
    t.active()!.down<Button>('#filterClearBtn')!.tap();
    t.active()!.down<Button>('#searchByDate')!.tap();
    t.viewport.down<DatePopup>('datepopup')!.down<Button>('#cancelBtn')!.tap();
    expect(t.viewport.down('datepopup')).toBeUndefined();
    expect(subjects(t)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('the approvals sign-in record', () => {
  it('loses its password once valid (a text field, so it reads empty), and keeps it when invalid', () => {
    const valid = ApprovalsLoginRecord.create({ username: 'tom', password: 'secret', success: true });
    const invalid = ApprovalsLoginRecord.create({ username: '', password: 'secret' });
    const validate = (r: typeof valid) => r.isValid();
    onLogin(valid, validate);
    onLogin(invalid, validate);
    expect([valid.get('password'), valid.get('success')]).toEqual(['', undefined]);
    expect(invalid.get('password')).toBe('secret');
    expect(invalid.validate().map((f) => f.message)).toEqual(['Enter Username']);
  });
});
