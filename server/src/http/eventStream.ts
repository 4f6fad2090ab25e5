import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../settings';

/** An open server-sent event stream. */
export interface EventStream {
  /** Sends one event; `data` is one line (JSON). */
  send(event: string, data: string): void;
  /** Ends the stream; the stream's onStop runs once, whoever ends it first. */
  stop(): void;
}

/**
 * Takes the request's connection over for server-sent events: comments keep it open through proxies, and it ends
 * after pushStreamMaxSeconds (the client reconnects after the retry hint). onStop runs once when it ends, by
 * stop(), by the time limit or by the client going away.
 */
export function openEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: Pick<Settings, 'pushKeepAliveSeconds' | 'pushStreamMaxSeconds'>,
  onStop: () => void,
): EventStream {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store, no-transform',
    // The stream is the whole life of this connection; when it ends, the socket goes too.
    Connection: 'close',
    'X-Accel-Buffering': 'no',
  });
  raw.write('retry: 3000\n: connected\n\n');
  const keepAlive = setInterval(
    () => raw.write(': keep-alive\n\n'),
    settings.pushKeepAliveSeconds * 1000,
  );
  const ending = setTimeout(() => stop(), settings.pushStreamMaxSeconds * 1000);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(keepAlive);
    clearTimeout(ending);
    onStop();
    // Nothing more goes out on this connection: let the socket go once the end is written, rather than
    // leaving it to linger until shutdown.
    const socket = request.raw.socket;
    if (raw.writableEnded) socket.destroy();
    else raw.end(() => socket.destroy());
  };
  raw.on('close', stop);
  return {
    send: (event, data) => {
      if (!stopped) raw.write(`event: ${event}\ndata: ${data}\n\n`);
    },
    stop,
  };
}

/** How many streams are open per key (a user, a host), so that each key's streams can be capped. */
export class OpenStreams<K> {
  private readonly counts = new Map<K, number>();

  of(key: K): number {
    return this.counts.get(key) ?? 0;
  }

  opened(key: K): void {
    this.counts.set(key, this.of(key) + 1);
  }

  closed(key: K): void {
    const left = this.of(key) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}
