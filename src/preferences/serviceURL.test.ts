// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../core/locale/en';
import { storeBuiltInLocation } from '../login/serviceUrlReset';
import { type Button, createByType, Msg } from '../toolkit';
import { type TestAppOptions, testApp } from '../wiring/testing';
import type { Preferences } from './Preferences';
import type { ServiceURL } from './ServiceURL';

const SANDBOX = 'https://sandbox.example.com';

/**
 * Builds a test app with a sandbox address configured and the later-loaded screens in place, then
 * adds helpers for opening, tapping, saving and taking snapshots.
 */
async function serviceApp(options: TestAppOptions = {}) {
  // The order of the spreads matters: a test's own settings come last, so it can replace the
  // sandbox address while the other settings it passes are kept as well.
  const t = await testApp({ ...options, settings: { QAserverURL: SANDBOX, ...options.settings } });
  await t.laterScreens.load();
  const open = () => {
    t.main.show(createByType('serviceurlPanel'), 'forward');
    return t.active() as ServiceURL;
  };
  const tap = async (itemId: string) => {
    t.active()!.down<Button>(`#${itemId}`)!.tap();
    await t.settle();
  };
  // Opens a new address screen each time, so a save never starts from text left in an earlier one.
  const save = async (typed: string) => {
    open().getAddressField().setValue(typed);
    await tap('orvalisPreferencesServiceURLDoneBtn');
  };
  // The address is kept in two places, a key and a store record, and both are read here. With
  // nothing saved the key is null and the record undefined.
  const stored = () => ({
    key: t.platform.kv.getItem('serviceURL'),
    record: t.stores.getStore('ServiceURL').getAt(0)?.getData(),
  });
  // A snapshot of what a change of location touches: both addresses, both context paths and the
  // two service-wrapper addresses. Each call returns a new object, so one taken before an action
  // can be compared with one taken after it.
  const location = () => ({
    serviceURL: t.config.getServiceURL(),
    serverURL: t.config.getServerURL(),
    contextPath: t.config.getContextPath(),
    approvalscontextPath: t.config.getApprovalscontextPath(),
    expense: t.settings.expenseAPIDefaultURL,
    create: t.settings.createExpenseReportAPI,
  });
  return { ...t, open, tap, save, stored, location };
}

describe('service-address screen', () => {
  // The same address serves as both value and placeholder, so clearing the field still leaves the
  // address in force visible.
  it('starts with the address in force to edit, and as its placeholder, taking 75 characters', async () => {
    const t = await serviceApp();
    const field = t.open().getAddressField();
    expect(field.getValue()).toBe(t.config.getServiceURL());
    expect(field.config.placeholder).toBe(t.config.getServiceURL());
    expect(field.config.maxLength).toBe(75);
    expect(field.isReadOnly()).toBe(false);
  });

  // Three messages are told apart: nothing typed, an address that may not serve, and an address
  // with more than a host. The loopback case gets the path message although it is plain http, so
  // there the path and query are the objection. Backslashes count as path separators, as URL
  // parsing treats them for https.
  it.each([
    ['nothing typed', '', en.serviceURLAlert],
    ['blanks only', '   ', en.serviceURLAlert],
    ['plain http elsewhere', 'http://example.com', en.serviceURLInvalidAlert],
    ['a path', 'https://expenses.example.com/console', en.serviceURLPathAlert],
    ['a path and a query on loopback', 'http://127.0.0.1:8721/console?x=1', en.serviceURLPathAlert],
    ['a query alone', 'https://expenses.example.com?x=1', en.serviceURLPathAlert],
    ['a path after a backslash', 'https://expenses.example.com\\evil', en.serviceURLPathAlert],
    ['a climb by backslashes', 'https://expenses.example.com\\..\\x', en.serviceURLPathAlert],
    ['a trailing backslash', 'https://expenses.example.com\\', en.serviceURLPathAlert],
    ['user info', 'https://me:pw@expenses.example.com', en.serviceURLInvalidAlert],
  ])('Save refuses %s and changes nothing', async (_, typed, message) => {
    const t = await serviceApp();
    // Taken before the save, so that the comparison covers the wrapper addresses as well as the
    // service address.
    const before = t.location();
    await t.save(typed);
    expect(t.box()?.title).toBe(en.errorAlertTitle);
    expect(t.box()?.message?.toString()).toContain(message);
    expect(t.location()).toEqual(before);
    expect(t.stored()).toEqual({ key: null, record: undefined });
    expect(t.active()!.isXType('serviceurlPanel')).toBe(true);
  });

  it('Save applies and stores the trimmed address with the paths in force, and the row shows it', async () => {
    const t = await serviceApp();
    // The blanks on both sides and the trailing slash are dropped, while the port stays. The
    // wrapper addresses are then joined as address, "/console" and the service path, with no
    // doubled slash.
    await t.save('  https://eu.example.com:8443/ ');
    const address = 'https://eu.example.com:8443';
    expect(t.location()).toEqual({
      serviceURL: address,
      serverURL: address,
      contextPath: '/console',
      approvalscontextPath: '/console',
      expense: address + '/console/rest/servicewrapper/expense',
      create: address + '/console/rest/servicewrapper/createexpreport',
    });
    // The key holds the bare address, while the record adds the paths in force, so both have to be
    // checked.
    expect(t.stored()).toEqual({
      key: address,
      record: { seqNum: 1, value: address, contextPath: '/console', resourceURL: '/rest/expensereports', loginURL: '' },
    });
    expect(t.active()!.isXType('preferencesPanel')).toBe(true);
    // Index 1 is the service-address row, which sits between the language row and the About row.
    expect((t.active() as Preferences).getList().getShown()[1]!.get('value')).toBe(address);
  });

  it('Connect to Production writes the record of the 404 reset and freezes the field for the run', async () => {
    const t = await serviceApp();
    t.open();
    await t.tap('preferencesPanelResetBtn');
    // Kept for comparison with what `storeBuiltInLocation` writes further down. The two routes to
    // production must leave the same key and record.
    const production = t.stored();
    expect(production.key).toBe(t.config.getServiceMKURL());
    expect(t.location().serviceURL).toBe(t.config.getServiceMKURL());
    expect(t.config.getFreezeServiceURL()).toBe(true);
    expect(t.active()!.isXType('preferencesPanel')).toBe(true);

    // The freeze is checked on a newly opened screen: the field is read-only and Save is hidden,
    // so no other address can be typed in and saved there.
    const frozen = t.open();
    expect(frozen.getAddressField().isReadOnly()).toBe(true);
    expect(frozen.getSaveButton().isHidden()).toBe(true);

    // Emptied first, so that the record compared next must have been written by
    // `storeBuiltInLocation` and is not the one left by the button.
    t.stores.getStore('ServiceURL').removeAll();
    storeBuiltInLocation({ config: t.config, kv: t.platform.kv, getStore: (id) => t.stores.getStore(id) });
    expect(t.stored()).toEqual(production);
    expect(t.config.getFreezeServiceURL()).toBe(true);

    // The sandbox button still works on the frozen screen and lifts the freeze. A screen opened
    // afterwards can be edited and saved again.
    await t.tap('preferencesPanelSandboxBtn');
    expect(t.config.getFreezeServiceURL()).toBe(false);
    expect(t.stored().key).toBe(SANDBOX);
    expect(t.location()).toMatchObject({ serviceURL: SANDBOX, serverURL: SANDBOX, contextPath: '/console' });
    const lifted = t.open();
    expect(lifted.getAddressField().isReadOnly()).toBe(false);
    expect(lifted.getSaveButton().isHidden()).toBe(false);
  });

  it.each([
    ['no sandbox', ''],
    ['a sandbox over plain http', 'http://sandbox.example.com'],
  ])('Connect to Sandbox refuses a deployment with %s', async (_, sandbox) => {
    // Replaces the helper's default sandbox address. An empty address and a plain http one meet
    // the same refusal, with the location in force unchanged and nothing stored.
    const t = await serviceApp({ settings: { QAserverURL: sandbox } });
    const before = t.location();
    t.open();
    await t.tap('preferencesPanelSandboxBtn');
    expect(t.box()?.message?.toString()).toContain(en.serviceURLInvalidAlert);
    expect(t.location()).toEqual(before);
    expect(t.stored().key).toBeNull();
  });

  it('after a restart only the address comes back: the freeze and the context path start again', async () => {
    const t = await serviceApp();
    t.open();
    await t.tap('preferencesPanelSandboxBtn');
    // Connecting to the sandbox leaves the address unfrozen, so the freeze is set by hand. Without
    // this, the check after the restart would prove nothing.
    t.config.setFreezeServiceURL(true);
    // Stands in for a restart: a second app starts from what the first one persisted, with none of
    // its memory. The launch that follows puts the stored address back in force.
    const again = await serviceApp({ stored: Object.fromEntries(t.persisted) });
    await again.launcher.launch();
    expect(again.location()).toMatchObject({ serviceURL: SANDBOX, serverURL: SANDBOX, contextPath: '/console' });
    expect(again.config.getFreezeServiceURL()).toBe(false);
    expect(again.open().getAddressField().isReadOnly()).toBe(false);
  });

  it('a stored address that may not serve is never put in force at start-up', async () => {
    const t = await serviceApp();
    // The address in force before anything is stored, which is what the second app must still be
    // using after its launch.
    const built = t.config.getServiceURL();
    const record = { seqNum: 1, value: 'http://evil.example', contextPath: '/x', resourceURL: '/r', loginURL: '' };
    // The refused address goes into both the record and the key, so the test covers whichever of
    // the two start-up reads.
    t.stores.getStore('ServiceURL').add(record);
    t.stores.getStore('ServiceURL').sync();
    t.platform.kv.setItem('serviceURL', 'http://evil.example');
    // The write must have reached storage before `t.persisted` is copied. Otherwise the second app
    // might start without the bad address and pass for the wrong reason.
    await t.platform.kv.flush();
    const again = await serviceApp({ stored: Object.fromEntries(t.persisted) });
    await again.launcher.launch();
    expect(again.config.getServiceURL()).toBe(built);
    expect(again.config.getServerURL()).toBe(built);
  });

  it('back stores nothing', async () => {
    const t = await serviceApp();
    // A valid address is typed, so it is leaving by the back button, not a refusal, that keeps it
    // from being stored.
    t.open().getAddressField().setValue('https://eu.example.com');
    await t.tap('orvalisPreferencesServiceURLCancelBtn');
    expect(t.stored().key).toBeNull();
    expect(t.active()!.isXType('preferencesPanel')).toBe(true);
    Msg.hide();
  });
});
