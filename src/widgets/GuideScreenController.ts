// Serves the guide's buttons: close and Done hide the guide, Next shows the next step.
import { type Button, Controller } from '../toolkit';
import type { GuideScreenCarousel } from './GuideScreenCarousel';

export class GuideScreenController extends Controller {
  override refs = {
    guideCloseBtn: 'guidescreencarousel #guideCloseBtn',
    guideDoneBtn: 'guidescreencarousel #guideDoneBtn',
    guideNextBtn: 'guidescreencarousel #guideNextBtn',
  };

  override control = {
    guideCloseBtn: { tap: 'onGuideHideTap' },
    guideDoneBtn: { tap: 'onGuideHideTap' },
    guideNextBtn: { tap: 'onGuideNextTap' },
  };

  onGuideHideTap(button: Button): void {
    (button.up('guidescreencarousel') as GuideScreenCarousel | undefined)?.hide();
  }

  onGuideNextTap(button: Button): void {
    (button.up('guidescreencarousel') as GuideScreenCarousel | undefined)?.getCarousel().next();
  }
}
