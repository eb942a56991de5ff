// The challenge screen's controller: every question answered, then the answers sent exactly as typed (a choice
// sends its option's value), in the order of the entries.
import { htmlDecode } from '../../../core/html';
import { type Component, Msg, markup, trusted } from '../../../toolkit';
import { CardLinkingController } from './CardLinkingController';
import type { ChallengeQuestions } from './ChallengeQuestions';
import { connectWith } from './connectReply';

export class ChallengeQuestionsController extends CardLinkingController {
  override control = {
    'challengeQuestions #enterDetailsBackBtn': { tap: 'onBackBtnTap' },
    'challengeQuestions #connectCardChallengesBtn': { tap: 'connectCardWithChallenges' },
  };

  onBackBtnTap(): void {
    this.deps.show(this.deps.create('selectInstitution'), 'back');
  }

  /** Rebuilds the open screen with a further set of challenges; the name shown stays. */
  onChallengeViewInitialize(
    screen: ChallengeQuestions,
    challengedata: Record<string, unknown>,
    instName: string,
  ): void {
    screen.rebuild(challengedata, instName);
  }

  /** The answers in entry order, or the question of the first one left empty. */
  answers(screen: ChallengeQuestions): { response: string[] } | { missing: string } {
    const response: string[] = [];
    for (const { shape, field } of screen.answers) {
      const answer = field.getValue() ?? '';
      if (answer === '') return { missing: shape.question };
      // A typed answer goes as typed; a choice's value came through the reply rule and goes back as the bank sent it.
      response.push(shape.kind === 'select' ? htmlDecode(answer) : answer);
    }
    return { response };
  }

  async connectCardWithChallenges(button: Component): Promise<void> {
    const screen = button.getRoot() as ChallengeQuestions;
    const t = this.deps.texts();
    const answers = this.answers(screen);
    if ('missing' in answers) {
      void Msg.alertBox(t.errorAlertTitle, markup`${trusted(t.enterAnsMsg)}${answers.missing}`);
      return;
    }
    const instName = String(screen.getConfigValue('instName') ?? '');
    await connectWith(
      this.deps,
      screen,
      this.deps.config.getAddAccountWithChallenges(),
      { jsonData: { response: answers.response } },
      {
        showMsg: false,
        onChallenges: (challengedata) => this.onChallengeViewInitialize(screen, challengedata, instName),
      },
    );
  }
}
