// The daily policies of a submit: a line's (or itemization's) per-person amount against its type's daily limit,
// and the per-day sums of the daily-sum types. All amounts are exact decimals.

import { add, compare, div, parseAmount } from '../../core/decimals';
import { allowedAmount, dailyLimitExcess, perPersonDivisor } from '../dailyLimit';

type Entry = Record<string, unknown>;

export interface PolicyContext {
  policies: readonly Entry[];
  expenseTypes: readonly Entry[];
  orgId: unknown;
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const number = (v: unknown) => parseAmount(textOf(v).trim() === '' ? '0' : textOf(v)) ?? parseAmount('0')!;

/** The expense type by its whole name, letter case ignored. */
export function expenseTypeNamed(types: readonly Entry[], name: unknown): Entry | undefined {
  const wanted = textOf(name).toLowerCase();
  return types.find((t) => textOf(t['expenseType']).toLowerCase() === wanted);
}

const policyOf = (ctx: PolicyContext, type: Entry | undefined) => {
  const id = textOf(type?.['policyId']);
  return id === '' ? undefined : ctx.policies.find((p) => textOf(p['policyId']) === id);
};

const limitOf = (policy: Entry) => ({ amount: policy['amount'], tolPercent: policy['tolPercent'] });

/** The divisor of a document entry: its attendees (entries, else their count detail) and its days. */
export function entryDivisor(entry: Entry): number {
  const details = Array.isArray(entry['eldetails']) ? (entry['eldetails'] as Entry[]) : [];
  const detail = (name: string) =>
    Number(details.find((d) => d['oracleFieldName'] === name || d['fieldName'] === name)?.['value']) || 0;
  const attendees = Array.isArray(entry['elattendees']) ? entry['elattendees'].length : 0;
  const people = attendees > 0 ? attendees : detail('NUMBER_OF_ATTENDEES');
  return perPersonDivisor(people, detail('NUMBER_OF_DAYS'));
}

/** The line's daily-limit violation, or none: the measured amount is the amount over the divisor. */
export function lineLevelViolations(ctx: PolicyContext, typeName: unknown, amount: unknown, divisor: number): Entry[] {
  const policy = policyOf(ctx, expenseTypeNamed(ctx.expenseTypes, typeName));
  if (policy?.['policyType'] !== 'DAILY_LIMIT') return [];
  const exceeded = dailyLimitExcess(limitOf(policy!), amount, divisor);
  if (exceeded === null) return [];
  return [
    {
      elineId: 0,
      violationType: policy!['policyType'],
      policyName: policy!['policyName'],
      allowableAmount: policy!['amount'],
      funcCurrencyAllowAmt: policy!['amount'],
      orgId: ctx.orgId,
      exceededAmount: Number(exceeded.toString()),
      violationDate: '',
    },
  ];
}

/** The expense types under a daily-sum policy. */
export function dailySumTypes(ctx: PolicyContext): string[] {
  const types: string[] = [];
  for (const policy of ctx.policies) {
    if (policy['policyType'] !== 'DAILY_SUM_LIMIT') continue;
    const type = ctx.expenseTypes.find((t) => textOf(t['policyId']) === textOf(policy['policyId']));
    if (type) types.push(textOf(type['expenseType']));
  }
  return types;
}

export interface DailyVerdict {
  stop: boolean;
  /** The violated daily sums handed to their lines: line number and action. */
  marked: Array<{ elineid: unknown; action: unknown }>;
}

/**
 * Compares the per-day sums of each daily-sum type with its policy; the violations of a warning policy go onto
 * the lines of that type and day, a stopping policy stops the submit.
 */
export function validateDailyPolicies(ctx: PolicyContext, elines: Entry[]): DailyVerdict {
  const types = dailySumTypes(ctx);
  const sums = new Map<string, Map<string, ReturnType<typeof number>>>();
  const counts = new Map<string, number>();
  const counted = elines.filter((e) => types.includes(textOf(e['eltype'])) && e['elItemizedFlag'] !== 'Y');
  for (const entry of counted) {
    const type = textOf(entry['eltype']);
    const date = textOf(entry['eldate']);
    const perType = sums.get(type) ?? new Map();
    sums.set(type, perType);
    const divisor = entryDivisor(entry);
    const amount =
      divisor > 0 ? (div(number(entry['elamount']), divisor) ?? number(entry['elamount'])) : number(entry['elamount']);
    perType.set(date, add(perType.get(date) ?? 0, amount));
    counts.set(date, (counts.get(date) ?? 0) + 1);
  }
  let stop = false;
  const pending: Array<Entry & { action: unknown }> = [];
  for (const typeName of types) {
    const policy = policyOf(ctx, expenseTypeNamed(ctx.expenseTypes, typeName));
    if (policy?.['policyType'] !== 'DAILY_SUM_LIMIT') continue;
    for (const [date, total] of sums.get(typeName) ?? []) {
      const allowed = allowedAmount(limitOf(policy!));
      if (allowed === null || compare(total, allowed) <= 0) continue;
      if (policy!['action'] === 'STOP') {
        stop = true;
        continue;
      }
      for (let i = 0; i < (counts.get(date) ?? 0); i++)
        pending.push({
          elineId: 0,
          violationType: policy!['policyType'],
          policyName: policy!['policyName'],
          allowableAmount: policy!['amount'],
          funcCurrencyAllowAmt: policy!['amount'],
          orgId: ctx.orgId,
          exceededAmount: 0,
          violationDate: date,
          action: policy!['action'],
        });
    }
  }
  const marked: DailyVerdict['marked'] = [];
  for (const entry of counted) {
    const index = pending.findIndex((p) => p['violationDate'] === entry['eldate']);
    if (index < 0) continue;
    const [violation] = pending.splice(index, 1);
    const { action, ...rest } = violation!;
    rest['elineId'] = entry['elineid'];
    (entry['elviolations'] as Entry[]).push(rest);
    marked.push({ elineid: entry['elineid'], action });
  }
  return { stop, marked };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The allowed age of unassigned card charges, when the template sets one, and whether the report must then carry
 * a card line: a charge older than that many days (whole days, rounded up) needs a report with a card line first.
 */
export function agedChargesBlock(
  creditDays: unknown,
  charges: readonly Entry[],
  now: number,
  elines: readonly Entry[],
): number | null {
  const days = Number.parseInt(textOf(creditDays), 10);
  if (!Number.isFinite(days)) return null;
  const old = charges.some((charge) => {
    const at = new Date(textOf(charge['transactionDate'])).getTime();
    return Number.isFinite(at) && Math.ceil((now - at) / DAY_MS) > days;
  });
  if (!old) return null;
  const hasCardLine = elines.some((e) => textOf(e['elineinfo']) !== '' && textOf(e['elineinfo']) !== 'undefined');
  return hasCardLine ? null : days;
}
