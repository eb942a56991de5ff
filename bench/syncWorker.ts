// Sync-worker benchmark: one full report pass over 500 local and 500 remote reports against the stand-in service
// on loopback, beside the floor measured in the same run: a bare `fetch` carrying the session cookie, past every
// client of the app (a read and a small write, to a path the service answers at once), weighted by the pass's own
// mix of reads and writes. Prints one JSON line.

import { systemClock } from '../src/core/clock';
import { ANA, startLiveSync } from '../src/worker/liveService';
import { ReportDevice } from '../src/worker/reportDevice';

const LOCAL = 500;
const REMOTE = 500;
const FLOOR_SAMPLES = 200;
const STAMP = '10-03-2025 09:00:00';
const STAMP_MS = Date.UTC(2025, 2, 10, 9, 0, 0);

async function main(): Promise<void> {
  // The real 100 ms completion poll: the figure includes what the app waits for.
  const live = await startLiveSync({ clock: systemClock, emptyService: true });
  try {
    const device = new ReportDevice(live.worker, {
      base: live.base,
      csrfToken: () => live.client.csrfToken,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
    });
    for (let i = 0; i < REMOTE; i++) {
      live.data.reports.create({
        userId: '5001',
        orgId: ANA.orgId,
        templateId: ANA.templateId,
        mobileId: null,
        reportNumber: `ER-${i}`,
        updatedAt: STAMP_MS,
        document: { purposeValue: `remote ${i}`, elines: [{ expAmtVal: '12.50' }, { expAmtVal: '7.25' }] },
      });
    }
    const line = { expAmtVal: '10.10', exgCurrency: 'USD', details: [], attendees: [] };
    for (let i = 0; i < LOCAL; i++) {
      device.add({ id: `L${i}`, erId: null, purposeValue: `local ${i}`, updateDate: STAMP, deleted: false }, [
        line,
        line,
      ]);
    }

    // The floor: bare fetches with the session cookie, one after another, reads and writes apart; the body is read
    // as the app reads a reply.
    const cookie = live.client.cookie ?? '';
    const bare = async (method: 'GET' | 'POST') => {
      const started = performance.now();
      for (let i = 0; i < FLOOR_SAMPLES; i++) {
        const reply = await fetch(`${live.base}/rest/bench-floor`, {
          method,
          headers: method === 'POST' ? { cookie, 'Content-Type': 'application/x-www-form-urlencoded' } : { cookie },
          ...(method === 'POST' ? { body: 'a=1' } : {}),
        });
        await reply.text();
      }
      return (performance.now() - started) / FLOOR_SAMPLES;
    };
    const readMs = await bare('GET');
    const writeMs = await bare('POST');

    const requestsBefore = live.http.requests.length;
    live.http.maxInFlight = 0;
    const started = performance.now();
    const outcome = await device.sync();
    const passMs = performance.now() - started;
    const sent = live.http.requests.slice(requestsBefore);
    const requests = sent.length;
    const writes = sent.filter((r) => (r.method ?? 'GET') !== 'GET').length;
    const roundTripMs = (readMs * (requests - writes) + writeMs * writes) / Math.max(requests, 1);
    const reports = LOCAL + REMOTE;
    const round = (n: number) => Math.round(n * 100) / 100;
    console.log(
      JSON.stringify({
        bench: 'syncWorker',
        outcome,
        localReports: LOCAL,
        remoteReports: REMOTE,
        requests,
        maxRequestsInFlight: live.http.maxInFlight,
        passMs: round(passMs),
        reportsPerSecond: round(reports / (passMs / 1000)),
        reads: requests - writes,
        writes,
        bareReadMs: round(readMs),
        bareWriteMs: round(writeMs),
        roundTripMs: round(roundTripMs),
        // How many sequential bare round trips the whole pass costs, per report.
        ratioToRoundTripFloor: round(passMs / (roundTripMs * reports)),
      }),
    );
  } finally {
    await live.close();
  }
}

await main();
