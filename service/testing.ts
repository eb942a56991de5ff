// A small client for tests that talk to the stand-in service over HTTP: it keeps the session cookie and the
// anti-forgery token the way the app does.
import { CSRF_HEADER, SESSION_COOKIE } from './auth';

export class ServiceClient {
  cookie: string | undefined;
  csrfToken: string | undefined;

  constructor(readonly baseUrl: string) {}

  async signIn(username: string, password: string, extra: Record<string, string> = {}): Promise<Response> {
    const res = await this.request('/console/j_spring_security_check', {
      method: 'POST',
      body: new URLSearchParams({
        j_username: username,
        j_password: password,
        pushRegId: '',
        _spring_security_remember_me: 'true',
        ...extra,
      }),
    });
    return res;
  }

  /** Sends the cookie and the token when it holds them, and keeps whatever new ones the reply brings. */
  async request(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookie && !headers.has('cookie')) headers.set('cookie', this.cookie);
    if (this.csrfToken && !headers.has(CSRF_HEADER)) headers.set(CSRF_HEADER, this.csrfToken);
    const res = await fetch(this.baseUrl + path, { ...init, headers, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair!.split('=');
      if (name?.trim() !== SESSION_COOKIE) continue;
      this.cookie = value ? `${SESSION_COOKIE}=${value}` : undefined;
    }
    const token = res.headers.get(CSRF_HEADER);
    if (token) this.csrfToken = token;
    return res;
  }
}
