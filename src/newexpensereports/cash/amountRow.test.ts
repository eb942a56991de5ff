/*
 * Runs `replaceAmountRow` twice on a store of four rows and checks that the amount row is swapped
 * in place while its neighbours stay as they were. The second call starts from the record the
 * first one made, so the test also shows which values survive from one replacement to the next.
 */
import { describe, expect, it } from 'vitest';
import { cashRow } from '../../data/cashRows';
import { defineRecordType } from '../../data/recordType';
import { StoreRegistry } from '../../data/registry';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { ExpenseAmount, replaceAmountRow } from './amountRow';

const Row = defineRecordType({ name: 'test.Cash', fields: ['id', 'type', 'value'] });

describe('the amount row', () => {
  it('replaces row 2 by a new amount record each time, keeping the other rows and extra values', () => {
    const cash = new StoreRegistry({ kv: new MemoryKeyValueStorage() }).createStore({
      storeId: 'Cash',
      recordType: Row,
    });
    cash.add([{ type: 'Date' }, { type: 'Type' }, { type: 'Amount', value: '1' }, { type: 'Justification' }]);
    const [date, type, , justification] = cash.getRange();

    // The spread also hands over the old `id`, which `replaceAmountRow` drops. `note` is no
    // declared field of `ExpenseAmount`, so finding it later shows that undeclared values stay.
    replaceAmountRow(cash, { ...cashRow(cash, 'amount')!.getData(), value: '12.50', exgRate: '1.2', note: 'kept' });
    const first = cashRow(cash, 'amount')!;
    replaceAmountRow(cash, { ...first.getData(), value: '15.00' });
    const second = cashRow(cash, 'amount')!;

    expect(cash.getRange()).toEqual([date, type, second, justification]);
    expect(first.type).toBe(ExpenseAmount);
    expect(second.type).toBe(ExpenseAmount);
    expect(second.get('id')).not.toBe(first.get('id'));
    expect(second.getData()).toMatchObject({ type: 'Amount', value: '15.00', exgRate: '1.2', note: 'kept' });
  });
});
