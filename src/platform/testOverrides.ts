// What a browser scenario may set before the page loads, read only by development and end-to-end test builds.
// In a production build `import.meta.env` folds the check to false and the bundler drops the look-up, so no
// shipped page can be switched to another platform or handed a file from outside.
import type { DevicePlatform } from './device';
import type { FileHandover } from './fileHandover';

export interface TestOverrides {
  /** The platform the device layer reports (the back key acts on Android only). */
  platform?: DevicePlatform;
  /** A file the operating system "handed" to the app at launch. */
  handedFile?: string;
}

export const TEST_OVERRIDES_GLOBAL = '__orvalisTest';

export function testOverrides(): TestOverrides | undefined {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'e2e')) return undefined;
  const found = (globalThis as Record<string, unknown>)[TEST_OVERRIDES_GLOBAL];
  return found && typeof found === 'object' ? (found as TestOverrides) : undefined;
}

/** Hands the file over once, as the operating system does. */
export function handOverOnce(file: string): FileHandover {
  let pending: string | null = file;
  return {
    takeHandedFile: async () => {
      const taken = pending;
      pending = null;
      return taken;
    },
  };
}
