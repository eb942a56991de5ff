// The exchange-rate tolerance of a submit: which document lines are measured against the service's rate, the
// allowed rate under the organisation's policy, and the violation a line over it carries. Exact decimals.
import { mul, parseAmount, sub } from '../../core/decimals';
import { allowedRate, breaksPolicy, plainRate, replyRate } from '../cash/exchangeRate';

type Entry = Record<string, unknown>;

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The organisation's exchange-rate policy: the first whose category is the whole name, letter case ignored. */
export function exchangeRatePolicyOf(policies: readonly Entry[]): Entry | undefined {
  return policies.find((p) => textOf(p['category']).toUpperCase() === 'EXCHANGE_RATE');
}

/** A document line date ("Mon, Jan 05, 2015") as the rate request wants it: "05-Jan-2015". */
export function rateDate(eldate: unknown): string {
  const parts = textOf(eldate).replace(/,/g, '').split(' ');
  return [parts[2], parts[1], parts[3]].filter((p) => p !== undefined).join('-');
}

/** The lines measured, last first: spent in another currency than the reimbursement one, with a rate. */
export function ratedLines(elines: readonly Entry[], reimbursement: string): Entry[] {
  return elines
    .filter((line) => textOf(line['elpaidcurr']) !== reimbursement && textOf(line['elconvrate']).trim() !== '')
    .reverse();
}

export interface RateViolation {
  /** The policy's message with the allowed rate. */
  message: string;
  entry: Entry;
}

/**
 * Measures one line against the service's reply: null when the reply gives no rate or the line's rate is within
 * the allowed one, else the message to show and the violation entry for the line.
 */
export function rateViolation(line: Entry, replyText: string, policy: Entry, orgId: unknown): RateViolation | null {
  const corporate = replyRate(replyText);
  if (corporate === null) return null;
  const allowed = allowedRate(corporate, policy['tolPercent']);
  if (!breaksPolicy(line['elconvrate'], allowed)) return null;
  const paid = parseAmount(textOf(line['elpaidamount'])) ?? parseAmount('0')!;
  const amount = parseAmount(textOf(line['elamount'])) ?? parseAmount('0')!;
  const allowable = mul(paid, allowed);
  return {
    message: `${textOf(policy['message'])} ${plainRate(allowed)}.`,
    entry: {
      elineId: line['elineid'],
      violationType: policy['policyType'],
      policyName: policy['policyName'],
      allowableAmount: allowable.toString(),
      funcCurrencyAllowAmt: allowable.toString(),
      orgId,
      exceededAmount: sub(amount, allowable).toString(),
      violationDate: line['eldate'],
    },
  };
}
