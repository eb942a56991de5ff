// The text of the expense policy a line breaks: the policy of its expense type (by id), else the policies whose
// category the type's name begins with, then the first sentence of the exchange-rate policies the line broke.
import { prefixTest } from '../data/lookup';
import type { DataRecord } from '../data/record';
import { textOf } from './lineValues';

export interface PolicyRefs {
  /** The expense type of the line's `expTypeVal`, found by its whole name. */
  expenseType: DataRecord | undefined;
  policies: readonly DataRecord[];
}

/** A policy message's text before its first full stop; nothing when it has none. */
function firstSentence(message: unknown): string {
  const text = textOf(message);
  const stop = text.indexOf('.');
  return stop < 0 ? '' : text.slice(0, stop);
}

/** The message parts, each a service text; every part but the exchange-rate ones is followed by a line break. */
export interface PolicyText {
  parts: Array<{ text: string; breakAfter: boolean }>;
}

export function policyMessage(line: Pick<DataRecord, 'get'>, refs: PolicyRefs): PolicyText {
  const typeName = textOf(line.get('expTypeVal'));
  const { policies } = refs;
  let main: string | null = null;
  const byCategory = () => {
    let text: string | null = null;
    for (const policy of policies) {
      const category = textOf(policy.get('category'));
      const prefix = typeName.slice(0, category.length).toLowerCase();
      const hit = policies.find((p) => textOf(p.get('category')).toLowerCase().startsWith(prefix));
      if (hit) text = textOf(hit.get('message'));
    }
    return text;
  };
  const type = refs.expenseType;
  if (type) {
    const policyId = textOf(type.get('policyId'));
    if (policyId !== '' && policies.length > 0) {
      const own = policies.find((p) => textOf(p.get('policyId')) === policyId);
      main = own ? textOf(own.get('message')) : byCategory();
    }
  } else {
    main = byCategory();
  }
  const parts: PolicyText['parts'] = main === null ? [] : [{ text: main, breakAfter: true }];
  const add = (field: string, value: string) => {
    const policy = policies.find(prefixTest(field, value));
    const sentence = policy ? firstSentence(policy.get('message')) : '';
    if (sentence !== '') parts.push({ text: sentence, breakAfter: false });
  };
  if (textOf(line.get('policyType')) === 'EXCHANGE_RATE_LIMIT') add('policyType', 'EXCHANGE_RATE_LIMIT');
  if (textOf(line.get('hasExgRateViolation')) === 'true') add('category', 'EXCHANGE_RATE');
  return { parts };
}
