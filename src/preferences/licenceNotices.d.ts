// Generated at build time from the bundled packages' licence files.
declare module 'virtual:licence-notices' {
  const notices: ReadonlyArray<{ name: string; version: string; licence: string; text: string }>;
  export default notices;
}
