// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../core/clock';
import { testViewport } from './testing';
import { setTextSource } from './texts';
import { ErrorToast, SuccessToast, showToast, ToastAlert } from './toast';
import type { Viewport } from './viewport';

let viewport: Viewport;
let clock: FakeClock;
beforeEach(() => {
  // No clock is passed to `showToast` below, so `showFor` takes the viewport's; that is why
  // advancing this fake clock hides the toasts.
  ({ viewport, clock } = testViewport(0));
  // The text source is module state that the last test replaces; an undefined answer makes titles
  // fall back to the English table.
  setTextSource(() => undefined);
});

describe('toasts', () => {
  it('hide after their delay and are destroyed', () => {
    const toast = showToast(SuccessToast, 'Expense has been saved', 1000);
    // One millisecond short of the delay the toast must still be alive, which pins the hide to
    // exactly 1000.
    clock.advance(999);
    expect(toast.isDestroyed()).toBe(false);
    clock.advance(1);
    expect(toast.isDestroyed()).toBe(true);
    expect(viewport.getItems()).toEqual([]);
  });

  it('hide at a tap beside them; the later timed hide does nothing', () => {
    const toast = showToast(SuccessToast, 'Saved', 1000);
    const other = showToast(ToastAlert, 'Please Enter Comments', 1000);
    (toast.host!.querySelector('.tk-modal-mask') as HTMLElement).click();
    expect(toast.isDestroyed()).toBe(true);
    expect(viewport.getItems()).toEqual([other]);
    // Both timers fall due here: the first calls `hide` on a toast already destroyed, which must
    // do no harm, and the second hides `other`.
    clock.advance(1000);
    expect(other.isDestroyed()).toBe(true);
  });

  it('take no tap themselves: a press anywhere hides them and goes on to what lies under them', () => {
    // The button sits in the body outside the viewport's items; the next `testViewport` empties
    // the body and removes it.
    const under = document.body.appendChild(document.createElement('button'));
    let reached = 0;
    under.addEventListener('pointerdown', () => reached++);
    const toast = showToast(SuccessToast, 'Saved', 1000);
    expect(toast.getElement()!.classList.contains('tk-taps-through')).toBe(true);
    expect(toast.host!.querySelector('.tk-modal-mask')!.classList.contains('tk-mask-through')).toBe(true);
    under.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(toast.isDestroyed()).toBe(true);
    expect(reached).toBe(1);
    // Gone, it listens no more.
    under.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(reached).toBe(2);
  });

  it.each([
    [SuccessToast, 'Alert', '20%', '#1db670'],
    [ToastAlert, 'Alert', '20%', '#F89D0E'],
    [ErrorToast, 'Error', '50%', '#FF6633'],
  ])('%o has its title, height and colour', (Kind, title, height, color) => {
    // Shown with `show` rather than `showFor`, so no timer is set and the test has to hide the
    // toast itself.
    const toast = new Kind({ title2: 'x' });
    toast.show();
    expect(toast.getTitle()).toBe(title);
    expect(toast.getElement()!.style.height).toBe(height);
    expect(toast.getElement()!.style.top).toBe('22%');
    expect(toast.getLook().color).toBe(color);
    toast.hide();
  });

  it('reads the title from the active text table and shows the message as text', () => {
    setTextSource((key) => (key === 'successAlertTitle' ? 'Alerte' : undefined));
    const toast = showToast(SuccessToast, 'Report <b>Q1</b> &amp; co', 1000);
    const el = toast.getElement()!;
    expect(el.querySelector('.tk-toast-title')?.textContent).toBe('Alerte');
    // The message's tags stay visible as characters while the entity `&amp;` is decoded to `&`;
    // the next check confirms that no `b` element was made.
    expect(el.querySelector('.tk-toast-message')?.textContent).toBe('Report <b>Q1</b> & co');
    expect(el.querySelector('.tk-toast-message b')).toBeNull();
  });
});
