/*
 * Checks that the context built for a report document keeps only the configured organisation's
 * policies, with plain objects standing in for the stores and config.
 */
import { describe, expect, it } from 'vitest';
import { documentContext } from './reportStores';

const rows = (data: Record<string, unknown>[]) => ({
  getAllRecords: () => data.map((d) => ({ getData: () => d })),
});

describe('the report document context', () => {
  it("hands on only the policies of the organisation in force, whatever other organisations' are stored", () => {
    // ExpenseType is needed even without rows: documentContext reads both stores, and an undefined
    // one would throw.
    const stores: Record<string, ReturnType<typeof rows>> = {
      Policies: rows([
        { policyId: 1, orgId: 101, category: 'EXCHANGE_RATE' },
        { policyId: 2, orgId: '202', category: 'EXCHANGE_RATE' },
        { policyId: 3, orgId: '202', category: 'MEALS' },
      ]),
      ExpenseType: rows([]),
    };
    const context = documentContext({
      config: { getSavedCurrency: () => 'EUR', getPrecision: () => '2', getOrgId: () => '202' },
      getStore: (id: string) => stores[id],
    } as never);
    // Policy 1 drops out because 101 is not '202'; the other two keep their stored order.
    expect(context.policies?.map((p) => p['policyId'])).toEqual([2, 3]);
  });
});
