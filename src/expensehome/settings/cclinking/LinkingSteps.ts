// The wizard's first screen: the four steps of linking a card, and the button that finds the user's bank.
import { Button, Label, Panel, Screen } from '../../../toolkit';
import { type WizardScreenConfig, wizardToolbar } from './wizardParts';

export interface LinkingStepsConfig extends WizardScreenConfig {
  /** "true" when opened from the card-charge tab. */
  fromHomePage?: string;
}

export class LinkingSteps extends Screen<LinkingStepsConfig> {
  static override xtype = 'linkingSteps';

  constructor(config: LinkingStepsConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    const steps = [t.findCCTxt, t.connectWithAppTxt, t.ccUsageTxt, t.trackCCchargesTxt];
    return [
      wizardToolbar(t, 'linkStepsBackBtn'),
      new Panel({
        cls: 'ccLinkSteps',
        items: steps.map(
          (step, i) =>
            new Panel({
              cls: 'ccLinkStep',
              layout: 'hbox',
              items: [new Label({ cls: 'ccLinkStepNumber', html: String(i + 1) }), new Label({ html: step })],
            }),
        ),
      }),
      new Button({ itemId: 'findInstBtn', cls: 'ccLinkAction', text: t.findBankTxt, ui: 'action' }),
    ];
  }
}
