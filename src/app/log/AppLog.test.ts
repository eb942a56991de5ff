/*
 * Checks the log line format, the masking of credentials and the app's log file against in-memory
 * files, a hand-moved clock and a recording crash reporter. A line passes from `AppLog` into the
 * queue of a `LogFile`, where it can wait for the batch timer. The clock stands still unless a
 * test advances it, so the log has to be settled with `idle` before the file is read. Lines are
 * accepted from the call of `createLogFile` on, so tests that read the log call it first.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { ProxyError } from '../../data/proxies/types';
import type { CrashReporter } from '../../platform/crashReporter';
import { MemoryDeviceFiles } from '../../platform/fakes/deviceFiles';
import { AppLog, LOG_BATCH_MS, LOG_FILE_NAME, OLDER_LOG_FILE_NAME } from './AppLog';
import { formatLogLine, redactSecrets } from './logLine';

class RecordingCrashReporter implements CrashReporter {
  notified: unknown[] = [];
  start() {}
  setUserIdentifier() {}
  addExtraData() {}
  notify(error: unknown) {
    this.notified.push(error);
  }
}

/**
 * Months count from 0 in `Date.UTC`, so 2 is March and the lines start with "05-03-2027 07:08:09".
 * Without `rotateAt` the 2 MB limit applies, far above what these tests write.
 */
function setUp(rotateAt?: number) {
  const files = new MemoryDeviceFiles();
  const clock = new FakeClock(Date.UTC(2027, 2, 5, 7, 8, 9));
  const crash = new RecordingCrashReporter();
  const alerts: string[] = [];
  const boxes: string[] = [];
  const log = new AppLog({
    files,
    clock,
    crash,
    alert: (t) => alerts.push(t),
    messageBox: (title) => boxes.push(title),
    rotateAt,
  });
  // Settles the log first, since queued lines may still wait for a timer this clock does not fire
  // by itself. The file ends with a line break, so the split leaves an empty last piece, which the
  // slice removes.
  const lines = async () => {
    await log.idle();
    return (await files.readText(LOG_FILE_NAME)).split('\n').slice(0, -1);
  };
  return { files, clock, crash, alerts, boxes, log, lines };
}

describe('log line', () => {
  it('joins UTC time, level, tag and message with " | " and ends with a line break', () => {
    expect(formatLogLine(Date.UTC(2027, 2, 5, 17, 8, 9), 'INFO', 'Sync', 'Load CC')).toBe(
      '05-03-2027 17:08:09 | INFO | Sync | Load CC\n',
    );
  });

  // Each row holds a label, the input and the expected text. Secrets stand beside harmless
  // neighbours: `appid` becomes ***, while `x-mk-uuid` keeps "u-1". A pattern wide enough to catch
  // `SESSION_TIMEOUT` or `inputFileKey` would fail here.
  it.each([
    ['form body', 'username=ann&password=S3cret!&rememberMe=true', 'username=ann&password=***&rememberMe=true'],
    ['JSON member', '{"user":"ann","csrfToken":"abc123"}', '{"user":"ann","csrfToken":"***"}'],
    ['header line', 'Cookie: JSESSIONID=xyz', 'Cookie: ***'],
    ['api key', 'C2E2_API_KEY=k-42 applied', 'C2E2_API_KEY=*** applied'],
    ['plain text', 'Loaded Account Fields 12', 'Loaded Account Fields 12'],
    [
      'settings about credentials stay readable',
      '{"SHOW_FORGOT_PASSWORD":"Y","SESSION_TIMEOUT":"30"} SESSION_TIMEOUT=30',
      '{"SHOW_FORGOT_PASSWORD":"Y","SESSION_TIMEOUT":"30"} SESSION_TIMEOUT=30',
    ],
    ['the service auth token header', 'x-mk-user-authtoken: 7f3a.e1', 'x-mk-user-authtoken: ***'],
    [
      'the auth token and service key in a header set',
      '{"x-mk-user-authtoken":"7f3a","appid":"svc-9","x-mk-uuid":"u-1"}',
      '{"x-mk-user-authtoken":"***","appid":"***","x-mk-uuid":"u-1"}',
    ],
    ['the service key header', 'appid: svc-9', 'appid: ***'],
    [
      'secret, private and access keys',
      'SECRET_KEY=s1 PRIVATE_KEY=p1 ACCESS_KEY=a1 inputFileKey=r-7',
      'SECRET_KEY=*** PRIVATE_KEY=*** ACCESS_KEY=*** inputFileKey=r-7',
    ],
    [
      'a bearer token in running text',
      'sent with Bearer eyJhbGciOi.x-y_z to the service',
      'sent with Bearer *** to the service',
    ],
    [
      'a session cookie outside a Cookie header',
      'cookies JSESSIONID=abc123; Path=/console',
      'cookies JSESSIONID=***; Path=/console',
    ],
    [
      'a setting kept as a name and a value',
      '[{"confName":"C2E2_API_KEY","confValue":"k-42"},{"confName":"SESSION_TIMEOUT","confValue":"30"}]',
      '[{"confName":"C2E2_API_KEY","confValue":"***"},{"confName":"SESSION_TIMEOUT","confValue":"30"}]',
    ],
    [
      'a field kept as a name and a value',
      '{"name":"Banking Password","value":"hunter2"} {"name":"SHOW_CARD_LINK","value":"Y"}',
      '{"name":"Banking Password","value":"***"} {"name":"SHOW_CARD_LINK","value":"Y"}',
    ],
  ])('masks credentials: %s', (_, text, masked) => {
    expect(redactSecrets(text)).toBe(masked);
  });
});

describe('AppLog', () => {
  it('drops lines logged before the file exists, then starts with "Created log file"', async () => {
    const { log, lines } = setUp();
    // There is neither a writer nor an opening under way yet, so `LogFile` turns this line away
    // instead of queueing it.
    log.writeLog('INFO', 'Login', 'too early');
    await log.createLogFile();
    log.writeLog('INFO', 'Login', 'Login request');
    expect(await lines()).toEqual([
      '05-03-2027 07:08:09 | INFO | App Launch | Created log file',
      '05-03-2027 07:08:09 | INFO | Login | Login request',
    ]);
  });

  it('keeps the lines written while the file opens, in order, after "Created log file"', async () => {
    const { files, log, lines } = setUp();
    let open = () => {};
    const opening = new Promise<void>((resolve) => {
      open = resolve;
    });
    const openWriter = files.openWriter.bind(files);
    // Holds the opening back until `open()` is called, so lines can be logged while the file is
    // not ready.
    files.openWriter = async (name) => {
      await opening;
      return openWriter(name);
    };
    // Not awaited, because the promise settles after `open()` further down and waiting here would
    // hang. The call has already started the opening and queued "Created log file" when it
    // returns, so the three messages line up behind it.
    const created = log.createLogFile();
    for (const message of ['first screen', 'sign-in shown', 'tapped']) log.writeLog('INFO', 'Launch', message);
    open();
    await created;
    log.writeLog('INFO', 'Launch', 'after');
    expect((await lines()).map((l) => l.split(' | ')[3])).toEqual([
      'Created log file',
      'first screen',
      'sign-in shown',
      'tapped',
      'after',
    ]);
  });

  it('writes 100 lines queued at once in call order, each exactly once', async () => {
    const { log, lines } = setUp();
    await log.createLogFile();
    for (let i = 0; i < 100; i++) log.writeLog('DEBUG', 'Sync', 'line ' + i);
    // The first line comes from `createLogFile`. Splitting at " | " puts the time at 0, the level
    // at 1, the tag at 2 and the message at 3.
    const written = (await lines()).slice(1).map((l) => l.split(' | ')[3]);
    expect(written).toEqual(Array.from({ length: 100 }, (_, i) => 'line ' + i));
  });

  it('keeps a line break of a message, so it spans two lines', async () => {
    const { log, lines } = setUp();
    await log.createLogFile();
    log.writeLog('ERROR', 'Save Cash', 'first\nsecond');
    expect((await lines()).slice(-2)).toEqual(['05-03-2027 07:08:09 | ERROR | Save Cash | first', 'second']);
  });

  it('cuts a whole document down instead of logging it', async () => {
    const { log, lines } = setUp();
    await log.createLogFile();
    // As JSON this object would come to roughly 20,000 characters, 500 entries of about 40.
    // `LogFile` writes the text it is given, so the shortening has to happen while the line is
    // formatted.
    log.writeLog('INFO', 'Sync', { elines: Array.from({ length: 500 }, (_, i) => ({ id: i, note: 'x'.repeat(20) })) });
    const last = (await lines()).at(-1)!;
    expect(last.length).toBeLessThan(2200);
    expect(last).toMatch(/more characters\)$/);
  });

  it('truncation empties the file and lines logged right after follow the first line', async () => {
    const { log, lines } = setUp();
    await log.createLogFile();
    log.writeLog('INFO', 'Sync', 'old');
    // The emptying is queued like a line and takes its turn. `nextBatch` stops in front of it, so
    // "old" goes out before the file is emptied, and "restart" and "after" can share the next
    // append.
    log.truncateAndWriteLog('INFO', 'App Launch', 'restart');
    log.writeLog('INFO', 'Sync', 'after');
    expect((await lines()).map((l) => l.split(' | ')[3])).toEqual(['restart', 'after']);
  });

  it('a failed write loses only its own line', async () => {
    const { files, log, lines } = setUp();
    await log.createLogFile();
    await log.idle();
    files.failWrites(true);
    log.writeLog('INFO', 'Sync', 'lost');
    // Sends "lost" off while writes still fail. Its batch has left the queue by then and is not
    // tried again; without this wait "lost" and "kept" could share one append and both be written.
    await log.idle();
    files.failWrites(false);
    log.writeLog('INFO', 'Sync', 'kept');
    expect((await lines()).map((l) => l.split(' | ')[3])).toEqual(['Created log file', 'kept']);
  });

  it('writes the lines of a moment in one append once it is over; the file list for an upload waits for them', async () => {
    const { files, clock, log } = setUp();
    const appends: string[] = [];
    const openWriter = files.openWriter.bind(files);
    // `LogFile` keeps the writer it gets on opening, so the recording must be in place before
    // `createLogFile`.
    files.openWriter = async (name) => {
      const writer = await openWriter(name);
      const write = writer.write.bind(writer);
      writer.write = (text) => {
        appends.push(text);
        return write(text);
      };
      return writer;
    };
    await log.createLogFile();
    await log.idle();
    for (const message of ['one', 'two', 'three']) log.writeLog('INFO', 'Sync', message);
    // Lets pending promise work run. The count stays at 1, the creation line, which shows that the
    // three lines wait for the clock and not just for the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(appends).toHaveLength(1);
    clock.advance(LOG_BATCH_MS);
    await log.idle();
    expect(appends).toHaveLength(2);
    expect(
      appends[1]!
        .split('\n')
        .slice(0, -1)
        .map((l) => l.split(' | ')[3]),
    ).toEqual(['one', 'two', 'three']);
    log.writeLog('INFO', 'Sync', 'just before the upload');
    // The clock is not advanced again: `logFileNames` settles the log first, which cancels the
    // batch timer and writes the line at once.
    expect(await log.logFileNames()).toEqual([LOG_FILE_NAME]);
    expect(await files.readText(LOG_FILE_NAME)).toMatch(/just before the upload\n$/);
  });

  it('moves a full log to one older file and keeps "log.txt" as the current one', async () => {
    // The creation line takes 59 bytes and entries 0 to 9 take 44 each, so 59 + 7 × 44 = 367 fits,
    // while entry 7 would make 411. Entry 7 therefore triggers the move and opens the emptied
    // file.
    const { files, log, lines } = setUp(400);
    await log.createLogFile();
    for (let i = 0; i < 12; i++) log.writeLog('INFO', 'Sync', 'entry ' + i);
    const current = await lines();
    const older = (await files.readText(OLDER_LOG_FILE_NAME)).split('\n').slice(0, -1);
    expect(older.length + current.length).toBeLessThanOrEqual(13);
    // The lines moved aside and the current ones follow on without a gap.
    const numbers = [...older, ...current].map((l) => l.split(' | ')[3]).filter((m) => m?.startsWith('entry'));
    // With n entries kept, the first must be 12 - n. One move keeps all 12, so the run starts at
    // entry 0.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => `entry ${12 - numbers.length + i}`));
    expect(current.at(-1)).toMatch(/entry 11$/);
    expect((await files.readText(LOG_FILE_NAME)).length).toBeLessThanOrEqual(400);
    expect(await log.logFileNames()).toEqual([OLDER_LOG_FILE_NAME, LOG_FILE_NAME]);
  });

  it('Delete Logs empties the log, removes the older file and restarts with "Created log file"', async () => {
    // The creation line and entries 0 to 2 make 59 + 3 × 44 = 191 bytes, and entry 3 would reach
    // 235, so an older file exists before the deletion.
    const { files, log, lines, boxes } = setUp(200);
    await log.createLogFile();
    for (let i = 0; i < 6; i++) log.writeLog('INFO', 'Sync', 'entry ' + i);
    await log.idle();
    expect(await files.exists(OLDER_LOG_FILE_NAME)).toBe(true);
    // The current file is emptied rather than deleted, so its writer stays in use and "next" needs
    // no new opening.
    await log.removeFile(LOG_FILE_NAME);
    expect(boxes).toEqual(['Logs deleted']);
    log.writeLog('INFO', 'Login', 'next');
    expect((await lines()).map((l) => l.split(' | ').slice(2).join(' | '))).toEqual([
      'App Launch | Created log file',
      'Login | next',
    ]);
    expect(await files.exists(OLDER_LOG_FILE_NAME)).toBe(false);
  });

  it('deleting the data dump shows nothing and forgets its writer; a missing one shows its failure', async () => {
    const { files, log, boxes } = setUp();
    // Dropped, as the data dump is a `LogFile` of its own that is opened on the next line.
    log.writeDataLine('INFO', 'Dump', 'one');
    await log.dataFile.open();
    log.writeDataLine('INFO', 'Dump', 'two');
    await log.dataFile.idle();
    await log.removeFile('data.txt');
    expect(boxes).toEqual([]);
    expect(await files.exists('data.txt')).toBe(false);
    expect(log.dataFile.isOpen).toBe(false);
    await log.removeFile('data.txt');
    expect(boxes).toEqual(['failed to delete log file']);
  });

  it.each([
    ['the file system is refused', 'refused', 'E_PERM', 'ERROR: E_PERM'],
    ['the folder is missing', 'noFolder', '', 'failed to create log file'],
    ['the file is missing', 'noFile', '', 'failed to delete log file'],
  ] as const)('Delete Logs tells when %s', async (_, kind, code, title) => {
    const { files, log, boxes } = setUp();
    await log.createLogFile();
    // Set after creation, so the failure meets `removeFile`. `fileFailureText` picks the title by
    // kind, and the code shows up for "refused" alone.
    files.failAccess(kind, code);
    await log.removeFile(LOG_FILE_NAME);
    expect(boxes).toEqual([title]);
  });

  it('Delete Logs shows "Failed " and the text of any other exception', async () => {
    const { files, log, boxes } = setUp();
    await log.createLogFile();
    // `exists` is the first device call of the deletion, so the throw stops it before a file is
    // touched. The title takes the error's message without its "TypeError" name.
    files.exists = async () => {
      throw new TypeError('stat is not a function');
    };
    await log.removeFile(LOG_FILE_NAME);
    expect(boxes).toEqual(['Failed stat is not a function']);
  });

  it('alerts "Failed request" and the text when the file system is refused at creation', async () => {
    const { files, alerts, log } = setUp();
    files.failAccess('refused', 'E_PERM');
    await log.createLogFile();
    expect(alerts).toEqual(['Failed request refused (E_PERM)']);
  });

  it('alerts once and runs without a log when the file cannot be created', async () => {
    const { files, alerts, log } = setUp();
    files.failWrites(true);
    await log.createLogFile();
    files.failWrites(false);
    // Writes work again by now, yet the line is dropped: the failed opening emptied the queue and
    // left no writer behind.
    log.writeLog('INFO', 'Login', 'nowhere');
    await log.idle();
    expect(alerts).toEqual(['failed to create log file']);
    expect(await files.exists(LOG_FILE_NAME)).toBe(false);
  });

  it('printException writes its four lines and reports the error', async () => {
    const { crash, log, lines } = setUp();
    await log.createLogFile();
    const error = Object.assign(new Error('quota exceeded'), { code: 22 });
    log.printException('Trips store', error);
    // Cutting off the time and joining the rest again keeps the fourth line whole, since its
    // message holds a " | " of its own.
    expect((await lines()).slice(1).map((l) => l.split(' | ').slice(1).join(' | '))).toEqual([
      'ERROR | Trips store | Proxy exception',
      'ERROR | Trips store | An exception occurred: Error: quota exceeded',
      'ERROR | Trips store | Exception is : Error: quota exceeded',
      'INFO | Trips store | Exception Code: 22 | Exception Message: quota exceeded',
    ]);
    expect(crash.notified).toEqual([error]);
  });

  it('printException of a server read that got no reply writes a warning and reports nothing', async () => {
    const { crash, log, lines } = setUp();
    await log.createLogFile();
    // `isConnectionFailure` looks for a `ProxyError` whose reply has status 0, so `printException`
    // returns after the warning, before its error lines and `notify`.
    const reply = { status: 0, statusText: 'communication failure', responseText: '', timedout: false, aborted: false };
    const error = new ProxyError('credit', 'Request failed: 0', undefined, { ...reply, getResponseHeader: () => null });
    log.printException('Credit store', error);
    expect((await lines()).slice(1).map((l) => l.split(' | ').slice(1).join(' | '))).toEqual([
      'WARN | Credit store | No reply: ProxyError: Request failed: 0',
    ]);
    expect(crash.notified).toEqual([]);
  });

  it('printSyncedRecord logs counts only', async () => {
    const { log, lines } = setUp();
    await log.createLogFile();
    log.printSyncedRecord({ added: [{ password: 'x' }, {}], updated: [], removed: [{}] });
    expect((await lines()).slice(1).map((l) => l.split(' | ')[3])).toEqual([
      'Added Records = 2',
      'Updated Records = 0',
      'Removed Records = 1',
    ]);
  });
});
