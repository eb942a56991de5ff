// The certificate check made before sign-in: the server's certificate must carry one of the pinned fingerprints.
export type PinningOutcome = 'pinned' | 'unavailable';

export interface CertificatePinning {
  /**
   * Resolves "pinned" when the server at `address` presents a certificate with one of `fingerprints`, and
   * "unavailable" where the platform cannot check (a desktop browser, which checks the certificate chain itself);
   * rejects when the certificate does not match.
   */
  check(address: string, fingerprints: readonly string[]): Promise<PinningOutcome>;
  /** Tells the pinning service who signed in; resolves to its answer, which is only for the console. */
  setUserName(user: string): Promise<string>;
}

/** No pinning plugin runs in a browser; its own certificate checks stand. */
export const browserPinning: CertificatePinning = {
  check: async () => 'unavailable',
  setUserName: async () => 'unavailable',
};
