// The sign-in form's controller: the terms link, the checks before sending, and the connect request with the
// credential list, typed values exactly as typed.

import { htmlDecode } from '../../../core/html';
import { type Component, Msg, markup, trusted } from '../../../toolkit';
import { CardLinkingController } from './CardLinkingController';
import { connectWith } from './connectReply';
import type { EnterInstitutionDetails } from './EnterInstitutionDetails';

export interface CredentialPair {
  name: string;
  value: string;
}

export class EnterInstitutionDetailsController extends CardLinkingController {
  override control = {
    'enterInstDetails #enterDetailsBackBtn': { tap: 'onBackBtnTap' },
    'enterInstDetails #acceptTermsLabel': { tap: 'onAcceptTermsTap' },
    'enterInstDetails #connectCardBtn': { tap: 'onConnectCardBtnTap' },
  };

  onBackBtnTap(): void {
    this.deps.show(this.deps.create('selectInstitution'), 'back');
  }

  onAcceptTermsTap(): void {
    this.deps.config.openLinkInBrowserWindow(this.deps.settings.cardLinkTermsURL);
  }

  /**
   * The credential pairs by display order: typed values as typed, presets of hidden entries in their place. The
   * first displayed field left empty is answered instead, by its description.
   */
  credentials(screen: EnterInstitutionDetails): { pairs: CredentialPair[] } | { missing: string } {
    const pairs: CredentialPair[] = [];
    for (const { entry, field } of screen.loginFields) {
      // The service's own names and presets went through the reply rule; decoded, it gets back what it sent.
      const name = htmlDecode(entry.name);
      if (!field) {
        pairs.push({ name, value: htmlDecode(entry.val) });
        continue;
      }
      const typed = field.getValue() ?? '';
      if (typed === '') return { missing: entry.description };
      pairs.push({ name, value: typed });
    }
    return { pairs };
  }

  async onConnectCardBtnTap(button: Component): Promise<void> {
    const screen = button.getRoot() as EnterInstitutionDetails;
    const t = this.deps.texts();
    if (!screen.termsAccepted()) {
      void Msg.alertBox(t.successAlertTitle, trusted(t.acceptTermsToCCTxt));
      return;
    }
    const credentials = this.credentials(screen);
    if ('missing' in credentials) {
      void Msg.alertBox(t.errorAlertTitle, markup`${trusted(t.pleaseEnterTxt)}${credentials.missing}`);
      return;
    }
    const { config } = this.deps;
    await connectWith(
      this.deps,
      screen,
      config.getAddCcAccountURL(),
      {
        params: { institution_id: htmlDecode(screen.details.institutionId) },
        jsonData: { credential: credentials.pairs },
      },
      {
        showMsg: true,
        onChallenges: (challengedata) =>
          this.deps.show(
            this.deps.create('challengeQuestions', { challengedata, instName: screen.getInstitutionName() }),
            'forward',
          ),
      },
    );
  }
}
