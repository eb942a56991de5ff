// The hooks around every request of the shared request client: device and token headers before sending, token
// capture and the reply escaping rule before the caller's success handler, mask removal on failure.
import { escapeReplyText } from '../core/walks';
import type { DeviceIdentity } from '../platform/device';
import type { KeyValueStorage } from '../platform/kvStorage';
import type { RequestClient, RequestHooks } from '../platform/requestClient';

export const CSRF_HEADER = 'OWASP_CSRFTOKEN';
/** Key-value item that keeps the last anti-forgery token across runs. */
export const CSRF_STORAGE_KEY = 'csrfToken';

/** What the failure hook needs of the screen toolkit. */
export interface MaskRemover {
  /** Removes the active screen's load mask, if a screen is active. */
  removeScreenMask(): void;
  /** Removes the viewport's load mask. */
  removeViewportMask(): void;
}

export interface RequestHookDeps {
  config: {
    getCSRFToken(): string | null;
    setCSRFToken(token: string | null): void;
    getServerURL(): string;
    getServiceURL(): string;
  };
  settings: { BUILD_NUMBER: string };
  device: Pick<DeviceIdentity, 'osName' | 'osVersion'>;
  kv: Pick<KeyValueStorage, 'setItem'>;
  masks: MaskRemover;
  /** Runs after every reply has passed the hooks, success or failure (the sign-in screen re-enables itself). */
  onReply?: () => void;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  // A header of the same name in another letter case would be sent twice; the hook's value wins.
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key !== name && key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

const RELATIVE_BASE = 'http://relative.invalid';

/**
 * Whether a request goes to the expense service. Outside services pass none of the hooks: they must never see the
 * anti-forgery token, and their replies are not rewritten.
 */
export function isServiceRequest(url: string, config: RequestHookDeps['config']): boolean {
  const target = originOf(url, RELATIVE_BASE);
  if (target === null) return false;
  if (target === RELATIVE_BASE) return true;
  return target === originOf(config.getServerURL()) || target === originOf(config.getServiceURL());
}

/** The headers besides the token that every request to the service carries. */
export function serviceHeaders(
  settings: RequestHookDeps['settings'],
  device: RequestHookDeps['device'],
): Record<string, string> {
  return {
    'X-Requested-With': 'XMLHttpRequest',
    OS_NAME: device.osName,
    OS_VERSION: device.osVersion,
    BUILD_NUMBER: String(settings.BUILD_NUMBER),
  };
}

export function createRequestHooks(deps: RequestHookDeps): RequestHooks {
  const forService = (url: string) => isServiceRequest(url, deps.config);
  return {
    beforeRequest(options) {
      if (!forService(options.url)) return;
      const token = deps.config.getCSRFToken();
      // Before the first token arrives there is nothing to send; an empty or "null" header would only be refused.
      if (token) setHeader(options.headers, CSRF_HEADER, token);
      for (const [name, value] of Object.entries(serviceHeaders(deps.settings, deps.device))) {
        setHeader(options.headers, name, value);
      }
    },
    requestComplete(reply, options) {
      if (!forService(options.url)) return;
      const token = reply.getResponseHeader(CSRF_HEADER);
      if (token) {
        deps.config.setCSRFToken(token);
        deps.kv.setItem(CSRF_STORAGE_KEY, token);
      }
      deps.onReply?.();
      reply.responseText = escapeReplyText(reply.responseText);
    },
    requestException(_reply, options) {
      if (!forService(options.url)) return;
      deps.onReply?.();
      deps.masks.removeScreenMask();
      deps.masks.removeViewportMask();
    },
  };
}

/** Installs the hook set, replacing one installed before: a later sign-in leaves exactly one set in place. */
export function installRequestHooks(requests: Pick<RequestClient, 'setHooks'>, deps: RequestHookDeps): void {
  requests.setHooks(createRequestHooks(deps));
}
