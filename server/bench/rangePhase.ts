import http from 'node:http';

import { randomSequence } from '../src/seed';

import { AREA, get, TIMES } from './load';

// The cost of one search by its range: the same points searched one request at a time at each range, after a
// pass that brings the hosts they find into the server's memory, so the figures compare ranges, not caches.

const POINTS = Number(process.env.BENCH_RANGE_POINTS ?? 300);
export const RANGES = [1000, 5000, 20000];

export interface RangeCost {
  range: number;
  timed: boolean;
  meanMs: number;
  p50Ms: number;
  p99Ms: number;
}

async function pass(agent: http.Agent, urls: string[]): Promise<number[]> {
  const latencies: number[] = [];
  for (const url of urls) {
    const start = process.hrtime.bigint();
    await get(agent, url);
    latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return latencies;
}

/** Mean, median and 99th percentile latency per range, without and with the app's times. */
export async function measureRanges(base: string): Promise<RangeCost[]> {
  const random = randomSequence(23);
  const points = Array.from(
    { length: POINTS },
    () =>
      `lat=${(AREA.lat + (random() * 2 - 1) * AREA.halfLat * 0.5).toFixed(6)}&lng=${(AREA.lng + (random() * 2 - 1) * AREA.halfLng * 0.5).toFixed(6)}`,
  );
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const costs: RangeCost[] = [];
  try {
    for (const timed of [false, true]) {
      for (const range of RANGES) {
        const urls = points.map(
          (p) => `${base}/api/hosts/locations?${p}&range=${range}${timed ? `&${TIMES}` : ''}`,
        );
        await pass(agent, urls);
        const latencies = (await pass(agent, urls)).sort((a, b) => a - b);
        const at = (q: number) => latencies[Math.floor(q * (latencies.length - 1))] ?? NaN;
        const meanMs = latencies.reduce((sum, ms) => sum + ms, 0) / latencies.length;
        costs.push({ range, timed, meanMs, p50Ms: at(0.5), p99Ms: at(0.99) });
      }
    }
  } finally {
    agent.destroy();
  }
  return costs;
}

export function printRanges(label: string, costs: RangeCost[]): void {
  process.stdout.write(
    `\n${label}: one search at a time, ${POINTS} points\nrange    times    mean ms   p50 ms   p99 ms\n`,
  );
  for (const c of costs)
    process.stdout.write(
      `${String(c.range).padStart(5)}    ${(c.timed ? 'yes' : 'no').padEnd(5)} ${c.meanMs.toFixed(2).padStart(9)} ${c.p50Ms.toFixed(2).padStart(8)} ${c.p99Ms.toFixed(2).padStart(8)}\n`,
    );
  for (const timed of [false, true]) {
    const of = (range: number) => costs.find((c) => c.range === range && c.timed === timed)!;
    process.stdout.write(
      `range 20000 vs range 1000${timed ? ', with times' : ''}: ${(of(20000).meanMs / of(1000).meanMs).toFixed(2)}x the mean cost (aim: at most 3x)\n`,
    );
  }
}
