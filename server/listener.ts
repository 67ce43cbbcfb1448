import type { Server } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import { normalizeIP } from '@fastify/rate-limit';
import type { ListenerSettings } from './settings';

/** How often Node looks for requests past their time; its default of 30 s would let a slow body stay that much longer. */
const TIMEOUT_CHECK_MS = 1_000;

/**
 * Bounds on the server's own listener: time limits for a request's headers and body and for idle
 * connections, and a cap on the connections one address holds open (beyond it a new connection is
 * closed at once). The trusted proxies are not capped: every client behind them shares their address.
 */
export function boundListener(server: Server, settings: ListenerSettings, trustProxy: string[]): void {
  server.requestTimeout = settings.requestTimeoutMs;
  server.headersTimeout = settings.headersTimeoutMs;
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;
  // Read when the server starts listening; a constructor option that Node's types leave out as a property.
  Object.assign(server, { connectionsCheckingInterval: TIMEOUT_CHECK_MS });
  server.setTimeout(settings.idleTimeoutMs);

  const trusted = trustProxy.length > 0 ? proxyAddr.compile(trustProxy) : () => false;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (!address || trusted(address, 0)) return;
    const client = normalizeIP(address);
    const count = (open.get(client) ?? 0) + 1;
    if (count > settings.connectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
