// Properties of whole report syncs between a device (a small model of the main thread's stores) and the service.
import { afterEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../service/faults';
import { ANA, type LiveSync, startLiveSync } from './liveService';
import { serverIdOf } from './records';
import { ReportDevice } from './reportDevice';
import { MAX_REQUESTS_IN_FLIGHT } from './syncWorker';

const T = '10-03-2025 09:00:00';
const T_MS = Date.UTC(2025, 2, 10, 9, 0, 0);

let live: LiveSync | undefined;
afterEach(async () => {
  await live?.close();
  live = undefined;
});

/**
 * A device and a service that differ in every way a sync mends: reports only the service has (R1), in step (R2),
 * changed on the device (R3), changed on the service (R4), deleted on the device (R5), new on the device (N1, N2)
 * and new but deleted before any sync (N3).
 */
async function setUp(): Promise<{ live: LiveSync; device: ReportDevice }> {
  live = await startLiveSync({ emptyService: true });
  const seed = (purpose: string, updatedAt = T_MS) =>
    live!.data.reports.create({
      userId: '5001',
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: null,
      reportNumber: `ER-${purpose}`,
      updatedAt,
      document: { purposeValue: purpose, elines: [{ expAmtVal: '10.10' }, { expAmtVal: '20.20' }] },
    }).id;
  seed('R1');
  const r2 = seed('R2');
  const r3 = seed('R3');
  const r4 = seed('R4 changed on the service', T_MS + 3600000);
  const r5 = seed('R5');
  const device = new ReportDevice(live.worker, {
    base: live.base,
    csrfToken: () => live!.client.csrfToken,
    orgId: ANA.orgId,
    templateId: ANA.templateId,
  });
  const line = { expAmtVal: '10.10', exgCurrency: 'USD' };
  device.add({ id: 'D2', erId: r2, purposeValue: 'R2', updateDate: T, deleted: false }, [line]);
  device.add(
    {
      id: 'D3',
      erId: r3,
      purposeValue: 'R3 changed on the device',
      updateDate: '10-03-2025 10:00:00',
      deleted: false,
      noOfElines: 1,
    },
    [line],
  );
  device.add({ id: 'D4', erId: r4, purposeValue: 'R4', updateDate: T, deleted: false }, [line]);
  device.add({ id: 'D5', erId: r5, purposeValue: 'R5', updateDate: T, deleted: true });
  device.add({ id: 'N1', erId: null, purposeValue: 'N1', updateDate: T, deleted: false }, [
    line,
    { ...line, expAmtVal: '20.20' },
  ]);
  device.add({ id: 'N2', erId: 'undefined', purposeValue: 'N2', updateDate: T, deleted: false });
  device.add({ id: 'N3', erId: null, purposeValue: 'N3', updateDate: T, deleted: true });
  return { live, device };
}

/** Both sides hold the same reports, each once, with the newer side's purpose. */
function expectConverged(live: LiveSync, device: ReportDevice): void {
  const remote = [...live.data.reports.byId.values()];
  const purposes = remote.map((r) => String(r.document['purposeValue'])).sort();
  expect(purposes).toEqual(['N1', 'N2', 'R1', 'R2', 'R3 changed on the device', 'R4 changed on the service']);
  const local = [...device.reports.values()];
  expect(local).toHaveLength(remote.length);
  for (const report of local) {
    const serverId = serverIdOf(report.header['erId']);
    const twin = remote.find((r) => r.id === serverId);
    expect(twin, `local report ${String(report.header['id'])}`).toBeDefined();
    expect(report.header['purposeValue']).toBe(twin!.document['purposeValue']);
  }
  const mobileIds = remote.map((r) => r.mobileId).filter((id) => id !== null);
  expect(new Set(mobileIds).size).toBe(mobileIds.length);
}

describe('report sync convergence', () => {
  it('brings both sides together, and a second sync changes nothing', async () => {
    const { live, device } = await setUp();
    expect(await device.sync()).toBe('done');
    expectConverged(live, device);
    const n1 = [...live.data.reports.byId.values()].find((r) => r.mobileId === 'N1')!;
    expect(n1.document['amount']).toBe('30.3');

    const requests = live.http.requests.length;
    const messages = live.worker.received.length;
    expect(await device.sync()).toBe('done');
    expect(live.http.requests.slice(requests).map((r) => r.method)).toEqual(['GET']);
    expect(live.worker.actions(messages)).toEqual(['SYNC_ER_DONE']);
    expectConverged(live, device);
  });

  it('sends a large pass a few requests at a time, and every report still arrives', async () => {
    live = await startLiveSync({ emptyService: true });
    for (let i = 0; i < 40; i++) {
      live.data.reports.create({
        userId: '5001',
        orgId: ANA.orgId,
        templateId: ANA.templateId,
        mobileId: null,
        reportNumber: `ER-${i}`,
        updatedAt: T_MS,
        document: { purposeValue: `remote ${i}`, elines: [{ expAmtVal: '1.00' }] },
      });
    }
    const device = new ReportDevice(live.worker, {
      base: live.base,
      csrfToken: () => live!.client.csrfToken,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
    });
    for (let i = 0; i < 20; i++) {
      device.add({ id: `L${i}`, erId: null, purposeValue: `local ${i}`, updateDate: T, deleted: false }, [
        { expAmtVal: '2.00', exgCurrency: 'USD' },
      ]);
    }
    live.http.maxInFlight = 0;
    expect(await device.sync()).toBe('done');
    // The downloads and creates that do not hold the queue, and at most the one request that does: never a burst.
    expect(live.http.maxInFlight).toBeGreaterThan(1);
    expect(live.http.maxInFlight).toBeLessThanOrEqual(Math.min(MAX_REQUESTS_IN_FLIGHT + 1, 8));
    expect(device.reports.size).toBe(60);
    expect(live.data.reports.byId.size).toBe(60);
  });

  // A clean sync of this set-up makes 7 requests: the list, 2 creates, 1 update, 2 downloads and 1 delete.
  const faults: Array<Pick<Fault, 'kind' | 'status'>> = [
    { kind: 'drop' },
    { kind: 'applyThenDrop' },
    { kind: 'status', status: 500 },
  ];
  const cases = faults.flatMap((fault) =>
    [1, 2, 3, 4, 5, 6, 7].map((at) => [fault.kind, fault.status ?? '', at, fault] as const),
  );

  it.each(cases)(
    'a sync interrupted by %s %s at request %i, run again, loses and duplicates nothing',
    async (_k, _s, at, fault) => {
      const { live, device } = await setUp();
      let armed = '';
      live.http.beforeSend = (request, index) => {
        if (index !== at) return;
        armed = new URL(request.url).pathname;
        live.service.faults.set({ ...fault, path: armed, times: 1 });
      };
      await device.sync();
      live.http.beforeSend = null;
      // The fault did strike the first sync.
      expect(armed).not.toBe('');
      expect(live.service.faults.take(armed)).toBeUndefined();
      expect(await device.sync()).toBe('done');
      expectConverged(live, device);
      const state = live.worker.handle.state;
      expect(state.counts).toEqual({ expTotal: 0, qeTotal: 0 });
    },
  );
});
