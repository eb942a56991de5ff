// Which names hold secrets: the log and the data dump leave the device by mail, so their values are masked. A name
// is a secret when its last word names a credential (a password, token, key, cookie, session id, secret or
// authorization); a flag or a setting about one ("SHOW_FORGOT_PASSWORD", "SESSION_TIMEOUT", "TOKEN_EXPIRY") is not.

const SECRET_WORDS = new Set([
  'password',
  'passwd',
  'pwd',
  'vrfpassword',
  'token',
  'csrftoken',
  'cookie',
  'session',
  'sessionid',
  'jsessionid',
  'secret',
  'authorization',
  'apikey',
  'authtoken',
  // The service key the device headers carry.
  'appid',
]);
/** Two last words that together name a credential. */
const SECRET_PAIRS = new Set(['api key', 'session id', 'secret key', 'private key', 'access key', 'auth token']);
/** First words of a flag: its value says whether something is shown or allowed, never the thing itself. */
const FLAG_WORDS = new Set(['show', 'hide', 'enable', 'disable', 'allow', 'is', 'has', 'use', 'require']);

/** The words of a name: split at "_", "-", ".", blanks and lower-to-upper case changes, in lower case. */
function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_.-]+/)
    .filter((w) => w !== '')
    .map((w) => w.toLowerCase());
}

export function isSecretName(name: string): boolean {
  const words = wordsOf(name);
  const last = words.at(-1);
  if (last === undefined || FLAG_WORDS.has(words[0]!)) return false;
  return SECRET_WORDS.has(last) || SECRET_PAIRS.has(words.slice(-2).join(' '));
}
