import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each scenario file starts its own stand-in service (its own port) and browser, so files run side by side; they
// share only the built app. One core is left for the stand-in services and the runner.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, availableParallelism() - 1);

// Browser scenarios: the built app served by the stand-in service, driven in headless Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll waits on what the page shows; files side by side can make a screen take longer than a second.
    expect: { poll: { timeout: 8000 } },
    fileParallelism: true,
    maxWorkers: workers,
    pool: 'forks',
  },
});
