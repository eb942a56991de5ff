// The rules of the approval details and their actions: the amount cut out of a subject, the server kind, the
// requisition's amounts in exact decimals, a line's policy message, which action buttons the settings offer and
// what they ask, and what counts as a decided action.
import { mul, parseAmount, sum } from '../../core/decimals';
import { htmlDecode } from '../../core/html';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';

export type ActionWord = 'Reject' | 'More_Info' | 'Approve';
export type ShowComments = 'Y' | 'N' | 'M';

/** Which details request and reply form a server kind takes: every kind but "ORACLE" takes the MIRVAK one. */
export function isOracle(backend: unknown): boolean {
  return valueText(backend).toUpperCase() === 'ORACLE';
}

/**
 * The amount in a subject: after its first "(" up to the next blank; a subject without "(" gives its first word,
 * one with no blank after the "(" gives "".
 */
export function amountText(subject: unknown): string {
  const text = valueText(subject);
  if (text === '') return '';
  const open = text.indexOf('(');
  const rest = open < 0 ? text : text.slice(open + 1);
  const blank = rest.indexOf(' ');
  if (blank < 0) return open < 0 ? rest : '';
  return rest.slice(0, blank);
}

/** The ORACLE header's amount line is shown: an amount that is not blank and does not read as zero. */
export function amountShown(amount: string): boolean {
  if (amount.trim() === '') return false;
  const value = parseAmount(amount.replaceAll(',', ''));
  return value === null || !value.eq(0);
}

const fieldOf = (row: Record<string, unknown>, name: string) => row[name];

/** A requisition line's amount, `unitPrice` x `quantity` exactly, in its shortest decimal form; "" when unreadable. */
export function lineAmount(row: Record<string, unknown>): string {
  const price = parseAmount(valueText(fieldOf(row, 'unitPrice')));
  const quantity = parseAmount(valueText(fieldOf(row, 'quantity')));
  if (price === null || quantity === null) return '';
  return mul(price, quantity).toString();
}

/** The requisition total: the sum of every line's amount, unreadable lines counting as 0. */
export function requisitionTotal(rows: readonly Record<string, unknown>[]): string {
  return sum(rows.map((row) => lineAmount(row) || '0')).toString();
}

/** A record's field as text ("" when absent). */
export const textOf = (record: DataRecord, field: string) => valueText(record.get(field));

const startsWithIgnoringCase = (value: unknown, prefix: string) =>
  valueText(value).toLowerCase().startsWith(prefix.toLowerCase());
const sameIgnoringCase = (a: unknown, b: unknown) => valueText(a).toLowerCase() === valueText(b).toLowerCase();

/** The first sentence of a policy message (up to its first "."), "" when it has none. */
function firstSentence(message: unknown): string {
  const text = valueText(message);
  const dot = text.indexOf('.');
  return dot < 0 ? '' : text.slice(0, dot);
}

export interface PolicySources {
  expenseTypes(): readonly DataRecord[];
  policies(): readonly DataRecord[];
}

const isSetText = (value: unknown) => {
  const text = valueText(value);
  return text !== '' && text !== 'null' && text !== 'undefined';
};

/**
 * The policy messages of a line, each followed by a line break: its expense type's policy (the type found by its
 * whole name, case ignored, the policy by its whole id), or else the category the type name begins with; then the
 * first sentence of the exchange-rate messages that apply. Message texts are the service's, returned as text.
 */
export function policyMessages(line: Record<string, unknown>, sources: PolicySources): string[] {
  const messages: string[] = [];
  const typeName = htmlDecode(valueText(line.expTypeVal));
  const policies = sources.policies();
  const type =
    typeName === '' ? undefined : sources.expenseTypes().find((t) => sameIgnoringCase(t.get('expenseType'), typeName));
  let byCategory = type === undefined;
  if (type && isSetText(type.get('policyId')) && policies.length > 0) {
    const policy = policies.find((p) => valueText(p.get('policyId')) === valueText(type.get('policyId')));
    if (policy) messages.push(valueText(policy.get('message')));
    else byCategory = true;
  }
  if (byCategory && typeName !== '') {
    let found: DataRecord | undefined;
    for (const policy of policies) {
      const category = valueText(policy.get('category'));
      if (category !== '' && startsWithIgnoringCase(typeName, category)) found = policy;
    }
    if (found) messages.push(valueText(found.get('message')));
  }
  if (valueText(line.policyType) === 'EXCHANGE_RATE_LIMIT') {
    const policy = policies.find((p) => startsWithIgnoringCase(p.get('policyType'), 'EXCHANGE_RATE_LIMIT'));
    const text = policy ? firstSentence(policy.get('message')) : '';
    if (text !== '') messages.push(text);
  }
  if (valueText(line.hasExgRateViolation) === 'true' || isSetText(line.exgPolicyType)) {
    const policy = policies.find((p) => startsWithIgnoringCase(p.get('category'), 'EXCHANGE_RATE'));
    const text = policy ? firstSentence(policy.get('message')) : '';
    if (text !== '') messages.push(text);
  }
  return messages;
}

/** The action bar offers a button when some settings record's action begins with the button's word. */
export function actionOffered(settings: readonly DataRecord[], action: 'REJECT' | 'MORE_INFO' | 'APPROVE'): boolean {
  return settings.some((s) => startsWithIgnoringCase(s.get('action'), action));
}

/** An expense approval whose message has an FYI settings record can only be read. */
export function isFyi(settings: readonly DataRecord[], messageName: unknown): boolean {
  const name = valueText(messageName);
  const record = settings.find((s) => startsWithIgnoringCase(s.get('messageName'), name));
  return record !== undefined && sameIgnoringCase(record.get('action'), 'FYI');
}

/** How an action asks for its comment, by the first settings record of that action; null for none or another. */
export function showCommentsOf(settings: readonly DataRecord[], word: ActionWord): ShowComments | null {
  const record = settings.find((s) => startsWithIgnoringCase(s.get('action'), word));
  const mode = valueText(record?.get('showComments'));
  return mode === 'Y' || mode === 'N' || mode === 'M' ? mode : null;
}

/** A decided action: a JSON object whose `status` is there and is not "FAILURE" (case ignored). */
export function actionDone(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const status = (reply as Record<string, unknown>).status;
  if (status === undefined || status === null || valueText(status) === '') return false;
  return valueText(status).toUpperCase() !== 'FAILURE';
}
