/*
 * Replaces the console with a sink that collects its arguments, then checks what a report
 * contains: the session data set beforehand, the extra data given with the error, and a readable
 * message for thrown values that are not errors.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleCrashReporter } from './crashReporter';

describe('ConsoleCrashReporter', () => {
  it('reports with the session data and never writes the API key', () => {
    const written: unknown[][] = [];
    const reporter = new ConsoleCrashReporter((...args) => written.push(args));
    reporter.start('secret-api-key-123', '4.2.0');
    reporter.setUserIdentifier('anna');
    reporter.addExtraData('screen', 'Cash');
    reporter.notify(new TypeError('x is undefined'), { tag: 'Sync' });
    expect(written).toHaveLength(1);
    expect(written[0]![0]).toBe('Crash report: x is undefined');
    expect(written[0]![1]).toMatchObject({ appVersion: '4.2.0', user: 'anna', extra: { screen: 'Cash', tag: 'Sync' } });
    // Searching the JSON text of everything written covers the summary and all nested details at
    // once.
    expect(JSON.stringify(written)).not.toContain('secret-api-key-123');
  });

  // JSON has no text for undefined, so that row reaches the String() fallback; the object row is
  // described by its JSON.
  it.each([
    ['a text', 'plain failure', 'plain failure'],
    ['an object', { code: 5 }, '{"code":5}'],
    ['undefined', undefined, 'undefined'],
  ])('describes %s thrown as an error', (_, error, message) => {
    const written: unknown[][] = [];
    new ConsoleCrashReporter((...args) => written.push(args)).notify(error);
    expect(written[0]![0]).toBe('Crash report: ' + message);
  });
});
