// The report-creation conversation's script: reads the answer of the latest question, moves the step counter on
// and shows the next question, or opens an empty report, or has the service assemble one (`ReportCreation`).
// The controller lives for the whole run; each new conversation screen starts the script again.
import type { AppServices } from '../../app/services';
import { formatDate } from '../../core/dates';
import { htmlDecode, htmlEncode2 } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';
import { valueText } from '../../data/lookup';
import { filterUnusedTrips } from '../../homepage/savedexpenses/savedRows';
import {
  Controller,
  type ControllerContext,
  type ControlMap,
  type Field,
  RadioGroup,
  SelectField,
  TextArea,
} from '../../toolkit';
import { DatePickerField } from '../../toolkit/forms/dateField';
import type { Conversation } from './Conversation';
import {
  type AnswerField,
  datesQuestion,
  getFieldType,
  manualReply,
  modeQuestion,
  OPENING_COMMAND,
  purposeQuestion,
  type ReplyRecord,
  tripDays,
  tripHeader,
  tripOptionText,
} from './conversationScript';
import type { ReportCreation } from './reportCreation';

export interface ConversationDeps
  extends Pick<
    AppServices,
    'texts' | 'getStore' | 'goHome' | 'mask' | 'alertUntilClosed' | 'writeLog' | 'printSyncedRecord' | 'logCaughtError'
  > {
  /** The assembling request and what follows it. */
  creation: ReportCreation;
  /** `createEmptyReport` of the expense home screen: the purpose (stored form) and the trip. */
  createEmptyReport(purpose: string, tripId?: string): void;
}

/** The days the date question's pickers hold, read at the send that took them. */
interface PickedDays {
  start: Date;
  end: Date;
}

export class ConversationController extends Controller {
  override control: ControlMap = {
    conversationPanel: { initialize: 'onInitialize' },
    'conversationPanel #sendConversationBtn': { tap: 'onSendButtonTap' },
    'conversationPanel #conversationBackBtn': { tap: 'onBackButtonTap' },
    'conversationPanel #conversationPurpose': { keyup: 'onPurposeKeyup' },
  };

  convIndex = 0;
  /** The purpose as typed, in the stored form of typed text. */
  purpose = '';
  conversationID: string | undefined;
  containerFieldType = '';
  employeeAdded = false;
  private pickedDays: PickedDays | undefined;
  private busy = false;

  constructor(
    context: ControllerContext,
    private readonly deps: ConversationDeps,
  ) {
    super(context);
  }

  private get texts(): TextTable {
    return this.deps.texts();
  }

  /** The newest conversation screen: one being left may still exist while the next is set up. */
  private view(): Conversation | undefined {
    return this.refAll<Conversation>('conversationPanel')
      .filter((c) => !c.isDestroyed())
      .at(-1);
  }

  onInitialize(): void {
    try {
      this.deps.printSyncedRecord(this.deps.getStore('QuickExpenseEntryNew').sync());
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    this.purpose = '';
    this.convIndex = 0;
    this.conversationID = undefined;
    this.pickedDays = undefined;
    // A creation left running behind an earlier screen goes on to its outcome; the new script starts free.
    this.busy = false;
  }

  /** The first character upper-cased as it is typed. */
  onPurposeKeyup(field: TextArea): void {
    const typed = valueText(field.getValue());
    const capital = typed.charAt(0).toUpperCase() + typed.slice(1);
    if (capital !== typed) field.setValue(capital);
  }

  onBackButtonTap(): void {
    this.deps.goHome();
  }

  async onSendButtonTap(): Promise<void> {
    const view = this.view();
    if (!view || this.busy) return;
    const read = await this.readAnswer(view);
    if (!read) return;
    this.convIndex += 1;
    view.answerInput().setValue('');
    if (read.answer !== OPENING_COMMAND) view.addBubble(read.echo || read.answer, 'user');
    await this.advance(view, read.answer, read.tripId);
  }

  /** The answer of the latest question that has fields; null when there is none yet or it was refused. */
  private async readAnswer(view: Conversation): Promise<{ answer: string; echo: string; tripId?: string } | null> {
    const t = this.texts;
    let answer = valueText(view.answerInput().getValue());
    let echo = '';
    let tripId: string | undefined;
    let start: Date | null = null;
    let picked: PickedDays | undefined;
    const bubble = view.questionBubbles().at(-1);
    const fields = bubble?.query<Field>('field') ?? [];
    for (const field of fields) {
      if (field instanceof RadioGroup) {
        const value = valueText(field.getValue());
        if (value === '' || field.isDisabled()) continue;
        answer = value;
        echo = this.optionLabel(value);
      } else if (field instanceof DatePickerField) {
        if (field.isDisabled()) continue;
        const day = field.getValue();
        if (!day) continue;
        if (start === null) {
          start = day;
          answer = formatDate(day, 'F j Y');
        } else {
          if (start.getTime() > day.getTime()) {
            await this.deps.alertUntilClosed(t.errorAlertTitle, t.endDateGreaterMsg);
            return null;
          }
          answer += ' To ' + formatDate(day, 'F j Y');
          picked = { start, end: day };
        }
      } else if (field instanceof TextArea) {
        if (field.isReadOnly()) continue;
        answer = valueText(field.getValue());
        if (answer === '') {
          // The purpose is asked for by name rather than Send doing nothing.
          await this.deps.alertUntilClosed(t.errorAlertTitle, t.expPurposeAlert);
          return null;
        }
        this.purpose = htmlEncode2(answer);
      } else if (field instanceof SelectField) {
        const chosen = field.getSelected();
        if (!chosen) continue;
        answer = String(chosen.text);
        tripId = valueText(chosen.value);
      }
    }
    if (answer === '') return null;
    for (const field of fields) {
      if (field instanceof RadioGroup || field instanceof DatePickerField) field.disable();
      else if (field instanceof TextArea) field.setReadOnly(true);
    }
    if (picked) this.pickedDays = picked;
    return { answer, echo, tripId };
  }

  /** The label of a mode option, as its question listed it. */
  private optionLabel(value: string): string {
    const t = this.texts;
    return { autoExp: t.dateRangeTxt, tripExp: t.autoTripTxt, manualExp: t.manuallyTxt }[value] ?? value;
  }

  private async advance(view: Conversation, answer: string, tripId: string | undefined): Promise<void> {
    const t = this.texts;
    switch (this.convIndex) {
      case 1:
        this.carryOut(view, purposeQuestion(t));
        return;
      case 2: {
        const trips = this.deps.getStore('Trips');
        filterUnusedTrips(this.deps.getStore('HomepageSavedExpensesNewPrimary'), trips);
        this.carryOut(view, modeQuestion(t, this.purpose, trips.getCount() > 0));
        return;
      }
      case 3:
        this.deps.writeLog('INFO', 'Create ER', 'Manual');
        if (answer === 'manualExp') this.carryOut(view, manualReply(t, this.purpose));
        else if (answer === 'autoExp') this.carryOut(view, datesQuestion(t, this.purpose));
        else if (answer === 'tripExp') this.askForTrip(view);
        return;
      case 4:
        await this.startCreation(view, tripId);
        return;
      default:
        return;
    }
  }

  private carryOut(view: Conversation, reply: ReplyRecord): void {
    const result = reply.result;
    if (!result) return;
    if (result.action === 'show_dialog') {
      this.conversationID = reply.cid;
      this.addToConversation(view, reply.response, 'server', result.UI_Field);
    } else if (result.action === 'createReport') {
      this.deps.createEmptyReport(this.purpose);
    }
  }

  /** One bubble; a descriptor of a known type puts its answer fields inside it. */
  addToConversation(view: Conversation, text: string, speaker: 'user' | 'server', descriptor?: AnswerField): void {
    const kind = descriptor ? getFieldType(descriptor.type) : undefined;
    if (!descriptor || !kind) {
      view.addBubble(text, speaker);
      return;
    }
    if (kind === 'choiceList') {
      const trips = this.deps
        .getStore('Trips')
        .getRange()
        .map((trip) => ({ text: htmlDecode(tripOptionText(tripHeader(trip))), value: valueText(trip.get('itin_id')) }));
      view.addBubble(text, speaker, { kind, descriptor, trips });
      this.containerFieldType = 'selectField';
      return;
    }
    view.addBubble(text, speaker, { kind, descriptor });
    this.containerFieldType = valueText(descriptor.name);
  }

  private askForTrip(view: Conversation): void {
    this.addToConversation(view, this.texts.tripQstnTxt, 'server', { type: 'selectfield' });
  }

  private async startCreation(view: Conversation, tripId: string | undefined): Promise<void> {
    const t = this.texts;
    const { creation } = this.deps;
    this.deps.mask(t.creatingRepMsg);
    view.addBubble(t.creatingRepMsg, 'server');
    this.busy = true;
    try {
      if (tripId && this.containerFieldType === 'selectField') {
        this.deps.writeLog('INFO', 'Create ER', 'with trip');
        const trip = this.deps
          .getStore('Trips')
          .getAllRecords()
          .find((r) => valueText(r.get('itin_id')) === tripId);
        const days = tripDays(tripHeader(trip));
        // A trip without a readable day would send no valid dates: it cannot be assembled.
        if (!days) await creation.errorHandler(this.purpose);
        else await creation.createExpenseReport(days.start, days.end, this.purpose, tripId);
        return;
      }
      this.deps.writeLog('INFO', 'Create ER', 'Auto create');
      const days = this.pickedDays;
      if (!days) await creation.errorHandler(this.purpose);
      else await creation.createExpenseReport(days.start, days.end, this.purpose);
    } catch (error) {
      this.deps.logCaughtError(error);
      await creation.errorHandler(this.purpose);
    } finally {
      this.busy = false;
    }
  }
}
