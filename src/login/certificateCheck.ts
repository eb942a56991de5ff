// The certificate check made before the credentials leave the device. A phone asks the native check for one of
// the pinned SHA-1 fingerprints of the address; a browser page cannot see certificates, so there the browser's
// own validation stands and only https addresses (and loopback for development) pass. Loopback never leaves the
// device, so a phone build may sign in to a stand-in service on it without pins, as the browser does.
import { type CertificatePins, isAllowedServiceAddress, isLoopbackAddress } from '../core/config/settings';
import type { DevicePlatform } from '../platform/device';
import type { CertificatePinning } from '../platform/pinning';

export const NOT_SECURE = 'CONNECTION_NOT_SECURE';
export const CONNECTION_FAILED = 'CONNECTION_FAILED';

export type CertificateOutcome = { ok: true } | { ok: false; failure: string };

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export async function checkServiceCertificate(
  address: string,
  pins: CertificatePins,
  platform: DevicePlatform,
  pinning: Pick<CertificatePinning, 'check'>,
): Promise<CertificateOutcome> {
  if (platform === 'desktop' || isLoopbackAddress(address)) {
    return isAllowedServiceAddress(address) ? { ok: true } : { ok: false, failure: `${NOT_SECURE}: not https` };
  }
  const fingerprints = Object.hasOwn(pins, address) ? pins[address] : undefined;
  // Without pins nothing can be checked: refuse rather than send the credentials unchecked.
  if (!fingerprints || fingerprints.length === 0) return { ok: false, failure: `${NOT_SECURE}: no pins` };
  try {
    const outcome = await pinning.check(address, fingerprints);
    return outcome === 'pinned' ? { ok: true } : { ok: false, failure: `${NOT_SECURE}: check unavailable` };
  } catch (error) {
    return { ok: false, failure: failureText(error) };
  }
}

/** Which dialog a failed check shows: a weak connection, or (for every other text) an insecure one. */
export function certificateFailureDialog(failure: string): 'connNotSecure' | 'connWeak' {
  if (failure.includes(NOT_SECURE)) return 'connNotSecure';
  return failure.includes(CONNECTION_FAILED) ? 'connWeak' : 'connNotSecure';
}
