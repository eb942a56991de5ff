// A page for tests that run the stand-in service in the same process: the DOM of a test page without its fetch,
// Request, Response and Headers, so the service and the request client keep Node's own (a browser's Response would
// drop the session cookie the stand-in sets).
import { Window } from 'happy-dom';

const page = new Window({ url: 'http://localhost/' });
// Events must be the page's own for its elements to take them.
const PAGE_OWN = new Set(['Event', 'CustomEvent', 'EventTarget', 'navigator']);
for (const key of Object.getOwnPropertyNames(page)) {
  if (key in globalThis && !PAGE_OWN.has(key)) continue;
  const value = (page as unknown as Record<string, unknown>)[key];
  Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
}
Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
