// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../../platform/fakes/deviceFiles';
import { type AppendWriter, FileAccessError } from '../../platform/files';
import { type Button, createByType, Msg } from '../../toolkit';
import { type TestAppOptions, testApp } from '../../wiring/testing';
import { DUMP_DELAY_MS, PREPARING_DATA_TXT, UPLOAD_TICK_MS } from './DebugOptionsController';

const SUPPORT = 'mobile.support@test.example';

async function debugApp(options: TestAppOptions = {}) {
  const t = await testApp({ ...options, settings: { mobileSupportEmailAccount: SUPPORT, ...options.settings } });
  await t.laterScreens.load();
  await t.config.createLogFile();
  t.main.beginUserSession('ana<b>');
  t.main.show(createByType('expenseHomepageSettingsDebugOptionsPanel'), 'forward');
  const { files, email, clock } = t.platform;
  const tap = async (itemId: string) => {
    t.active()!.down<Button>(`#${itemId}`)!.tap();
    await t.settle();
  };
  /** Runs the upload's timers as the seconds pass, settling the file writes between them. */
  const pass = async (ms: number) => {
    for (let done = 0; done < ms; done += 100) {
      clock.advance(100);
      await t.settle();
    }
  };
  const read = (name: string) => files.readText(name);
  return { ...t, files, email, clock, tap, pass, read };
}

describe('debug options', () => {
  it('show the version and the two actions; the dump button is hidden', async () => {
    const t = await debugApp();
    const screen = t.active()!;
    expect(screen.getElement()!.textContent).toContain(`Version ${t.config.getX_MK_APP_VERSION()}`);
    expect(screen.down<Button>('#debugOptionsUploadSavedData')!.isHidden()).toBe(true);
    expect(screen.down<Button>('#debugOptionsUploadLogs')!.isHidden()).toBe(false);
  });

  it('Upload Logs mails the log and a fresh dump to support, then deletes the dump', async () => {
    const t = await debugApp();
    await t.files.writeText('data.txt', 'another user\n');
    t.stores.getStore('ConfigValues').setData([{ C2E2_API_KEY: 'orvX_7', SERVER_TIMEOUT: '30' }]);
    const masks: unknown[] = [];
    const setMasked = t.viewport.setMasked.bind(t.viewport);
    t.viewport.setMasked = (mask) => {
      masks.push(mask);
      setMasked(mask);
    };
    await t.tap('debugOptionsUploadLogs');
    expect(masks[0]).toEqual({ message: PREPARING_DATA_TXT });
    await t.pass(DUMP_DELAY_MS + UPLOAD_TICK_MS);
    expect(t.email.opened).toHaveLength(1);
    const [draft] = t.email.opened;
    expect(draft!.to).toEqual([SUPPORT]);
    expect(draft!.attachments).toEqual([t.files.addressOf('log.txt'), t.files.addressOf('data.txt')]);
    expect(draft!.subject).toBe(`AUTO : Feedback of user ana<b> using version ${t.config.getX_MK_APP_VERSION()}`);
    expect(draft!.body).toBe('PFA the log file for user ana&lt;b&gt;');
    expect(draft!.isHtml).toBe(true);

    const dump = (await t.read('data.txt')).trimEnd().split('\n');
    expect(dump[0]).toMatch(/ \| INFO \| Data \| Data file created$/);
    expect(dump.some((line) => line.includes('another user'))).toBe(false);
    expect(dump.map((line) => line.split(' | ')[2])).toContain('Save Config');
    const configLine = dump.find((line) => line.includes('| Save Config |'))!;
    expect(configLine).toContain('"C2E2_API_KEY":"***"');
    expect(configLine).not.toContain('orvX_7');

    t.email.close();
    await t.settle();
    expect(await t.files.exists('data.txt')).toBe(false);
    expect(t.viewport.isMasked()).toBe(false);

    // A second mailing makes the dump anew, through a new writer.
    await t.tap('debugOptionsUploadLogs');
    await t.pass(DUMP_DELAY_MS + UPLOAD_TICK_MS);
    expect(t.email.opened).toHaveLength(2);
    expect(await t.read('data.txt')).toContain('Data file created');
  });

  it('attaches both log files, the older first, once the log has been rotated', async () => {
    const t = await debugApp();
    await t.files.writeText('log.1.txt', 'older\n');
    await t.tap('debugOptionsUploadLogs');
    await t.pass(DUMP_DELAY_MS + UPLOAD_TICK_MS);
    expect(t.email.opened[0]!.attachments.slice(0, 2)).toEqual([
      t.files.addressOf('log.1.txt'),
      t.files.addressOf('log.txt'),
    ]);
  });

  it('writes a hundred lines in their order through the one writer', async () => {
    const t = await debugApp();
    t.stores.getStore('QuickExpenseEntryNew').setData(Array.from({ length: 100 }, (_, i) => ({ id: `q${i}` })));
    await t.tap('debugOptionsUploadLogs');
    await t.pass(DUMP_DELAY_MS + UPLOAD_TICK_MS);
    const qe = (await t.read('data.txt')).split('\n').filter((line) => line.includes('| Save QE |'));
    expect(qe.map((line) => JSON.parse(line.split(' | ')[3]!).id)).toEqual(
      Array.from({ length: 100 }, (_, i) => `q${i}`),
    );
  });

  it('without a log file opens no composer and makes no dump', async () => {
    const t = await testApp();
    await t.laterScreens.load();
    t.main.show(createByType('expenseHomepageSettingsDebugOptionsPanel'), 'forward');
    t.active()!.down<Button>('#debugOptionsUploadLogs')!.tap();
    await t.settle();
    t.platform.clock.advance(20 * UPLOAD_TICK_MS);
    await t.settle();
    expect(t.platform.email.opened).toHaveLength(0);
    expect(await t.platform.files.exists('data.txt')).toBe(false);
  });

  it('a dump file that cannot be made is told, and the log leaves alone', async () => {
    const t = await debugApp();
    const open = t.files.openWriter.bind(t.files);
    t.files.openWriter = async (name) => {
      if (name === 'data.txt') throw new FileAccessError('noFolder', '1', 'no folder');
      return open(name);
    };
    await t.tap('debugOptionsUploadLogs');
    expect(t.box()?.title).toBe('failed to create log file');
    Msg.hide();
    await t.pass(UPLOAD_TICK_MS);
    expect(t.email.opened[0]!.attachments).toEqual([t.files.addressOf('log.txt')]);
  });

  it('a dump writer that never drains ends within ten ticks: mask gone, told, the log alone', async () => {
    const t = await debugApp();
    const open = t.files.openWriter.bind(t.files);
    const stuck: AppendWriter = {
      length: 0,
      seek: () => {},
      write: () => new Promise<void>(() => {}),
      truncate: () => new Promise<void>(() => {}),
    };
    t.files.openWriter = async (name) => (name === 'data.txt' ? stuck : open(name));
    await t.tap('debugOptionsUploadLogs');
    await t.pass(DUMP_DELAY_MS + 10 * UPLOAD_TICK_MS);
    expect(t.viewport.isMasked()).toBe(false);
    expect(t.box()?.title).toBe('failed to create log file');
    expect(t.email.opened).toHaveLength(1);
    expect(t.email.opened[0]!.attachments).toEqual([t.files.addressOf('log.txt')]);
    expect(t.clock.pending()).toBe(0);
  });

  it('Delete Logs empties the log, which starts again with its first line, and tells "Logs deleted"', async () => {
    const t = await debugApp();
    t.config.writeLog('INFO', 'Test', 'before');
    await t.files.writeText('log.1.txt', 'older\n');
    await t.tap('debugOptionsDeleteLogs');
    await t.settle();
    expect(t.box()?.title).toBe('Logs deleted');
    const log = await t.read('log.txt');
    expect(log).toMatch(/\| App Launch \| Created log file\n$/);
    expect(log).not.toContain('before');
    expect(await t.files.exists('log.1.txt')).toBe(false);
  });

  it('a leftover dump is deleted once the app has started', async () => {
    const files = new MemoryDeviceFiles(() => 0);
    await files.writeText('data.txt', 'left from a run that ended with the mail open\n');
    const t = await testApp({ files });
    await t.laterScreens.load();
    await t.settle();
    expect(await t.platform.files.exists('data.txt')).toBe(false);
  });
});
