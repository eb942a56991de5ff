// The report-creation conversation: a chat-like column of bubbles that stacks from the bottom, the assistant's on
// the left and the user's indented, and a full-width send button. A question's answer fields sit in its bubble.
import type { TextTable } from '../../core/locale/englishTable';
import type { Component } from '../../toolkit';
import {
  Button,
  Container,
  defineIcons,
  FieldSet,
  HiddenField,
  iconPicture,
  Label,
  markup,
  RadioGroup,
  Screen,
  type ScreenConfig,
  SelectField,
  Spacer,
  TextArea,
  Toolbar,
} from '../../toolkit';
import { DatePickerField } from '../../toolkit/forms/dateField';
import * as iconSet from '../../toolkit/iconSet';
import type { AnswerField, FieldKind } from './conversationScript';
import './conversation.css';

defineIcons({
  nextBtnConversation: iconSet.sendOutline,
  dateRangeIcon: iconSet.calendarOutline,
  tripIconConv: iconSet.airplaneOutline,
  manuallyIcon: iconSet.documentTextOutline,
});

export interface ConversationConfig extends ScreenConfig {
  texts: TextTable;
  /** The opening command, held by the hidden answer input. */
  voiceData?: string;
  /** "QECapture" for the capture screen's assistant call; no opener sets it. */
  fromWhichScreen?: string;
  /** Today at midnight: where the date pickers start. */
  today: () => Date;
}

export type Speaker = 'user' | 'server';

/** A trip offered by the trip question. */
export interface TripOption {
  text: string;
  value: string;
}

const OPTION_STYLES: Record<string, [string, string]> = {
  autoExp: ['dateRangeIcon', 'dateRangeFont'],
  tripExp: ['tripIconConv', 'tripFont'],
  manualExp: ['manuallyIcon', 'manuallyFont'],
};

export class Conversation extends Screen<ConversationConfig> {
  static override xtype = 'conversationPanel';

  constructor(config: ConversationConfig) {
    super({ layout: 'vbox', scrollable: false, ...config });
  }

  protected override buildItems() {
    const t = this.config.texts;
    return [
      new Toolbar({
        docked: 'top',
        title: t.convTxt,
        items: [new Button({ itemId: 'conversationBackBtn', iconCls: 'backBtn', ui: 'back' })],
      }),
      new Container({
        itemId: 'conversationContainer',
        cls: 'conversationArea',
        flex: 1,
        layout: 'vbox',
        scrollable: 'vertical',
        items: [new Spacer({ cls: 'conversationSpacer' })],
      }),
      new Toolbar({
        docked: 'bottom',
        cls: 'conversationBar',
        items: [
          new HiddenField({ itemId: 'conversationText', value: this.config.voiceData ?? '' }),
          new Button({
            itemId: 'sendConversationBtn',
            iconCls: 'nextBtnConversation',
            ui: 'action',
            cls: 'sendConversationBtn',
            flex: 1,
          }),
        ],
      }),
    ];
  }

  private area(): Container {
    return this.down<Container>('#conversationContainer')!;
  }

  answerInput(): HiddenField {
    return this.down<HiddenField>('#conversationText')!;
  }

  /** The bubbles of questions that carry fields, oldest first. */
  questionBubbles(): FieldSet[] {
    return this.area().query<FieldSet>('fieldset');
  }

  /**
   * Appends one bubble; with an answer field it is a field set led by the question. Texts are shown as text, never
   * as markup. Answers the bubble and the field items it holds.
   */
  addBubble(
    text: string,
    speaker: Speaker,
    field?: { kind: FieldKind; descriptor: AnswerField; trips?: TripOption[] },
  ) {
    const cls = ['conversationContainer', speaker === 'user' ? 'userDialog' : 'serverDialog'];
    let bubble: Component;
    if (field) {
      bubble = new FieldSet({
        cls,
        items: [new Label({ cls: ['UIFieldLabel', 'bubbleText'], html: text }), ...this.fieldItems(field)],
      });
    } else {
      bubble = new Label({ cls: [...cls, 'bubbleText'], html: text });
    }
    this.area().add(bubble);
    this.scrollToEnd();
    return bubble;
  }

  private fieldItems(field: { kind: FieldKind; descriptor: AnswerField; trips?: TripOption[] }): Component[] {
    const t = this.config.texts;
    const { descriptor } = field;
    switch (field.kind) {
      case 'multiLine':
        return [
          new TextArea({
            itemId: 'conversationPurpose',
            name: descriptor.name,
            placeholder: descriptor.name,
            autoCapitalize: true,
            clearIcon: false,
            maxRows: 4,
          }),
        ];
      case 'option':
        return [
          new RadioGroup<string>({
            itemId: 'conversationOptions',
            name: 'type',
            cls: 'conversationOptions',
            options: (descriptor.values ?? []).map(([label, value]) => {
              const [icon, font] = OPTION_STYLES[value] ?? ['', ''];
              const picture = iconPicture(icon) ?? '';
              return {
                value,
                text: markup`<span class="convOption"><ion-icon class="convOptionIcon ${icon}" src="${picture}" aria-hidden="true"></ion-icon><span class="${font}">${label}</span></span>`,
              };
            }),
          }),
        ];
      case 'datePicker':
        return (descriptor.labels ?? []).map(
          (label, index) =>
            new DatePickerField({
              itemId: index === 0 ? 'conversationStartDate' : 'conversationEndDate',
              name: `date${index}`,
              label,
              value: this.config.today(),
              dateFormat: 'j-M-Y',
              doneText: t.doneBtnTitle,
              cancelText: t.cancelBtnTitle,
            }),
        );
      case 'choiceList':
        return [
          new SelectField<string>({
            itemId: 'tripsPicker',
            name: 'trip',
            placeholder: t.selectTripPlaceholderTxt,
            options: field.trips ?? [],
            doneText: t.doneBtnTitle,
            cancelText: t.cancelBtnTitle,
          }),
        ];
      default:
        return [];
    }
  }

  /** Keeps the newest bubble in sight once it has been laid out. */
  private scrollToEnd(): void {
    const area = this.area().getElement();
    area?.ownerDocument.defaultView?.requestAnimationFrame(() => {
      const scroller = area.querySelector('ion-content') as
        | (HTMLElement & { scrollToBottom?: (ms?: number) => Promise<void> })
        | null;
      if (scroller?.scrollToBottom) void scroller.scrollToBottom(0);
    });
  }
}
