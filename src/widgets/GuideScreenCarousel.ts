// The first-run guide: six full-screen steps, each a picture with a short text, moved by swiping or by the step's
// button. The step texts are the system's own English markup in every language.
import type { TextTable } from '../core/locale/englishTable';
import {
  Button,
  Container,
  defineIcons,
  Floating,
  type FloatingConfig,
  FULL_SCREEN,
  Img,
  type Markup,
  markup,
  Panel,
  Spacer,
  Toolbar,
  trusted,
} from '../toolkit';
import { Carousel } from '../toolkit/carousel';
import * as iconSet from '../toolkit/iconSet';
import step1 from './guidePictures/step1.svg';
import step2 from './guidePictures/step2.svg';
import step3 from './guidePictures/step3.svg';
import step4 from './guidePictures/step4.svg';
import step5 from './guidePictures/step5.svg';
import step6 from './guidePictures/step6.svg';
import './widgets.css';

/**
 * Matched to the step texts by position, so both lists must keep the same order; a seventh text
 * without a picture would get an empty src.
 */
const STEP_PICTURES = [step1, step2, step3, step4, step5, step6];

// Registers the icon under the name that the close button passes as iconCls.
defineIcons({ closeGuideScreenBtn: iconSet.close });

export interface GuideScreenCarouselConfig extends FloatingConfig {
  locale: TextTable;
}

/**
 * The length of this list decides how many steps the guide has and which one counts as last. The
 * third text takes its title from the locale table; the others are fixed strings.
 */
function stepTexts(t: TextTable): Markup[] {
  return [
    trusted('Take a <b>photo of your receipt</b><br/>and let DezoZozu <b>fill in the expense</b>'),
    trusted('Check your <b>card transactions</b><br/>as soon as they come in'),
    markup`View your <b>${t.reviewExpensesTitle}</b>,<br/>receipts and <b>travel bookings</b>`,
    trusted('Let your <b>expense report</b><br/>be <b>created automatically</b>'),
    trusted('<b>Approve</b> or <b>reject</b> the reports<br/>sent to you'),
    trusted('Tap the <b>title</b> of the home screen<br/>to see this tutorial again'),
  ];
}

export class GuideScreenCarousel extends Floating<GuideScreenCarouselConfig> {
  static override xtype = 'guidescreencarousel';

  constructor(config: GuideScreenCarouselConfig) {
    // The defaults come before the caller's config, which may override them, while cls comes after
    // it, so a cls given by the caller is dropped.
    super({
      ...FULL_SCREEN,
      destroyOnHide: true,
      insetsInside: true,
      ...config,
      cls: 'tk-guide',
    });
  }

  getCarousel(): Carousel {
    // Relies on the itemId given in buildItems; if the two drift apart, this returns undefined in
    // spite of the assertion.
    return this.down<Carousel>('#guideScreensCarousel')!;
  }

  protected override buildItems() {
    const t = this.config.locale;
    const texts = stepTexts(t);
    const steps = texts.map((text, i) => {
      // With six texts this is true at index 5, whose step gets the Done button in place of Next.
      const last = i === texts.length - 1;
      // Each step has toolbars of its own, so the close and next itemIds occur several times in
      // one guide and do not identify a single button.
      return new Container({
        cls: ['tk-guide-step', `step${i + 1}`],
        items: [
          new Toolbar({
            docked: 'top',
            cls: 'tk-guide-top',
            items: [new Spacer(), new Button({ itemId: 'guideCloseBtn', iconCls: 'closeGuideScreenBtn', ui: 'plain' })],
          }),
          new Toolbar({
            docked: 'bottom',
            cls: 'tk-guide-bottom',
            layout: 'vbox',
            align: 'center',
            pack: 'center',
            items: [
              new Panel({ cls: 'tk-guide-text', html: text }),
              last
                ? new Button({ itemId: 'guideDoneBtn', text: t.doneBtnTitle.toUpperCase(), width: '20%' })
                : new Button({ itemId: 'guideNextBtn', text: t.nextBtnTxt, width: '20%' }),
            ],
          }),
          new Img({ cls: 'tk-guide-picture', src: STEP_PICTURES[i] ?? '', alt: '' }),
        ],
      });
    });
    return [new Carousel({ itemId: 'guideScreensCarousel', indicator: false, items: steps })];
  }
}
