import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';
import { completeRecognition, expenseDataOf } from './expenses';

let service: RunningService;
let ana: ServiceClient;
let lena: ServiceClient;

beforeAll(async () => {
  service = await startService({ port: 0 });
  ana = new ServiceClient(service.url);
  lena = new ServiceClient(service.url);
  await ana.signIn('ana.perez@harbourline.example', 'Expenses#2041');
  await lena.signIn('lena.haas@quillmoor.example', 'Studio#2041');
});
afterAll(() => service.close());

const json = (body: unknown) => ({
  method: 'POST',
  body: JSON.stringify(body),
  headers: { 'Content-Type': 'application/json' },
});

describe('expense report endpoints', () => {
  it('names one instant in the list, the fetched document and an update reply; a create keeps the device time', async () => {
    const created = await ana.request(
      '/console/rest/expenses?orgId=101&templateId=1101',
      json({ id: 'M1', updateDate: '05-02-2025 10:11:12', elines: [] }),
    );
    const erId = await created.text();
    const list = (await (
      await ana.request('/console/rest/expenses/getAllOrvalis?orgId=101&templateId=1101')
    ).json()) as Record<string, unknown>[];
    expect(list.find((e) => e['expense_report_id'] === erId)).toMatchObject({
      mobile_id: 'M1',
      update_time: 'Wed Feb 05 10:11:12 UTC 2025',
    });
    const doc = (await (await ana.request(`/console/rest/expenses?expenseReportId=${erId}`)).json()) as Record<
      string,
      unknown
    >;
    expect(doc).toMatchObject({ updateDate: '05-02-2025 10:11:12', erId });
    const updated = await ana.request(`/console/rest/expenses?expenseReportId=${erId}`, {
      ...json({ id: 'M1' }),
      method: 'PUT',
    });
    const time = await updated.text();
    const after = (await (
      await ana.request('/console/rest/expenses/getAllOrvalis?orgId=101&templateId=1101')
    ).json()) as Record<string, unknown>[];
    expect(after.find((e) => e['expense_report_id'] === erId)!['update_time']).toBe(time);
  });

  it('answers an empty list with 200 and []', async () => {
    const res = await ana.request('/console/rest/expenses/getAllOrvalis?orgId=101&templateId=9999');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });

  it('keeps each user to their own reports', async () => {
    const res = await ana.request('/console/rest/expenses?orgId=101&templateId=1101', json({ id: 'M2' }));
    const erId = await res.text();
    expect((await lena.request(`/console/rest/expenses?expenseReportId=${erId}`)).status).toBe(404);
    expect((await lena.request(`/console/rest/expenses?expenseReportId=${erId}`, { method: 'DELETE' })).status).toBe(
      404,
    );
    const lenaList = (await (await lena.request('/console/rest/expenses/getAllOrvalis')).json()) as Record<
      string,
      unknown
    >[];
    expect(lenaList.map((e) => e['expense_report_id'])).not.toContain(erId);
    expect(expenseDataOf(service.state).reports.byId.has(erId)).toBe(true);
  });

  it('answers a create of a submitted or deleted device id with the headers, and makes nothing', async () => {
    const data = expenseDataOf(service.state);
    const submitted = await (
      await ana.request('/console/rest/expenses?orgId=101&templateId=1101', json({ id: 'M3' }))
    ).text();
    data.submit(submitted);
    const again = await ana.request('/console/rest/expenses?orgId=101&templateId=1101', json({ id: 'M3' }));
    expect([again.headers.get('submitted'), again.headers.get('deleted')]).toEqual(['Y', 'N']);
    const deleted = await (
      await ana.request('/console/rest/expenses?orgId=101&templateId=1101', json({ id: 'M4' }))
    ).text();
    await ana.request(`/console/rest/expenses?expenseReportId=${deleted}`, { method: 'DELETE' });
    const third = await ana.request('/console/rest/expenses?orgId=101&templateId=1101', json({ id: 'M4' }));
    expect(third.headers.get('deleted')).toBe('Y');
    expect(data.reports.list('5001', '101', '1101').filter((r) => r.mobileId === 'M3' || r.mobileId === 'M4')).toEqual(
      [],
    );
  });

  it('gives a quick expense its own id in its document', async () => {
    const qeId = await (
      await ana.request('/console/rest/expenses/qe?orgId=101&templateId=1101', json({ id: 'Q9' }))
    ).text();
    const doc = (await (await ana.request(`/console/rest/expenses/qe?qId=${qeId}`)).json()) as Record<string, unknown>;
    expect(doc['qeId']).toBe(qeId);
  });

  it('completes a receipt reading by the test hook: the state, the amount and date read, a newer update time', async () => {
    const qeId = await (
      await ana.request(
        '/console/rest/expenses/qe?orgId=101&templateId=1101&ocrFlag=true',
        json({ id: 'Q10', ocr_status: 'OCR_PENDING', updateDate: '05-02-2025 10:11:12' }),
      )
    ).text();
    const listed = async () =>
      (
        (await (await ana.request('/console/rest/expenses/qe/all?orgId=101&templateId=1101')).json()) as Record<
          string,
          unknown
        >[]
      ).find((q) => q['qe_id'] === qeId);
    const before = await listed();
    expect(completeRecognition(service.state, qeId, { amount: '18.40', date: '02-01-2027' })).toBe(true);
    expect(completeRecognition(service.state, 'no-such-id', { amount: '1', date: '02-01-2027' })).toBe(false);
    const doc = (await (await ana.request(`/console/rest/expenses/qe?qId=${qeId}`)).json()) as Record<string, unknown>;
    expect(doc).toMatchObject({ ocr_status: 'SUCCESS', expAmtVal: '18.40', expDateVal: '02-01-2027' });
    expect((await listed())?.['update_date']).not.toBe(before?.['update_date']);
  });

  it('answers the delete of a quick expense the user does not hold with 404', async () => {
    const response = await lena.request('/console/rest/expenses/qe?qId=no-such-id', { method: 'DELETE' });
    expect(response.status).toBe(404);
  });
});
