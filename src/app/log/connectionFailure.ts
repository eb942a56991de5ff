// Which caught errors are the network's doing rather than a fault of the app: they are logged as warnings and
// never sent to the crash reporter, or every phone that goes offline would report one.
import { ProxyError } from '../../data/proxies/types';

/** A request that got no reply (no connection, or none in time). */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ProxyError && error.reply !== undefined && error.reply.status === 0;
}
