import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { openStore } from '../src/data/store';
import { randomSequence } from '../src/seed';
import { FACILITIES, HOURS } from '../src/seedData';

// Host search against 100,000 hosts: spatial index vs full scan vs a trivial route, all on one server, one run.

const HOSTS = Number(process.env.BENCH_HOSTS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
/** A metro area of about 100 km by 100 km around the map's start: roughly 30 hosts within the app's 1 km. */
const AREA = { lat: 40.78306, lng: -73.971249, halfLat: 0.45, halfLng: 0.6 };

async function seed(databasePath: string): Promise<void> {
  const store = await openStore(databasePath);
  const random = randomSequence(7);
  const started = Date.now();
  await store.transaction(async () => {
    for (let i = 0; i < HOSTS; i += 1) {
      await store.insertHost({
        title: `Host ${i}`,
        hostName: `Host ${i}`,
        address: `${i} Bench St, New York, NY 10024`,
        phone: '2125550100',
        latitude: AREA.lat + (random() * 2 - 1) * AREA.halfLat,
        longitude: AREA.lng + (random() * 2 - 1) * AREA.halfLng,
        timeZone: 'America/New_York',
        opened: HOURS[i % HOURS.length]!,
        facilities: FACILITIES.filter(() => random() < 0.5),
        notes: '',
        smallSlots: 10,
        largeSlots: 4,
        maxStorageDays: 7,
        ratingCount: 3,
        ratingTotal: 12,
        images: [`/media/hosts/${i}-0.svg`],
      });
    }
  });
  await store.close();
  process.stdout.write(
    `seeded ${HOSTS} hosts in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );
}

function startChild(
  databasePath: string,
  uploadsDir: string,
): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'benchServer.ts'), databasePath, uploadsDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    child.stdout.once('data', (chunk: Buffer) =>
      resolve({ url: chunk.toString().trim(), stop: () => child.kill('SIGTERM') }),
    );
  });
}

interface Result {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
}

function get(agent: http.Agent, url: string): Promise<number> {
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

/** Keeps CONNECTIONS requests in flight for the given time; a request loop bounded in time and count. */
async function load(name: string, nextUrl: () => string, seconds = SECONDS): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  const warmUntil = Date.now() + 500;
  const until = warmUntil + seconds * 1000;
  const maxRequests = 2_000_000;
  let measuredFrom = 0;
  const worker = async () => {
    while (Date.now() < until && latencies.length < maxRequests) {
      const start = process.hrtime.bigint();
      await get(agent, nextUrl());
      const now = Date.now();
      if (now >= warmUntil) {
        if (measuredFrom === 0) measuredFrom = now;
        latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (Date.now() - (measuredFrom || warmUntil)) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    name,
    requests: latencies.length,
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-bench-'));
  const databasePath = path.join(dir, 'bench.sqlite');
  await seed(databasePath);
  const server = await startChild(databasePath, path.join(dir, 'uploads'));
  try {
    const random = randomSequence(11);
    // Both times set, as the app sends them once the user has chosen; a weekday, in New York time.
    const times = `dropoffTime=${encodeURIComponent('2030-06-04T10:00:00.000-04:00')}&pickupTime=${encodeURIComponent('2030-06-04T16:00:00.000-04:00')}`;
    const point = () =>
      `lat=${(AREA.lat + (random() * 2 - 1) * AREA.halfLat * 0.9).toFixed(6)}&lng=${(AREA.lng + (random() * 2 - 1) * AREA.halfLng * 0.9).toFixed(6)}`;
    const search = () => `${server.url}/api/hosts/locations?${point()}&range=1000&${times}`;
    const fullScan = () => `${server.url}/api/bench/hosts-full-scan?${point()}&range=1000&${times}`;
    const trivial = () => `${server.url}/api/healthcheck`;

    // A long-running server has its hosts and their summaries in memory: searches on a grid that covers the
    // area (circles of 1 km, 1.2 km apart) bring this one there before anything is measured.
    const warmStarted = Date.now();
    const grid: string[] = [];
    const latStep = 1200 / 111320;
    const lngStep = 1200 / (111320 * Math.cos((AREA.lat * Math.PI) / 180));
    for (let lat = AREA.lat - AREA.halfLat; lat <= AREA.lat + AREA.halfLat; lat += latStep) {
      for (let lng = AREA.lng - AREA.halfLng; lng <= AREA.lng + AREA.halfLng; lng += lngStep) {
        grid.push(
          `${server.url}/api/hosts/locations?lat=${lat.toFixed(6)}&lng=${lng.toFixed(6)}&range=1000&${times}`,
        );
      }
    }
    const warmAgent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    let next = 0;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (next < grid.length) await get(warmAgent, grid[next++]!);
      }),
    );
    warmAgent.destroy();
    process.stdout.write(
      `warmed with ${grid.length} searches in ${((Date.now() - warmStarted) / 1000).toFixed(1)} s\n`,
    );

    const sample = await fetch(search());
    const found = ((await sample.json()) as unknown[]).length;
    process.stdout.write(
      `a sample search found ${found} hosts; ${CONNECTIONS} connections, ${SECONDS} s per route\n\n`,
    );

    const results = [
      await load('trivial route', trivial),
      await load('host search (R*Tree)', search),
      await load('full scan', fullScan),
    ];
    const [base, indexed, scan] = results as [Result, Result, Result];
    process.stdout.write('route                    requests      rps   p50 ms   p99 ms\n');
    for (const r of results) {
      process.stdout.write(
        `${r.name.padEnd(22)} ${String(r.requests).padStart(10)} ${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)}\n`,
      );
    }
    const overScan = indexed.rps / scan.rps;
    const underTrivial = base.rps / indexed.rps;
    process.stdout.write(
      `\nhost search vs full scan: ${overScan.toFixed(1)}x the requests per second (aim: at least 20x)\n` +
        `trivial route vs host search: ${underTrivial.toFixed(2)}x (aim: within 3x)\n`,
    );
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
