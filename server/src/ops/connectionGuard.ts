import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Settings } from '../settings';

import type { Metrics } from './metrics';

type GuardSettings = Pick<Settings, 'maxConnections' | 'maxConnectionsPerAddress' | 'trustProxy'>;

const BUSY_BODY = JSON.stringify({ message: 'The service is busy. Please try again in a moment.' });
const BUSY = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(BUSY_BODY)}`,
  'Retry-After: 5',
  'Connection: close',
  '',
  BUSY_BODY,
].join('\r\n');

/** File handles kept free of connections: the database, uploads, logs and the like. */
const SPARE_HANDLES = 128;

/** This process's soft limit of open files (Linux; undefined where it cannot be read). */
export function fileHandleLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The connection cap, lowered below the file handle limit so new clients hear 503, never EMFILE. */
export function connectionCap(wanted: number, handles = fileHandleLimit()): number {
  return handles === undefined ? wanted : Math.max(1, Math.min(wanted, handles - SPARE_HANDLES));
}

/**
 * Caps open connections per client address and in all (the header and request timeouts are Node's own). Past the address cap a new connection hears 503 and is closed; at the overall cap the oldest
 * connection still sending its headers makes room (a crowd of slow clients cannot keep a quick one, such as the
 * health check, out); with none of those, the new one hears 503.
 */
export function guardConnections(
  server: Server,
  settings: GuardSettings,
  metrics: Metrics,
  onCapLowered?: (cap: number) => void,
): void {
  const cap = connectionCap(settings.maxConnections);
  if (cap < settings.maxConnections) onCapLowered?.(cap);
  // Every client behind a reverse proxy comes from the proxy's address: the proxies count in the total only.
  const proxies = new Set(
    settings.trustProxy
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
  );
  const bare = (address: string) => address.replace(/^::ffff:/, '');
  const perAddress = new Map<string, number>();
  const addressOf = new Map<Socket, string>();
  /** Connections whose first request head has not come yet, oldest first. */
  const waiting = new Set<Socket>();

  const release = (socket: Socket) => {
    waiting.delete(socket);
    const address = addressOf.get(socket);
    if (address === undefined) return;
    addressOf.delete(socket);
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left > 0) perAddress.set(address, left);
    else perAddress.delete(address);
    metrics.connections(addressOf.size);
  };
  const refuse = (socket: Socket, reason: 'address' | 'total') => {
    metrics.connectionRefused(reason);
    socket.on('error', () => undefined);
    socket.end(BUSY);
    // A client that does not read its answer must not hold the handle either.
    setTimeout(() => socket.destroy(), 1000).unref();
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const capped = !proxies.has(bare(address)) && !proxies.has('true');
    if (capped && (perAddress.get(address) ?? 0) >= settings.maxConnectionsPerAddress) {
      refuse(socket, 'address');
      return;
    }
    if (addressOf.size >= cap) {
      const oldest = waiting.keys().next();
      if (oldest.done) {
        refuse(socket, 'total');
        return;
      }
      release(oldest.value);
      oldest.value.destroy();
    }
    addressOf.set(socket, address);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    metrics.connections(addressOf.size);
    waiting.add(socket);
    socket.once('close', () => release(socket));
  });
  server.on('request', (request: { socket: Socket }) => waiting.delete(request.socket));
}
