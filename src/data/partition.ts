// Partitions: each user's persisted data lives under a key prefix (and SQL table suffix) of its own, so one
// user's rows are neither shown to nor synced by the next user on the same device.
import { isAllowedServiceAddress } from '../core/config/settings';
import type { KeyValueStorage } from '../platform/kvStorage';

/** Device-wide key-value items: never inside a partition. */
export const DEVICE_WIDE_KEYS = [
  'loggedInUser',
  'loggedOut',
  'csrfToken',
  'extApps',
  'backend',
  'serviceURL',
  'language',
  'fileURL',
  'pendingSignOut',
  'pendingSignOutToken',
] as const;

/** Plain key-value items that belong to the signed-in user. */
export const USER_KEYS = [
  'currency',
  'costcenterproject',
  'lastSyncedDate',
  'policyVersion',
  'orphanReceiptKeys',
] as const;

export type DeviceWideKey = (typeof DEVICE_WIDE_KEYS)[number];
export type UserKey = (typeof USER_KEYS)[number];

/** The device-wide item of the chosen service address. */
export const SERVICE_URL_KEY: DeviceWideKey = 'serviceURL';

/** The key-value item that names the partition loaded at start-up. */
export const LOGGED_IN_USER_KEY: DeviceWideKey = 'loggedInUser';

/** The partition of nobody signed in: a fresh device's, and the guest's once a session has ended. */
export const NO_USER_PARTITION = '';

/** Between the user name and the service address in a partition's name: no user name or address holds it. */
const ADDRESS_SEPARATOR = '\u0000';

/**
 * The partition of a user on a service. User names differ in letter case from one sign-in to the next; the
 * partition does not. The same name on two services is two users: a partition on any address but the deployment's
 * own adds the address (lower case), so the partitions devices already hold, all on that address, keep their
 * names. Nobody signed in has the one partition of no user, whatever the address.
 */
export function partitionName(user: string | null | undefined, address?: string | null): string {
  const name = (user ?? '').trim().toLowerCase();
  if (name === '' || !address) return name;
  return name + ADDRESS_SEPARATOR + address.toLowerCase();
}

/**
 * The address a partition's name carries: the device's chosen service address when it may serve, else the
 * deployment's own; null when that is the deployment's own address (or none is known).
 */
export function partitionAddress(chosen: string | null | undefined, own: string | undefined): string | null {
  if (!own) return null;
  const address = chosen && isAllowedServiceAddress(chosen) ? chosen : own;
  return address.toLowerCase() === own.toLowerCase() ? null : address;
}

/**
 * The prefix of every key of the partition. It starts with "@", which no proxy id does, and the name is
 * percent-encoded, so it holds no "/" and one user's keys can never fall inside another's.
 */
export function keyPrefix(name: string): string {
  return `@${encodeURIComponent(name)}/`;
}

/**
 * The suffix of the SQL tables of the partition: nothing when no one is signed in, else "__u" and the name's
 * UTF-8 bytes in hex, a plain identifier whatever the name holds.
 */
export function tableSuffix(name: string): string {
  if (name === '') return '';
  const hex = Array.from(new TextEncoder().encode(name), (b) => b.toString(16).padStart(2, '0')).join('');
  return `__u${hex}`;
}

/** Per-user plain items, read and written through the current partition. */
export class UserKeys {
  constructor(
    private readonly kv: KeyValueStorage,
    private readonly partition: () => string,
  ) {}

  private key(name: UserKey): string {
    return keyPrefix(this.partition()) + name;
  }

  getItem(name: UserKey): string | null {
    return this.kv.getItem(this.key(name));
  }

  setItem(name: UserKey, value: string): void {
    this.kv.setItem(this.key(name), value);
  }

  removeItem(name: UserKey): void {
    this.kv.removeItem(this.key(name));
  }
}
