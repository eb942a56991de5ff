// The stand-in service started for one scenario file, with no faults left over from the test before.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningService, type StartOptions, startService } from '../service/server';

/** Call at the top of a scenario file; the returned object is the running service once the file's set-up is done. */
export function useService(options: () => StartOptions = () => ({})): RunningService {
  const current = {} as RunningService;
  beforeAll(async () => {
    Object.assign(current, await startService({ port: 0, ...options() }));
  });
  afterAll(async () => {
    await current.close?.();
  });
  beforeEach(() => {
    current.faults.clear();
  });
  return current;
}
