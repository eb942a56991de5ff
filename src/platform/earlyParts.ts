// The parts of the platform that take the longest to open (the device's storage, its files, the network state)
// start opening once, as early as the start page can start them; `createPlatform` takes what was started.
import { createDeviceFiles } from './capacitor/deviceFiles';
import { createNetworkState } from './capacitor/network';
import type { DeviceFiles } from './files';
import type { NetworkState } from './network';
import { type IndexedDbKvStorage, openIndexedDbKvStorage } from './web/indexedDbKvStorage';

export const KV_DATABASE_NAME = 'orvalis-kv';

export interface EarlyParts {
  kv: Promise<IndexedDbKvStorage>;
  files: Promise<DeviceFiles>;
  network: Promise<NetworkState>;
}

let started: EarlyParts | null = null;

/** Starts opening the parts, unless they were started already and not taken yet. */
export function startEarlyParts(): void {
  if (started) return;
  const parts: EarlyParts = {
    kv: openIndexedDbKvStorage(KV_DATABASE_NAME),
    files: createDeviceFiles(),
    network: createNetworkState(),
  };
  // Whoever takes them is told a failure; until then it is no unhandled rejection.
  for (const part of Object.values(parts)) part.catch(() => undefined);
  started = parts;
}

/** The parts started earlier (starting them now when none were), each handed out once. */
export function takeEarlyParts(): EarlyParts {
  startEarlyParts();
  const parts = started!;
  started = null;
  return parts;
}
