/*
 * Syncs one device twice, with a different organisation and template in force each time, and
 * compares the reports on the service with those on the device. Two reports of different pairs are
 * saved at the start, so each sync has one to handle and one to leave alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LiveDevice, startLiveDevice } from './syncTestSupport';

const T = '10-03-2025 09:00:00';

let device: LiveDevice | undefined;
// Clearing the variable keeps a later test whose start fails from closing the same device again.
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * Without `pair` the two fields are left out, so the report takes the pair in force.
 */
function saveReport(d: LiveDevice, id: string, pair?: [string, string]) {
  d.registry.getStore('HomepageSavedExpensesNewPrimary').add({
    id,
    erId: '',
    purposeValue: `Trip ${id}`,
    updateDate: T,
    deleted: false,
    moredetails: '',
    ...(pair ? { pairOrgId: pair[0], pairTempId: pair[1] } : {}),
  });
}

const onService = (d: LiveDevice, mobileId: string) =>
  [...d.data.reports.byId.values()].filter((r) => r.mobileId === mobileId).map((r) => [r.orgId, r.templateId]);
/**
 * An empty `erId` marks a report the service has not yet taken.
 */
const onDevice = (d: LiveDevice) =>
  d.registry
    .getStore('HomepageSavedExpensesNewPrimary')
    .getAllRecords()
    .map((r) => [r.get('id'), r.get('pairOrgId'), r.get('pairTempId'), r.get('erId') === '' ? 'unsent' : 'sent']);

describe('records of another organisation and template', () => {
  it('stay on the device unsent and unremoved while another pair is in force, and sync once theirs is back', async () => {
    device = await startLiveDevice();
    const d = device;
    d.config.setOrgId('101');
    d.config.setTempId('1101');
    // Stored before reports carried a pair: it joins the pair in force.
    saveReport(d, 'H1');
    // H2 already carries 202/2201, so stamping leaves it alone and the sync under 101/1101 skips
    // it.
    saveReport(d, 'H2', ['202', '2201']);
    expect(await d.fullSync()).toBe('done');
    expect(onService(d, 'H1')).toEqual([['101', '1101']]);
    expect(onService(d, 'H2')).toEqual([]);
    expect(onDevice(d)).toEqual([
      ['H1', '101', '1101', 'sent'],
      ['H2', '202', '2201', 'unsent'],
    ]);

    // Under the other pair the first report, synced and absent from that pair's list, stays on the device.
    d.config.setOrgId('202');
    // Both values must change: with 202/1101 in force, H2 would still not match.
    d.config.setTempId('2201');
    expect(await d.fullSync()).toBe('done');
    expect(onService(d, 'H2')).toEqual([['202', '2201']]);
    expect(onService(d, 'H1')).toEqual([['101', '1101']]);
    expect(onDevice(d)).toEqual([
      ['H1', '101', '1101', 'sent'],
      ['H2', '202', '2201', 'sent'],
    ]);
  });
});
