// Serves the built app through the stand-in service for the whole browser run.
import type { TestProject } from 'vitest/node';
import { startService } from '../service/server';
import { ensureBuilt } from './build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the service that serves the app, without a trailing slash. */
    baseURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const staticDir = await ensureBuilt();
  const service = await startService({ port: 0, staticDir });
  project.provide('baseURL', service.url);
  return () => service.close();
}
