// Runs the stand-in service on a loopback port; port 0 picks a free one (what tests use).
import { once } from 'node:events';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createService, type Service, type ServiceOptions } from './app';

export interface StartOptions extends ServiceOptions {
  port?: number;
  host?: string;
}

export interface RunningService extends Pick<Service, 'app' | 'state' | 'faults'> {
  /** The origin, without a trailing slash: "http://127.0.0.1:8321". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const service = createService(options);
  const server = createAdaptorServer({ fetch: service.app.fetch }) as Server;
  server.listen(options.port ?? 0, host);
  // once() rejects when 'error' comes first (the port is taken, say).
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  return {
    app: service.app,
    state: service.state,
    faults: service.faults,
    url: `http://${hostInUrl}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would hold close() open until they time out.
        server.closeAllConnections();
      }),
  };
}
