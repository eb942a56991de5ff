// Serves the guide's buttons: close and Done hide the guide, Next shows the next step.
import { type Button, Controller } from '../toolkit';
import type { GuideScreenCarousel } from './GuideScreenCarousel';

export class GuideScreenController extends Controller {
  /**
   * Several steps carry a button with the same itemId, so the handlers start from the tapped
   * button instead of looking one up.
   */
  override refs = {
    guideCloseBtn: 'guidescreencarousel #guideCloseBtn',
    guideDoneBtn: 'guidescreencarousel #guideDoneBtn',
    guideNextBtn: 'guidescreencarousel #guideNextBtn',
  };

  override control = {
    guideCloseBtn: { tap: 'onCloseBtnTap' },
    guideDoneBtn: { tap: 'onCloseBtnTap' },
    guideNextBtn: { tap: 'onNextBtnTap' },
  };

  onCloseBtnTap(button: Button): void {
    // Climbs from the button to the guide around it; a button outside any guide does nothing.
    (button.up('guidescreencarousel') as GuideScreenCarousel | undefined)?.hide();
  }

  onNextBtnTap(button: Button): void {
    (button.up('guidescreencarousel') as GuideScreenCarousel | undefined)?.getCarousel().next();
  }
}
