// Serves the built app through the stand-in service for the whole browser run, and gives the run a folder of its
// own for the e2e builds, removed when the run ends.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startService } from '../service/server';
import { ensureBuilt, ROOT_DIR } from './build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the service that serves the app, without a trailing slash. */
    baseURL: string;
    /** This run's folder for the builds made in the "e2e" mode. */
    e2eBuildsDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const staticDir = await ensureBuilt();
  const service = await startService({ port: 0, staticDir });
  const results = join(ROOT_DIR, 'test-results');
  mkdirSync(results, { recursive: true });
  const e2eBuildsDir = mkdtempSync(join(results, 'e2e-builds-'));
  project.provide('baseURL', service.url);
  project.provide('e2eBuildsDir', e2eBuildsDir);
  return async () => {
    await service.close();
    rmSync(e2eBuildsDir, { recursive: true, force: true });
  };
}
