// The bank's challenge questions: for each entry its question, a picture when the bank sends one, and a text or
// select field. A further set of challenges rebuilds the form on the same screen.
import { Button, type Field, Img, Label, Panel, Screen, SelectField, Spacer, TextField } from '../../../toolkit';
import { type ChallengeShape, challengeShapes } from './linkReplies';
import { type WizardScreenConfig, wizardToolbar } from './wizardParts';

export interface ChallengeQuestionsConfig extends WizardScreenConfig {
  /** A connect reply with challenges. */
  challengedata: Record<string, unknown>;
  /** The institution name as shown. */
  instName: string;
}

/** One challenge entry with the field built for it. */
export interface ChallengeAnswer {
  shape: ChallengeShape;
  field: TextField | SelectField<string>;
}

export class ChallengeQuestions extends Screen<ChallengeQuestionsConfig> {
  static override xtype = 'challengeQuestions';
  /** In entry order; each answer is read from its own field, never looked up by its question. */
  answers: ChallengeAnswer[] = [];

  constructor(config: ChallengeQuestionsConfig) {
    super({ layout: 'vbox', scrollable: 'vertical', ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      wizardToolbar(t, 'enterDetailsBackBtn'),
      new Label({ itemId: 'instNameLabel', cls: 'ccLinkInstName', html: this.config.instName }),
      new Panel({ itemId: 'ChallengeQuestionForm', cls: 'ccLinkForm', items: this.buildForm() }),
      new Button({ itemId: 'connectCardChallengesBtn', cls: 'ccLinkAction', text: t.connectCardTxt, ui: 'action' }),
    ];
  }

  /** Replaces the questions with a further set; the institution name stays as shown. */
  rebuild(challengedata: Record<string, unknown>, instName: string): void {
    Object.assign(this.config, { challengedata, instName });
    this.down<Label>('#instNameLabel')?.setHtml(instName);
    const form = this.down<Panel>('#ChallengeQuestionForm')!;
    form.removeAll();
    form.add(...this.buildForm());
  }

  protected override onDestroy(): void {
    for (const { field } of this.answers) field.config.value = undefined;
    super.onDestroy();
  }

  private buildForm(): Array<Label | Img | Field | Spacer> {
    const shapes = challengeShapes(this.config.challengedata) ?? [];
    this.answers = shapes.map((shape, i) => ({ shape, field: answerField(shape, i) }));
    // Each answer is named by its question for a screen reader.
    return this.answers.flatMap(({ shape, field }) => [
      new Label({ cls: 'ccLinkQuestion', html: shape.question }),
      ...(shape.kind === 'picture'
        ? [new Img({ cls: 'ccLinkChallengeImage', src: `data:image/png;base64,${shape.image}`, alt: '' })]
        : []),
      field,
      new Spacer({ height: 10 }),
    ]);
  }
}

function answerField(shape: ChallengeShape, index: number): TextField | SelectField<string> {
  const name = `challengeAnswer${index}`;
  if (shape.kind === 'select') {
    return new SelectField<string>({
      name,
      ariaLabel: shape.question,
      cls: 'ccLinkAnswer',
      options: shape.options.map((o) => ({ text: o.text, value: o.val })),
    });
  }
  return new TextField({
    name,
    ariaLabel: shape.question,
    cls: 'ccLinkAnswer',
    clearIcon: false,
    autoCapitalize: false,
    autocomplete: 'off',
  });
}
