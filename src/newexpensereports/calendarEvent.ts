// The calendar event attached to a line (card charges arrive with their matched event): its popup text.
import type { TextTable } from '../core/locale/englishTable';
import { type Markup, markup } from '../toolkit';
import { textOf } from './lineValues';

const NOT_SPECIFIED = 'Not Specified';

interface CalendarEvent {
  title?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  location?: unknown;
  attendees?: unknown;
}

/** The event of a line; null when there is none or it cannot be read. */
export function lineEvent(value: unknown): CalendarEvent | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return value as CalendarEvent;
  const text = String(value).trim();
  if (text === '' || text === 'null' || text === '{}' || text === 'undefined') return null;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CalendarEvent) : null;
  } catch {
    return null;
  }
}

/** Attendees may be names or objects with a `name`. */
function attendeeText(value: unknown): string {
  const list = Array.isArray(value) ? value : [];
  const names = list
    .map((a) => (a && typeof a === 'object' ? textOf((a as { name?: unknown }).name) : textOf(a)))
    .filter((name) => name !== '');
  return names.length === 0 ? NOT_SPECIFIED : names.map((name) => `${name} `).join('');
}

/** The popup's text; every value from the event is shown as text, only the line breaks are markup. */
export function calendarEventText(
  event: CalendarEvent,
  t: Pick<TextTable, 'fromTitle' | 'toTxt' | 'locationTxt' | 'attendeesTxt'>,
): Markup {
  const location = textOf(event.location) === '' ? NOT_SPECIFIED : textOf(event.location);
  return markup`${textOf(event.title)} ${t.fromTitle.toLowerCase()} ${textOf(event.startDate)} ${t.toTxt} ${textOf(
    event.endDate,
  )}<br>${t.locationTxt}: ${location}<br> ${t.attendeesTxt}: ${attendeeText(event.attendees)}`;
}
