// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { MaskConfig } from '../toolkit';
import { isMissingPart, onFirstUse, partLoads, wasTold } from './chunkLoads';

const MISSING = 'Failed to fetch dynamically imported module: http://h/assets/settings-x.js';

function setUp() {
  let mask: MaskConfig | undefined;
  const screenMasks: Array<MaskConfig | boolean> = [];
  const alerts: string[] = [];
  const lines: string[] = [];
  let closeAlert = () => {};
  const parts = partLoads({
    viewport: {
      setMasked: (m) => {
        mask = m === true ? {} : m || undefined;
      },
      isMasked: () => mask !== undefined,
      getMask: () => mask,
      getActiveItem: () => ({ setMasked: (m) => screenMasks.push(m) }),
    },
    texts: () => ({ loadingMsg: 'Loading...', errorAlertTitle: 'Error', noNetworkMsgForRetrieval: 'No network' }),
    alert: (_title, text) => {
      alerts.push(text);
      return new Promise((resolve) => {
        closeAlert = () => resolve(undefined);
      });
    },
    writeLog: (level, tag, message) => lines.push(`${level} ${tag} ${message}`),
  });
  const setMask = (m: MaskConfig) => {
    mask = m;
  };
  return { parts, mask: () => mask, setMask, screenMasks, alerts, lines, closeAlert: () => closeAlert() };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a part missing from the network', () => {
  it.each([
    [new TypeError(MISSING), true],
    [new TypeError('error loading dynamically imported module: http://h/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for http://h/assets/settings.css'), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('The home screens are still loading'), false],
    ['plain text', false],
  ])('%s is missing: %s', (error, missing) => {
    expect(isMissingPart(error)).toBe(missing);
  });
});

describe('a part loaded on first use', () => {
  it('a tap waits under the load mask, which comes down once the part is in', async () => {
    const t = setUp();
    const load = deferred<string>();
    const part = onFirstUse(t.parts, () => load.promise);
    const using = part.use();
    expect(t.mask()).toEqual({ message: 'Loading...' });
    load.resolve('screens');
    await expect(using).resolves.toBe('screens');
    expect(t.mask()).toBeUndefined();
    // Once in, a tap goes on with no mask at all.
    await expect(part.use()).resolves.toBe('screens');
    expect(part.current()).toBe('screens');
  });

  it('leaves a mask put up meanwhile, and puts none over one already up', async () => {
    const t = setUp();
    const load = deferred<void>();
    const loading = t.parts.maskWhile(load.promise);
    const own: MaskConfig = { message: 'Saving...' };
    t.setMask(own);
    load.resolve();
    await loading;
    expect(t.mask()).toBe(own);
    await t.parts.maskWhile(Promise.resolve());
    expect(t.mask()).toBe(own);
  });

  it('a part that cannot be fetched is told once, the masks come down, and the next use asks again', async () => {
    const t = setUp();
    let asked = 0;
    const part = onFirstUse(t.parts, async () => {
      asked++;
      if (asked < 3) throw new TypeError(MISSING);
      return 'in';
    });
    const first = part.use().catch((error: unknown) => error);
    const second = part.use().catch((error: unknown) => error);
    const [a, b] = await Promise.all([first, second]);
    expect(wasTold(a)).toBe(true);
    expect(a).toBe(b);
    expect(t.alerts).toEqual(['No network']);
    expect(t.mask()).toBeUndefined();
    expect(t.screenMasks).toEqual([false]);
    expect(t.lines).toEqual([`WARN Load ${MISSING}`]);

    // A second failure after the message was read is told again.
    t.closeAlert();
    await Promise.resolve();
    await expect(part.use()).rejects.toThrow(MISSING);
    expect(t.alerts).toHaveLength(2);
    await expect(part.use()).resolves.toBe('in');
    expect(asked).toBe(3);
  });

  it('any other failure is left to the caller, untold', async () => {
    const t = setUp();
    const part = onFirstUse(t.parts, async () => {
      throw new Error('broken wiring');
    });
    const error = await part.use().catch((e: unknown) => e);
    expect(wasTold(error)).toBe(false);
    expect(t.alerts).toEqual([]);
    expect(t.mask()).toBeUndefined();
  });

  it('a background load shows nothing', async () => {
    const t = setUp();
    const load = deferred<string>();
    const part = onFirstUse(t.parts, () => load.promise);
    const loading = part.load();
    expect(t.mask()).toBeUndefined();
    load.reject(new TypeError(MISSING));
    await expect(loading).rejects.toThrow(MISSING);
    expect(t.alerts).toEqual([]);
  });
});
