// The line format of the log and of every log-like text the app writes (the debug data dump too).
import type { Clock } from '../../core/clock';
import { formatUTCDate } from '../../core/dates';

export const logTypeError = 'ERROR';
export const logTypeInfo = 'INFO';
export const logTypeWarn = 'WARN';
export const logTypeDebug = 'DEBUG';

export type LogLevel = typeof logTypeError | typeof logTypeInfo | typeof logTypeWarn | typeof logTypeDebug;

/** Longest message kept whole; longer ones are cut so that a whole document never lands in the log. */
export const MAX_MESSAGE_LENGTH = 2000;

/** "d-m-Y H:i:s | LEVEL | tag | message\n"; tag and message are not escaped. */
export function formatLogLine(time: number, level: string, tag: string, message: string): string {
  return formatUTCDate(new Date(time), 'd-m-Y H:i:s') + ' | ' + level + ' | ' + tag + ' | ' + message + '\n';
}

export function logLineAt(clock: Clock, level: string, tag: unknown, message: unknown): string {
  return formatLogLine(clock.now(), level, redactSecrets(textOf(tag)), limitLength(redactSecrets(textOf(message))));
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function limitLength(text: string): string {
  if (text.length <= MAX_MESSAGE_LENGTH) return text;
  return text.slice(0, MAX_MESSAGE_LENGTH) + '... (' + (text.length - MAX_MESSAGE_LENGTH) + ' more characters)';
}

// Names whose values are credentials. The log leaves the device by mail, so a caller that passes a request, a
// header set or a form body by mistake must not leak them.
const SECRET_NAME =
  '(?:password|passwd|pwd|vrfpassword|token|csrftoken|owasp_csrftoken|cookie|set-cookie|jsessionid|session(?:id)?|api_?key|apikey|secret|authorization)';
const JSON_PAIR = new RegExp('("[\\w-]*' + SECRET_NAME + '[\\w-]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)', 'gi');
const FORM_PAIR = new RegExp('(\\b[\\w-]*' + SECRET_NAME + '[\\w-]*=)([^&\\s;,]*)', 'gi');
const HEADER_PAIR = new RegExp('(\\b' + SECRET_NAME + '\\s*:\\s*)([^\\n]*)', 'gi');

/** Masks the values of credential-like names in JSON, form and header forms. */
export function redactSecrets(text: string): string {
  if (!/pass|pwd|token|cookie|session|key|secret|authori/i.test(text)) return text;
  return text
    .replace(JSON_PAIR, (_, name: string, value: string) => name + (value.startsWith('"') ? '"***"' : '***'))
    .replace(FORM_PAIR, '$1***')
    .replace(HEADER_PAIR, '$1***');
}
