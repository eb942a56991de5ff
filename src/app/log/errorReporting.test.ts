/*
 * Pins how a caught or thrown value becomes log lines and a crash report, and when it stays a mere
 * warning. Hand-written stacks go through `errorPlace`, whose file, line and column turn up again
 * as log tags and as extra data of the report. The window hook is run for iOS and for Android,
 * which differ in the text they log and the error they report. A fresh recorder and line list per
 * `setUp` keep the tests independent.
 */
import { describe, expect, it } from 'vitest';
import { ProxyError } from '../../data/proxies/types';
import type { CrashReporter } from '../../platform/crashReporter';
import type { DevicePlatform } from '../../platform/device';
import type { RequestReply } from '../../platform/requestClient';
import { createErrorReporting, errorPlace } from './errorReporting';

/**
 * `user` starts undefined, so an identifier set to an empty text can be told from one that was not
 * set at all.
 */
class RecordingCrashReporter implements CrashReporter {
  user: string | undefined;
  extra: Record<string, string> = {};
  notified: unknown[] = [];
  start() {}
  setUserIdentifier(user: string) {
    this.user = user;
  }
  addExtraData(name: string, value: string) {
    this.extra[name] = value;
  }
  notify(error: unknown) {
    this.notified.push(error);
  }
}

function setUp(platform: DevicePlatform = 'android', userName: string | null = 'ann@example.com') {
  const lines: string[][] = [];
  const crash = new RecordingCrashReporter();
  // The log is reduced to `writeLog`, and tag and message are turned into text, so expectations
  // compare plain strings.
  const reporting = createErrorReporting({
    log: { writeLog: (level, tag, message) => lines.push([level, String(tag), String(message)]) },
    crash,
    userName: () => userName,
    platform,
  });
  return { lines, crash, reporting };
}

/**
 * Replaces the engine's own stack, so the place does not depend on where the test runs. The third
 * line names x.js:1:1, which would show up if the wrong stack line were read.
 */
function errorWithStack(message: string, second: string): Error {
  const error = new TypeError(message);
  error.stack = 'TypeError: ' + message + '\n' + second + '\n    at other (x.js:1:1)';
  return error;
}

describe('errorPlace', () => {
  it.each([
    ['file address', '    at fn (file:///a/b:12:34)', { file: '///a/b', line: '12', column: '34' }],
    [
      'http address',
      '    at save (http://127.0.0.1:5173/src/app.ts:40:7)',
      { file: '//127.0.0.1:5173/src/app.ts', line: '40', column: '7' },
    ],
    [
      'built file served on a port',
      '    at t (http://127.0.0.1:8321/assets/index-Ab12.js:1:2345)',
      { file: '//127.0.0.1:8321/assets/index-Ab12.js', line: '1', column: '2345' },
    ],
    ['no parentheses', '    at /src/app.ts:9:3', { file: '    at /src/app.ts', line: '9', column: '3' }],
  ])('reads file, line and column from the second stack line: %s', (_, second, place) => {
    expect(errorPlace(errorWithStack('boom', second))).toEqual(place);
  });

  it('gives an unknown place for a thrown text', () => {
    expect(errorPlace('just text')).toEqual({ file: 'unknown', line: '', column: '' });
  });
});

describe('logCaughtError', () => {
  it('writes five ERROR lines and reports the error with its place and the signed-in user', () => {
    const { lines, crash, reporting } = setUp();
    const error = errorWithStack('x is undefined', '    at fn (file:///a/b:12:34)');
    reporting.logCaughtError(error);
    // The file serves as the tag of the first line and as the message of the third, and the error
    // text comes first and last.
    expect(lines).toEqual([
      ['ERROR', '///a/b', 'TypeError: x is undefined'],
      ['ERROR', 'At Line', '12'],
      ['ERROR', 'Url', '///a/b'],
      ['ERROR', 'At column', '34'],
      ['ERROR', 'Error Message', 'TypeError: x is undefined'],
    ]);
    expect(crash.user).toBe('ann@example.com');
    expect(crash.extra).toEqual({
      url: '///a/b',
      lineNo: '12',
      column: '34',
      ErrorMessage: 'TypeError: x is undefined',
    });
    expect(crash.notified).toEqual([error]);
  });

  it('before sign-in the report carries an empty user identifier', () => {
    const { crash, reporting } = setUp('android', null);
    reporting.logCaughtError(new Error('early'));
    expect(crash.user).toBe('');
  });

  const failedRead = (status: number, timedout = false): ProxyError => {
    const reply: RequestReply = {
      status,
      statusText: '',
      responseText: '',
      timedout,
      aborted: false,
      getResponseHeader: () => null,
    };
    // The first argument comes back as the tag of the warning line, and the status goes into both
    // the message and the reply.
    return new ProxyError('https://h/console/credit', `Request failed: ${status}`, undefined, reply);
  };

  it.each([
    ['no connection', failedRead(0), false],
    ['no reply in time', failedRead(0, true), false],
    ['a refusal by the service', failedRead(500), true],
  ])('a failed server read (%s) reaches the crash reporter only when the service answered', (_, error, reported) => {
    const { lines, crash, reporting } = setUp();
    reporting.logCaughtError(error);
    expect(crash.notified.length > 0).toBe(reported);
    // The fixed text fits both unreported rows, because a timeout has status 0 too.
    if (!reported) expect(lines).toEqual([['WARN', 'https://h/console/credit', 'ProxyError: Request failed: 0']]);
  });

  it('reports a thrown text as an error object and never throws itself', () => {
    const { crash, reporting } = setUp();
    expect(() => reporting.logCaughtError('plain text')).not.toThrow();
    expect((crash.notified[0] as Error).message).toBe('plain text');
  });

  it('a part of the app the network did not bring is one warning line and no crash report', () => {
    const { lines, crash, reporting } = setUp();
    // `isConnectionFailure` is false for a `TypeError`, so this case has to be recognised by other
    // means than a reply with status 0.
    reporting.logCaughtError(
      new TypeError('Failed to fetch dynamically imported module: http://h/assets/reportWiring-x.js'),
    );
    expect(lines).toEqual([
      ['WARN', 'Load', 'TypeError: Failed to fetch dynamically imported module: http://h/assets/reportWiring-x.js'],
    ]);
    expect(crash.notified).toEqual([]);
  });
});

describe('window error hook', () => {
  it('on iOS logs the message and reports a new error made from it', () => {
    const { lines, crash, reporting } = setUp('ios');
    const original = new RangeError('too far');
    // The message and the error object carry different texts, so the assertions can tell which of
    // the two was used.
    reporting.onWindowError('Script error.', 'app.js', 3, 9, original);
    expect(lines).toEqual([['ERROR', 'app.js', 'At line no 3 at column 9 error messgae Script error.']]);
    expect(crash.notified[0]).not.toBe(original);
    expect((crash.notified[0] as Error).message).toBe('Script error.');
    // Line and column go in as numbers and arrive as text.
    expect(crash.extra).toMatchObject({ url: 'app.js', lineNo: '3', column: '9', ErrorMessage: 'Script error.' });
  });

  it('elsewhere ends the line with the error object and reports that object', () => {
    const { lines, crash, reporting } = setUp('android');
    const original = new RangeError('too far');
    reporting.onWindowError('Uncaught RangeError: too far', 'app.js', 3, 9, original);
    // The line ends with the error's own string form, without the "Uncaught" that the message
    // starts with.
    expect(lines[0]![2]).toBe('At line no 3 at column 9 error messgae RangeError: too far');
    expect(crash.notified).toEqual([original]);
  });
});
