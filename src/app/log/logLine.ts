// The line format of the log and of every log-like text the app writes (the debug data dump too).
import type { Clock } from '../../core/clock';
import { formatUTCDate } from '../../core/dates';
import { isSecretName } from '../../core/secrets';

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
// header set or a form body by mistake must not leak them; settings about them (SESSION_TIMEOUT) stay readable.
const JSON_PAIR = /("([\w-]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g;
const FORM_PAIR = /(\b([\w-]+)=)([^&\s;,]*)/g;
const HEADER_PAIR = /(\b([\w-]+)\s*:\s*)([^\n]*)/g;
/** A credential known by its form wherever it stands: a bearer token. */
const BEARER = /\b(Bearer\s+)[^\s"',;]+/gi;
/** One flat JSON object, where a setting may be kept as a name member beside a value member. */
const FLAT_OBJECT = /\{[^{}]*\}/g;
const NAME_MEMBER = /"\w*name"\s*:\s*"((?:[^"\\]|\\.)*)"/i;
const VALUE_MEMBER = /("\w*value"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi;

const maskedValue = (value: string) => (value.startsWith('"') ? '"***"' : '***');

/** `{"confName":"C2E2_API_KEY","confValue":"..."}`: the value masked when its sibling name is a credential's. */
function maskNamedValues(object: string): string {
  const name = NAME_MEMBER.exec(object)?.[1];
  if (name === undefined || !isSecretName(name)) return object;
  return object.replace(VALUE_MEMBER, (_whole, head: string, value: string) => head + maskedValue(value));
}

/** Masks the values of credential names in JSON, form and header forms, and bearer tokens wherever they are. */
export function redactSecrets(text: string): string {
  if (!/pass|pwd|token|cookie|session|key|secret|authori|bearer|appid/i.test(text)) return text;
  const mask = (whole: string, head: string, name: string, value: string) =>
    isSecretName(name) ? head + maskedValue(value) : whole;
  return text
    .replace(BEARER, '$1***')
    .replace(FLAT_OBJECT, maskNamedValues)
    .replace(JSON_PAIR, mask)
    .replace(FORM_PAIR, mask)
    .replace(HEADER_PAIR, mask);
}
