/*
 * Drives single creates, updates and list passes through the worker against a live test service,
 * and checks both the worker's messages and what the service has stored. The main concern is that
 * a report is never made twice: when the reply to a create is lost, a list must show whether it
 * landed before another is sent. No device answers the worker here, so a pass that asks for a
 * create only reports that wish, and the test sends the create itself. Faults set on the service
 * decide whether a request is refused, delayed or lost.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WorkerMessage } from '../platform/workerTransport';
import { ANA, type LiveSync, reportSyncMessage, startLiveSync } from './liveService';
import { FromWorker, type RecordData, ToWorker } from './protocol';

let live: LiveSync;
beforeEach(async () => {
  // Starting without reports lets the tests count what is stored exactly.
  live = await startLiveSync({ emptyService: true });
});
afterEach(() => live.close());

const EXPENSES = '/console/rest/expenses';

/**
 * A report that was never sent: it has no server id, so a list can match it only by its local id.
 */
function localEr(id: string): RecordData {
  return { id, erId: null, updateDate: '22-01-2016 05:30:50', deleted: false };
}

/**
 * Posts a create as the device would and resolves with the worker's answer. `fields` replaces
 * whole top-level entries: a test that passes `expReport` must give the complete document.
 */
function create(id: string, fields: RecordData = {}): Promise<WorkerMessage> {
  return live.worker.reply({
    action: ToWorker.ADD_ER_TO_REMOTE_FROM_WEB_WORKER,
    expenses_url: `${live.base}/rest/expenses`,
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    headers: live.headers(),
    expReport: { id, updateDate: '22-01-2016 05:30:50', purposeValue: 'Trip', elines: [] },
    localEr: localEr(id),
    ...fields,
  });
}

/**
 * Runs one list pass and returns the actions received up to its end, `SYNC_ER_DONE` included.
 */
async function syncList(headers: RecordData[]): Promise<string[]> {
  const from = live.worker.received.length;
  live.worker.post(reportSyncMessage(live, headers));
  await live.worker.next(FromWorker.SYNC_ER_DONE, from);
  return live.worker.actions(from);
}

const storedReports = () => [...live.data.reports.byId.values()];

describe('report create', () => {
  it('sends the document decoded once and answers with the new id and the service headers', async () => {
    // The text shows that decoding happens once: `&amp;lt;c&amp;gt;` becomes `&lt;c&gt;`, where a
    // second round would give `<c>`. Values inside `details` stay encoded, the amount 12.5 turns
    // into text, and `false` and 0 keep their types.
    const reply = await create('L1', {
      expReport: {
        id: 'L1',
        purposeValue: 'a &lt;b&gt; &amp;lt;c&amp;gt;',
        amount: 12.5,
        deleted: false,
        noOfElines: 0,
        elines: [{ expJustificationVal: 'x &quot;y&quot;', details: [{ value: '&lt;kept&gt;' }] }],
      },
    });
    expect(reply).toMatchObject({ action: FromWorker.ADDED_ER_TO_REMOTE, submitted: 'N', deleted: 'N' });
    expect(reply['csrfToken']).toBe(live.client.csrfToken);
    const [stored] = storedReports();
    expect(reply['erID']).toBe(stored!.id);
    expect(stored!.document).toMatchObject({
      purposeValue: 'a <b> &lt;c&gt;',
      amount: '12.5',
      deleted: false,
      noOfElines: 0,
      elines: [{ expJustificationVal: 'x "y"', details: [{ value: '&lt;kept&gt;' }] }],
    });
    expect(live.worker.handle.state.counts.expTotal).toBe(0);
  });

  it('tells the device when the service already closed the report as deleted', async () => {
    const first = await create('L1');
    // Closes the report behind the worker's back. The list pass that follows comes before the
    // repeated create, which must then learn of the closing and make no new report.
    live.data.reports.close(live.data.reports.byId.get(String(first['erID']))!, 'deleted');
    await syncList([localEr('L1')]);
    expect(await create('L1')).toMatchObject({ action: FromWorker.ADDED_ER_TO_REMOTE, deleted: 'Y', submitted: 'N' });
    expect(storedReports()).toHaveLength(0);
  });

  it('reports a refused create with the local report and the token', async () => {
    // With `times: 1` only the first create meets the fault, so the second reaches a working
    // service.
    live.service.faults.set({ path: EXPENSES, kind: 'status', status: 500, times: 1 });
    const reply = await create('L1');
    expect(reply).toMatchObject({ action: FromWorker.HANDLE_ERROR_ON_SAVE_ER, localEr: { id: 'L1' } });
    expect(reply).toHaveProperty('csrfToken');
    // The service made nothing, so the next create may go at once.
    expect(await create('L1')).toMatchObject({ action: FromWorker.ADDED_ER_TO_REMOTE });
  });

  // Each row holds a title, the fault, the number of reports the service has after the lost
  // create, and what the next list pass must ask for. With none made the worker asks for a create;
  // with one made it links that report.
  it.each([
    ['dropped before the service saw it', { kind: 'drop' }, 0, [FromWorker.ADD_ER_TO_REMOTE]],
    ['lost after the service applied it', { kind: 'applyThenDrop' }, 1, [FromWorker.LINK_ER_TO_REMOTE]],
  ] as const)(
    'a create whose reply is %s is not sent again before a list has been looked at',
    async (_, fault, made, afterList) => {
      live.service.faults.set({ path: EXPENSES, ...fault, times: 1 });
      const lost = await create('L1');
      expect(lost).toMatchObject({ action: FromWorker.HANDLE_ERROR_ON_SAVE_ER, localEr: { id: 'L1' } });
      // Without a reply there is no token to hand on, unlike the refused create above.
      expect(lost).not.toHaveProperty('csrfToken');
      const requests = live.http.requests.length;
      expect(await create('L1')).toMatchObject({ action: FromWorker.HANDLE_ERROR_ON_SAVE_ER });
      // The second create was answered by the worker alone: the request count has not moved.
      expect(live.http.requests).toHaveLength(requests);
      expect(storedReports()).toHaveLength(made);

      const actions = await syncList([localEr('L1')]);
      expect(actions.filter((a) => a !== FromWorker.SYNC_ER_DONE)).toEqual(afterList);
      // Only the dropped create has to be sent again. Both rows end with exactly one stored
      // report.
      if (made === 0) expect(await create('L1')).toMatchObject({ action: FromWorker.ADDED_ER_TO_REMOTE });
      expect(storedReports()).toHaveLength(1);
    },
  );

  it('counts a create that outlives its time-out as unanswered, and sends no second one while it may land', async () => {
    // The service holds the request for 500 ms while the worker gives up after 250, so for a while
    // the create is unanswered but still on its way.
    live.service.faults.set({ path: EXPENSES, kind: 'delay', ms: 500, times: 1 });
    const reply = await create('L1', { timeout: 250 });
    expect(reply).toMatchObject({ action: FromWorker.HANDLE_ERROR_ON_SAVE_ER });
    // The service is still storing it: a list now does not show it, and the pass waits instead of creating.
    expect(await syncList([localEr('L1')])).toEqual([FromWorker.SYNC_ER_DONE]);
    // Together with the 250 ms already spent, this lasts well past the 500 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 550));
    // The late create landed; the list finds it by mobile_id and nothing is made twice.
    const actions = await syncList([localEr('L1')]);
    expect(actions).toEqual([FromWorker.LINK_ER_TO_REMOTE, FromWorker.SYNC_ER_DONE]);
    expect(storedReports()).toHaveLength(1);
  });

  it('sends no create that a closed app sent while it may still land; the list that shows it links it', async () => {
    // What a restarted app hands over: the header marked by the create it sent before it was closed.
    const marked = { ...localEr('L1'), unansweredCreateUntil: Date.now() + 60000 };
    // This worker never sent the create itself, so only the mark on the header, a minute ahead,
    // can hold it back.
    expect(await syncList([marked])).toEqual([FromWorker.SYNC_ER_DONE]);
    const requests = live.http.requests.length;
    // The create is refused without a request, and the answer repeats the time of the mark.
    expect(await create('L1', { localEr: marked })).toMatchObject({
      action: FromWorker.HANDLE_ERROR_ON_SAVE_ER,
      mayLandUntil: marked.unansweredCreateUntil,
    });
    expect(live.http.requests).toHaveLength(requests);
    // The first create lands after all.
    live.data.reports.create({
      userId: '5001',
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: 'L1',
      reportNumber: 'ER-1',
      updatedAt: Date.UTC(2016, 0, 22, 5, 30, 50),
      document: { id: 'L1', elines: [] },
    });
    // The mark still lies ahead, but a match in the list settles the matter, so the report is
    // linked without waiting for it to pass.
    expect(await syncList([marked])).toEqual([FromWorker.LINK_ER_TO_REMOTE, FromWorker.SYNC_ER_DONE]);
    expect(storedReports()).toHaveLength(1);
  });

  it('sends a create again once the mark of one that never landed has passed', async () => {
    // One millisecond in the past is enough: a mark counts only while it is later than the present
    // time.
    const lapsed = { ...localEr('L1'), unansweredCreateUntil: Date.now() - 1 };
    expect(await syncList([lapsed])).toEqual([FromWorker.ADD_ER_TO_REMOTE, FromWorker.SYNC_ER_DONE]);
    expect(await create('L1', { localEr: lapsed })).toMatchObject({ action: FromWorker.ADDED_ER_TO_REMOTE });
    expect(storedReports()).toHaveLength(1);
  });

  // The last column is 0 where nothing can land any more; 'later' stands for a time that is
  // checked against the clock.
  it.each([
    ['timed out', { kind: 'delay', ms: 500 }, 'later'],
    ['dropped', { kind: 'drop' }, 0],
    ['refused', { kind: 'status', status: 500 }, 0],
  ] as const)('tells the device until when a create that was %s may land', async (_, fault, expected) => {
    live.service.faults.set({ path: EXPENSES, ...fault, times: 1 });
    const before = Date.now();
    const reply = await create('L1', { timeout: 250 });
    expect(reply['action']).toBe(FromWorker.HANDLE_ERROR_ON_SAVE_ER);
    // The time given must lie beyond the request's own time-out of 250 ms, as the service may
    // still be storing the report then.
    if (expected === 0) expect(reply['mayLandUntil']).toBe(0);
    else expect(reply['mayLandUntil']).toBeGreaterThan(before + 250);
  });

  it('answers a repeated create of a report already made from what the first reply said', async () => {
    const first = await create('L1');
    // No list pass lies between the two creates, so the worker answers with the same server id and
    // the service keeps one report.
    const again = await create('L1');
    expect(again).toMatchObject({ action: FromWorker.ADDED_ER_TO_REMOTE, erID: first['erID'] });
    expect(storedReports()).toHaveLength(1);
  });
});

describe('report update', () => {
  // The stored `&amp;` in the text lets a test see that updates are decoded too.
  function update(erId: string): Promise<WorkerMessage> {
    return live.worker.reply({
      action: ToWorker.UPDATE_ER_TO_REMOTE_FROM_WEB_WORKER,
      expenses_url: `${live.base}/rest/expenses`,
      headers: live.headers(),
      localErId: erId,
      expenseReport: { id: 'L1', erId, purposeValue: 'Edited &amp; sent', elines: [] },
    });
  }

  it('answers with the service time of the change', async () => {
    const { erID } = await create('L1');
    const reply = await update(String(erID));
    expect(reply).toMatchObject({ action: FromWorker.UPDATED_ER_TO_REMOTE, localErId: erID });
    // The shape is, for example, `Fri Jan 22 05:30:50 UTC 2016`.
    expect(String(reply['response'])).toMatch(/^\w{3} \w{3} \d{2} \d{2}:\d{2}:\d{2} UTC \d{4}$/);
    expect(storedReports()[0]!.document['purposeValue']).toBe('Edited & sent');
  });

  it('reports a failed update by its server id', async () => {
    // The store is empty, so no report has this id and the update must fail.
    const reply = await update('999');
    expect(reply).toMatchObject({ action: FromWorker.HANDLE_ERROR_ON_SAVE_ER, erID: '999' });
    // The count returns to 0 after a failure as well, just as after a successful create.
    expect(live.worker.handle.state.counts.expTotal).toBe(0);
  });
});

describe('token step', () => {
  it('takes the token of a 200 reply, even an empty one, and keeps it on other statuses', async () => {
    // A value the service never gave out, so the list reply visibly replaces it. The refused
    // create afterwards must leave the new token in place.
    live.worker.handle.state.csrfToken = 'old';
    await syncList([]);
    expect(live.worker.handle.state.csrfToken).toBe(live.client.csrfToken);
    live.service.faults.set({ path: EXPENSES, kind: 'status', status: 500, times: 1 });
    await create('L1');
    expect(live.worker.handle.state.csrfToken).toBe(live.client.csrfToken);
  });
});
