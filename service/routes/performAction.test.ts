/*
 * Drives the submit action over HTTP, then checks both what later requests answer and the live
 * state of the service, which runs in the same process. One service and one signed-in client serve
 * all the tests here, so submitted reports, used charges and consumed quick expenses carry over
 * from one test to the next. Tests that need a report therefore create one under a mobile id of
 * their own and submit it by the id the service returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';
import { expenseDataOf } from './expenses';

let service: RunningService;
let ana: ServiceClient;

// Port 0 lets the operating system pick a free port, so the client can only be built from
// service.url once the start has finished.
beforeAll(async () => {
  service = await startService({ port: 0 });
  ana = new ServiceClient(service.url);
  await ana.signIn('ana.perez@harbourline.example', 'Expenses#2041');
});
afterAll(() => service.close());

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  body: new URLSearchParams(fields).toString(),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
});

/**
 * Resolves to the text of the reply, the report id the service assigned. Later steps send that id
 * as savedReportId, not the mobile id.
 */
async function createReport(mobileId: string, elines: unknown[] = []): Promise<string> {
  const created = await ana.request('/console/rest/expenses?orgId=101&templateId=1101', {
    method: 'POST',
    body: JSON.stringify({ id: mobileId, elines }),
    headers: { 'Content-Type': 'application/json' },
  });
  return created.text();
}

/**
 * The id comes after the spread, so erId wins over an id in the document. The document travels as
 * JSON text inside one form field, while the handler looks the report up by savedReportId.
 */
const submit = (erId: string, document: Record<string, unknown> = { desc: 'Dock visit', amount: '12.50' }) =>
  ana.request(
    '/console/rest/expenses/performAction',
    form({ expenses: JSON.stringify({ ...document, id: erId }), action: 'SUBMIT', orgId: '101', savedReportId: erId }),
  );

describe('the submit action', () => {
  it('submits once, then answers "partial" with the same number; an update of it changes nothing', async () => {
    const erId = await createReport('S1');
    const first = (await (await submit(erId)).json()) as Record<string, unknown>;
    expect(first['status']).toBe('SUBMITTED');
    const data = expenseDataOf(service.state);
    // Submitting takes the report out of the open ones. The second submit below finds it among the
    // submitted ones and is answered before its document is even parsed.
    expect(data.reports.byId.has(erId)).toBe(false);
    const put = await ana.request(`/console/rest/expenses?expenseReportId=${erId}`, {
      method: 'PUT',
      body: JSON.stringify({ id: 'S1', purposeValue: 'changed' }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(put.status).toBe(200);
    // The update is answered with 200 all the same. The report was created without purposeValue,
    // so a value here could only have come from the update.
    expect(data.submitted.get(erId)!.document['purposeValue']).toBeUndefined();
    const again = (await (await submit(erId)).json()) as Record<string, unknown>;
    expect(again).toEqual({ status: 'partial', report_number: first['report_number'] });
    // The number is sent in lower case, so the search has to match it in any letter case. The
    // amount submitted as the text "12.50" comes back as the number 12.5.
    const search = await ana.request(
      '/console/rest/expensereports/expenseslist',
      form({ expenseReportId: String(first['report_number']).toLowerCase() }),
    );
    expect(await search.json()).toEqual([
      expect.objectContaining({ reportHeaderId: first['report_number'], purpose: 'Dock visit', total: 12.5 }),
    ]);
  });

  it('reads back what was submitted: its lines by the announced number, and a notification for the approver', async () => {
    const erId = await createReport('S3');
    // Three lines go in and two rows come back: the line with elParentLineNumber 1 is a part of
    // the first and gets no row of its own. The first line was paid as 20 EUR but counts as 18.2
    // in the report's USD, so both currencies can be told apart in its row.
    const lines = [
      {
        elinetype: 'Cash',
        eltype: 'Ferry crossing',
        elamount: 18.2,
        elpaidamount: '20',
        elpaidcurr: 'EUR',
        elineinfo: '10190012',
      },
      { elinetype: 'Cash', eltype: 'Lunch part', elamount: 5, elParentLineNumber: 1 },
      { elinetype: 'Mileage', eltype: 'Mileage', elamount: '6.70', eldate: 'Mon, Jan 05, 2015', elpurpose: 'Quay' },
    ];
    const reply = await submit(erId, { desc: 'Quay visit', amount: '24.90', curr: 'USD', orgId: '101', elines: lines });
    const { report_number: number } = (await reply.json()) as { report_number: string };
    const [row] = (await (
      await ana.request('/console/rest/expensereports/expenseslist', form({ expenseReportId: number }))
    ).json()) as Array<Record<string, unknown>>;
    expect(row).toMatchObject({ invoiceNo: number, paymentCurrencyCode: 'USD', expenseStatusCode: 'Pending Approval' });
    expect(row!['weekEndDate']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const details = await ana.request('/console/rest/expensereports/expenselinedetails', form({ invNum: number }));
    const shown = (await details.json()) as Array<Record<string, unknown>>;
    // Comparing the whole array fixes the number and order of the rows, while objectContaining
    // leaves their other fields open. The amount "6.70" keeps its final zero, and the written-out
    // date becomes 2015-01-05.
    expect(shown).toEqual([
      expect.objectContaining({ lineNum: '1', expType: 'Ferry crossing', amount: '18.2', currCode: 'USD' }),
      expect.objectContaining({ recCurrCode: 'USD', amount: '6.70', endExpDate: '2015-01-05', justification: 'Quay' }),
    ]);
    expect(shown[0]).toMatchObject({ recCurrCode: 'EUR', recCurrAmt: '20', empID: 'E1001' });
    // The card charge the report used is no longer offered; the others are.
    const charges = service.state.cards.get('5001')!.map((c) => c['txnsId']);
    // This id is the elineinfo of the first line, which the submit compares as text with the
    // txnsId of each charge.
    expect(charges).not.toContain('10190012');
    expect(charges).toContain('10190011');
    // 5002 is the manager of the submitter 5001. The notification is looked up by the report
    // number because the list may hold others as well.
    const waiting = service.state.approvals.get('5002')!.find((n) => n['expense_report_number'] === number);
    expect(waiting).toMatchObject({
      type: 'Expenses',
      mongo_report_id: erId,
      mk_user_id: '5001',
      subject: `Expense report ${number} for Perez, Ana (24.90 USD) requires your approval`,
    });
  });

  it('uses up the quick expenses its lines were made from, and only those', async () => {
    const data = expenseDataOf(service.state);
    const used = await ana.request('/console/rest/expenses/qe?orgId=101&templateId=1101', {
      method: 'POST',
      body: JSON.stringify({ id: 'Q-used', expAmtVal: '9' }),
      headers: { 'Content-Type': 'application/json' },
    });
    const qeId = await used.text();
    // The second qeId begins with 770001, the id of a stored quick expense, without being equal to
    // it. Ids have to match as a whole, or the submit would use up an expense the report never
    // contained.
    const erId = await createReport('S9', [
      { qeId, expAmtVal: '9' },
      { qeId: '770001-not', expAmtVal: '1' },
    ]);
    expect((await (await submit(erId)).json()) as Record<string, unknown>).toMatchObject({ status: 'SUBMITTED' });
    expect(data.quickExpenses.byId.has(qeId)).toBe(false);
    expect(data.quickExpenses.byId.has('770001')).toBe(true);
    // The device adding it again hears that it was used.
    const again = await ana.request('/console/rest/expenses/qe?orgId=101&templateId=1101', {
      method: 'POST',
      body: JSON.stringify({ id: 'Q-used', expAmtVal: '9' }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(again.headers.get('consume_flag')).toBe('Y');
  });

  // A refusal is told by the body: status is FAILED and report_number carries the reason instead
  // of a number. Each case isolates one cause: 999999 comes with the readable document "{}", so
  // only the look-up can fail, and "new" creates a real report, so only the document can.
  it.each([
    ['an unknown report', '999999', undefined],
    ['an unreadable document', 'new', 'not json'],
  ])('refuses %s with its reason in report_number', async (_case, id, expenses) => {
    const erId = id === 'new' ? await createReport('S2') : id;
    const reply = await ana.request(
      '/console/rest/expenses/performAction',
      form({ expenses: expenses ?? '{}', action: 'SUBMIT', orgId: '101', savedReportId: erId }),
    );
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body['status']).toBe('FAILED');
    expect(String(body['report_number'])).not.toBe('');
  });
});
