import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { randomSequence } from '../src/seed';

// Load on a server from several processes, so one Node process's ceiling on the client side (some thousands of
// requests a second) does not pass for the server's.

/** A metro area of about 100 km by 100 km around the map's start: roughly 30 hosts within the app's 1 km. */
export const AREA = { lat: 40.78306, lng: -73.971249, halfLat: 0.45, halfLng: 0.6 };
// Both times set, as the app sends them once the user has chosen; a weekday, in New York time.
export const TIMES = `dropoffTime=${encodeURIComponent('2030-06-04T10:00:00.000-04:00')}&pickupTime=${encodeURIComponent('2030-06-04T16:00:00.000-04:00')}`;

export type Route = 'trivial' | 'search' | 'full-scan';

/** The next address to ask for on the route, at random points of the area from the given sequence. */
export function urls(base: string, route: Route, seed: number): () => string {
  const random = randomSequence(seed);
  const point = () =>
    `lat=${(AREA.lat + (random() * 2 - 1) * AREA.halfLat * 0.9).toFixed(6)}&lng=${(AREA.lng + (random() * 2 - 1) * AREA.halfLng * 0.9).toFixed(6)}`;
  if (route === 'trivial') return () => `${base}/api/healthcheck`;
  const path = route === 'search' ? '/api/hosts/locations' : '/api/bench/hosts-full-scan';
  return () => `${base}${path}?${point()}&range=1000&${TIMES}`;
}

export function get(agent: http.Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(res.statusCode)
          : reject(new Error(`${url}: ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

export interface LoadOrder {
  base: string;
  route: Route;
  seed: number;
  connections: number;
  /** Epoch ms: requests before it warm up; those ending in [from, until) are measured. */
  from: number;
  until: number;
}

const MAX_REQUESTS = 2_000_000;

/** Keeps `connections` requests in flight until the order's end; bounded in time and count. */
export async function runLoad(order: LoadOrder): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: order.connections });
  const nextUrl = urls(order.base, order.route, order.seed);
  const latencies: number[] = [];
  const worker = async () => {
    while (Date.now() < order.until && latencies.length < MAX_REQUESTS) {
      const start = process.hrtime.bigint();
      await get(agent, nextUrl());
      const now = Date.now();
      if (now >= order.from && now < order.until)
        latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  };
  try {
    await Promise.all(Array.from({ length: order.connections }, worker));
  } finally {
    agent.destroy();
  }
  return latencies;
}

export interface Result {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
}

/** Load processes: BENCH_LOADERS, else a quarter of the cores (at least 1, at most 4). */
export const LOADERS = Number(
  process.env.BENCH_LOADERS ?? Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 4))),
);

const LOADER = path.join(__dirname, 'loadProcess.ts');

function startLoader(): Promise<ChildProcess> {
  const child = fork(LOADER, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('a load process did not start within 30 s'));
    }, 30_000);
    child.once('message', () => {
      clearTimeout(timer);
      resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`a load process exited with ${code}`)));
  });
}

/**
 * Keeps `connections` requests in flight on the route for `seconds` (after half a second of warm-up), spread
 * over `loaders` processes on this machine that all start at the same moment.
 */
export async function load(
  name: string,
  base: string,
  route: Route,
  seconds: number,
  connections: number,
  loaders = LOADERS,
): Promise<Result> {
  if (new URL(base).hostname !== '127.0.0.1') throw new Error(`load only on loopback, not ${base}`);
  const count = Math.max(1, Math.min(loaders, connections));
  const children = await Promise.all(Array.from({ length: count }, startLoader));
  try {
    const from = Date.now() + 200 + 500;
    const until = from + seconds * 1000;
    const parts = await Promise.all(
      children.map(
        (child, i) =>
          new Promise<number[]>((resolve, reject) => {
            const timer = setTimeout(
              () => reject(new Error('a load process did not report in time')),
              until - Date.now() + 30_000,
            );
            child.once('message', (message: { latencies?: number[]; error?: string }) => {
              clearTimeout(timer);
              if (message.error) reject(new Error(message.error));
              else resolve(message.latencies ?? []);
            });
            const order: LoadOrder = {
              base,
              route,
              seed: 11 + i,
              // Connections split as evenly as they go.
              connections: Math.floor(connections / count) + (i < connections % count ? 1 : 0),
              from,
              until,
            };
            child.send(order);
          }),
      ),
    );
    const latencies = parts.flat().sort((a, b) => a - b);
    const at = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
    return {
      name,
      requests: latencies.length,
      rps: latencies.length / seconds,
      p50: at(0.5),
      p99: at(0.99),
    };
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}
