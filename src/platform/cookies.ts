// The web view's cookies of the expense service. A failed sign-out leaves the service's session (and its
// long-lived remember-me cookie) valid, so the app clears what the platform lets it clear.

export interface ServiceCookies {
  /**
   * Removes the cookies the web view holds for an address. Resolves to false where the platform cannot: a
   * browser page reaches neither another origin's cookies nor http-only ones.
   */
  clearFor(url: string): Promise<boolean>;
}
