// The app built in the "e2e" mode, served by the stand-in service for one scenario file. Each build folder is made
// once per run, under a folder of the run's own, and reused by later files: no folder is rebuilt while a page may
// still load chunks from it, whether by this run or by another one at the same time.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { beforeAll, inject } from 'vitest';
import type { RunningService } from '../service/server';
import { keyPrefix, partitionName } from '../src/data/partition';
import { ROOT_DIR } from './build';
import { type PhonePage, type PhonePageOptions, usePhonePage } from './phonePage';
import { useService } from './service';

/** A blank page of the app's origin, where a scenario writes the device's storage before the app starts. */
export const SEED_PAGE = 'seed.html';

export interface E2eAppOptions {
  /** The build folder's name under the run's build folder; files that share a name share one build. */
  folder?: string;
  /** The build's mode: "e2e" (with the test hooks), "standin" (the build `npm start` serves) or "journey" (that build with the test build's short request time-outs). */
  mode?: 'e2e' | 'standin' | 'journey';
  /** Extra files served beside the app, by name; they do not change the build. */
  files?: Record<string, string>;
  /** Readies each test's fresh context and page before the test runs. */
  prepare?: PhonePageOptions['prepare'];
  /** The day the service's fixture dates count back from, as `npm start` gives it; unset, they stand as written. */
  today?: Date;
}

export interface E2eApp extends PhonePage {
  service: RunningService;
}

/** Returns the folder of the build of that name in this run, building it when no earlier file has. */
export async function ensureE2eBuilt(folder: string, mode: E2eAppOptions['mode'] = 'e2e'): Promise<string> {
  const dir = join(inject('e2eBuildsDir'), folder);
  if (existsSync(join(dir, 'index.html'))) return dir;
  // Built aside and moved in whole, so the folder is never seen half-written.
  const staging = `${dir}.building-${process.pid}`;
  await build({ root: ROOT_DIR, mode, logLevel: 'warn', build: { outDir: staging, emptyOutDir: true } });
  try {
    renameSync(staging, dir);
  } catch (error) {
    // Another file finished the same build first: its folder stays, this one goes.
    if (!existsSync(join(dir, 'index.html'))) throw error;
    rmSync(staging, { recursive: true, force: true });
  }
  return dir;
}

/**
 * Puts a file beside a build that other files' pages may be loading from at that moment: written aside and moved in
 * whole, and left alone when it already holds that content. Written in place, a page could be served the length of
 * the old file and then the truncated one, and wait for the missing bytes until its load times out.
 */
function writeServed(path: string, content: string): void {
  if (existsSync(path) && readFileSync(path, 'utf8') === content) return;
  const aside = `${path}.${process.pid}`;
  writeFileSync(aside, content);
  renameSync(aside, path);
}

/** Call at the top of a scenario file; the returned object holds the service and the current test's page. */
export function useE2eApp(options: E2eAppOptions = {}): E2eApp {
  let staticDir = '';
  beforeAll(async () => {
    staticDir = await ensureE2eBuilt(options.folder ?? 'shared', options.mode);
    const files = { [SEED_PAGE]: '<!doctype html><title>seed</title>', ...options.files };
    for (const [name, content] of Object.entries(files)) writeServed(join(staticDir, name), content);
  });
  const service = useService(() => ({ staticDir, today: options.today }));
  const phone = usePhonePage({ baseURL: () => service.url, prepare: options.prepare });
  return Object.assign(phone, { service });
}

/**
 * The device keys of a user's own item (`costcenterproject`, `currency`, ...) on a chosen service address: the
 * partition names the address unless it is the deployment's own, so both forms are given and one of them is read.
 */
export function userItemKeys(user: string, address: string, item: string): string[] {
  return [partitionName(user, address), partitionName(user)].map((name) => keyPrefix(name) + item);
}

/** Key-value items as a previous run left them on the device. */
export async function seedStorage(phone: PhonePage, items: Record<string, string>): Promise<void> {
  await phone.page.goto(`${phone.baseURL}/${SEED_PAGE}`);
  await phone.page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        // The small part, at whatever version the device has: a fresh device gets the earlier one-part layout,
        // which the app upgrades, so the scenarios also start from a device written before the bulk part existed.
        const open = indexedDB.open('orvalis-kv');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore('entries').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    items,
  );
}
