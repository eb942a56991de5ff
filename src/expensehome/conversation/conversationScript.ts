// The scripted report-creation dialogue as plain data: the assistant's reply records, the answer-field kinds, the
// trip list's texts and days.
import type { TextTable } from '../../core/locale/englishTable';
import { serviceDay } from '../../core/serviceDates';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';

/** The opening command the home tile hands over; it is never echoed. */
export const OPENING_COMMAND = 'Create expense report';

export type ModeValue = 'autoExp' | 'tripExp' | 'manualExp';

/** An answer-field descriptor, in the shape a natural-language service would send it. */
export interface AnswerField {
  type: string;
  name?: string;
  /** [label, value] pairs of a "Radio" field. */
  values?: [string, string][];
  /** Field labels of a "DatePickers" field. */
  labels?: string[];
  format?: string;
}

export interface ReplyRecord {
  response: string;
  result?: {
    action: 'show_dialog' | 'createReport' | string;
    app_attrs_list?: Record<string, string>[];
    UI_Field?: AnswerField;
    explanation?: string;
    text?: string;
  };
  cid?: string;
}

export type FieldKind = 'multiLine' | 'option' | 'datePicker' | 'choiceList' | 'searchField';

const KINDS: Record<string, FieldKind> = {
  Radio: 'option',
  EmpSearchBox: 'searchField',
  TextBox: 'multiLine',
  DatePickers: 'datePicker',
  selectfield: 'choiceList',
};

/** The field kind of a descriptor type; none for any other type (the text is then a plain bubble). */
export function getFieldType(type: unknown): FieldKind | undefined {
  return KINDS[valueText(type)];
}

export function purposeQuestion(t: TextTable): ReplyRecord {
  return {
    response: t.convPurposeTxt,
    result: { action: 'show_dialog', UI_Field: { type: 'TextBox', name: t.purposeTitle } },
    cid: '',
  };
}

export function modeQuestion(t: TextTable, purpose: string, withTrips: boolean): ReplyRecord {
  const values: [string, string][] = [[t.dateRangeTxt, 'autoExp']];
  if (withTrips) values.push([t.autoTripTxt, 'tripExp']);
  values.push([t.manuallyTxt, 'manualExp']);
  return {
    response: t.createAutoTxt,
    result: {
      action: 'show_dialog',
      app_attrs_list: [{ [t.purposeTitle]: purpose }],
      UI_Field: { type: 'Radio', name: 'Manual_Auto', values },
    },
    cid: '',
  };
}

export function datesQuestion(t: TextTable, purpose: string): ReplyRecord {
  return {
    response: t.datesQstnTxt,
    result: {
      action: 'show_dialog',
      app_attrs_list: [{ [t.purposeTitle]: purpose }, { Manual_Auto: 'autoExp' }],
      UI_Field: { type: 'DatePickers', name: 'Dates', labels: [t.startDateTxt, t.endDateTxt], format: 'j-M-Y' },
    },
    cid: '',
  };
}

export function manualReply(t: TextTable, purpose: string): ReplyRecord {
  return {
    response: 'None',
    result: {
      action: 'createReport',
      app_attrs_list: [{ [t.purposeTitle]: purpose }, { Manual_Auto: 'manualExp' }],
      explanation: '',
      text: '',
    },
  };
}

/** A trip's header (`itinerary.itinHeader`), whether the itinerary and its header are kept as objects or JSON. */
export function tripHeader(trip: Pick<DataRecord, 'get'> | undefined): Record<string, unknown> | undefined {
  const parse = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value);
    } catch {
      return undefined;
    }
  };
  const itinerary = parse(trip?.get('itinerary'));
  if (!itinerary || typeof itinerary !== 'object') return undefined;
  const header = parse((itinerary as Record<string, unknown>)['itinHeader']);
  return header && typeof header === 'object' ? (header as Record<string, unknown>) : undefined;
}

/** The trip list's entry text; the connecting words are fixed, whatever the language. */
export function tripOptionText(header: Record<string, unknown> | undefined): string {
  const destination = valueText(header?.['destination']);
  const start = valueText(header?.['start_date']);
  const end = valueText(header?.['end_date']);
  if (start !== '' && end !== '') return `${destination} from ${start} to ${end}`;
  if (start === '') return `${destination} on ${end}`;
  return `${destination} on ${start}`;
}

/** The trip's first and last day; one known day serves for both, none gives null. */
export function tripDays(header: Record<string, unknown> | undefined): { start: Date; end: Date } | null {
  const start = serviceDay(header?.['start_date']);
  const end = serviceDay(header?.['end_date']);
  if (start && end) return { start, end };
  const one = start ?? end;
  return one ? { start: one, end: one } : null;
}
