// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { en, type TextTable } from '../core/locale/en';
import { fr } from '../core/locale/fr';
import type { Button, Container, Viewport } from '../toolkit';
import { testViewport } from '../toolkit/testing';
import type { GuideScreenCarousel } from './GuideScreenCarousel';
import { GuideScreenController } from './GuideScreenController';
import { isGuideScreenCarouselShown, showGuideScreenCarousel } from './guideScreen';

let viewport: Viewport;
let controller: GuideScreenController;
let loading: boolean;

beforeEach(() => {
  ({ viewport } = testViewport(0));
  controller = new GuideScreenController({ viewport }).init();
  loading = false;
});

afterEach(() => controller.destroy());

/**
 * Android is the default platform, so the iOS style rule is added only where a test asks for it.
 */
function show(locale: TextTable = en, platform: 'ios' | 'android' = 'android') {
  return showGuideScreenCarousel({
    texts: () => locale,
    platform,
    viewport: () => viewport,
    // Read through a function when the guide hides, not when it is shown, so the value at closing
    // time decides whether a mask is left.
    cardChargesLoading: () => loading,
  });
}

/**
 * The steps repeat the same button ids, so the search has to start from the given step; a search
 * from the guide could return another step's button. Steps count from 0.
 */
const buttonOf = (guide: GuideScreenCarousel, step: number, id: string) =>
  (guide.getCarousel().getInnerItems()[step] as Container).down<Button>(`#${id}`)!;

describe('first-run guide', () => {
  it('shows six steps, each with a close button, Next on the first five and DONE on the last', () => {
    const guide = show();
    expect(isGuideScreenCarouselShown(viewport)).toBe(true);
    const steps = guide.getCarousel().getInnerItems() as Container[];
    // Step index 0 must carry the class `step1`, and so on up to `step6`. Comparing with six trues
    // also fixes the number of steps.
    expect(steps.map((s) => s.hasCls(`step${steps.indexOf(s) + 1}`))).toEqual(Array(6).fill(true));
    expect(steps.every((s) => s.down('#guideCloseBtn[iconCls=closeGuideScreenBtn]'))).toBe(true);
    // A step without a Next button falls back to its Done button, so the list shows which of the
    // two each step has.
    expect(steps.map((s) => (s.down<Button>('#guideNextBtn') ?? s.down<Button>('#guideDoneBtn'))!.getText())).toEqual([
      'NEXT',
      'NEXT',
      'NEXT',
      'NEXT',
      'NEXT',
      'DONE',
    ]);
    expect(guide.getElement()!.querySelectorAll('.tk-guide-text')[2]!.textContent).toContain('Saved Expenses');
  });

  it('embeds the saved-expenses title of the active language, and keeps its own texts English', () => {
    const guide = show(fr);
    const texts = [...guide.getElement()!.querySelectorAll('.tk-guide-text')].map((el) => el.textContent);
    expect(texts[2]).toContain(fr.reviewExpensesTitle);
    expect(texts[0]).toContain('photo of your receipt');
  });

  it('moves on with Next and goes with Done, leaving no mask', () => {
    const guide = show();
    // Put up after the guide is shown, so that there is a mask for the hide handler to remove.
    // `loading` is false, so none replaces it.
    viewport.setMasked({ message: 'Loading...' });
    // Five taps lead from index 0 to index 5, the last step.
    for (let step = 0; step < 5; step++) buttonOf(guide, step, 'guideNextBtn').tap();
    expect(guide.getCarousel().getActiveIndex()).toBe(5);
    buttonOf(guide, 5, 'guideDoneBtn').tap();
    expect(guide.isDestroyed()).toBe(true);
    expect(viewport.getItems()).not.toContain(guide);
    expect(viewport.isMasked()).toBe(false);
  });

  it('closed on step 2 while the card charges load, leaves the loading mask over the screen', () => {
    loading = true;
    const guide = show();
    buttonOf(guide, 0, 'guideNextBtn').tap();
    buttonOf(guide, 1, 'guideCloseBtn').tap();
    expect(guide.isDestroyed()).toBe(true);
    expect(isGuideScreenCarouselShown(viewport)).toBe(false);
    // The hide handler first clears whatever mask is there and then, as the charges are still
    // loading, sets a new one with the locale's own message.
    expect(viewport.element.querySelector('.tk-mask-message')!.textContent).toBe('Loading CCs...');
  });

  it('shown again, starts from the first step', () => {
    const first = show();
    buttonOf(first, 0, 'guideNextBtn').tap();
    buttonOf(first, 1, 'guideCloseBtn').tap();
    // Each call builds a new carousel, so the step reached in the first one is not carried over.
    expect(show().getCarousel().getActiveIndex()).toBe(0);
  });

  it('moves dark toolbars below the status bar on iOS', () => {
    // Shown twice on purpose: the style element is looked up by its id, so the second call must
    // not add another.
    show(en, 'ios');
    show(en, 'ios');
    expect(document.querySelectorAll('#guide-ios-toolbars')).toHaveLength(1);
  });
});
