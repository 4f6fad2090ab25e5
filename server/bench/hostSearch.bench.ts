/*
 * Fills databases with generated hosts, starts servers on them as separate processes, loads those
 * servers over HTTP and prints request rates and latencies. The SQLite comparison runs first and
 * hands its search result on, because the PostgreSQL run reports its own search speed as a ratio
 * to it. Setting BENCH_PHASE to ranges or reservations replaces that comparison with a narrower
 * one. Where hosts are seeded here, that happens before the server opens the database, and the
 * full comparison walks the area once before timing anything. Nested finally blocks stop a server
 * first, then remove its temporary folder and drop its database.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openStore } from '../src/data/store';
import { randomSequence } from '../src/seed';
import { FACILITIES, HOURS } from '../src/seedData';
import { freshPostgresDatabase, TEST_DATABASE_URL } from '../test/engines';

import type { Result } from './load';
import { AREA, get, load, LOADERS, TIMES, urls } from './load';
import { measureRanges, printRanges } from './rangePhase';
import { measureReservations } from './reservationPhase';

// Host search against 100,000 hosts: spatial index vs full scan vs a trivial route, all on one server, one run.
// With TUCKLY_TEST_DATABASE_URL set, the same hosts on PostgreSQL too, served by 1 and by 4 worker processes.

const HOSTS = Number(process.env.BENCH_HOSTS ?? 100_000);
/**
 * The defaults apply only when a variable is unset: an empty one turns into 0, and text that is
 * not a number into NaN.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/**
 * A total over all workers, not a figure for each. The multi-worker runs raise it to at least 8
 * per worker, so 16 becomes 32 for 4 workers.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const RANGE_HOSTS = Number(process.env.BENCH_RANGE_HOSTS ?? 1_000_000);

/**
 * Draws from the random sequence in a fixed order: latitude, longitude, then once per facility.
 * Both seeding functions rely on this to produce the same hosts, so adding, removing or moving a
 * draw changes every host after it.
 */
function benchHost(i: number, random: () => number) {
  return {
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
  };
}

/**
 * The starting value 7 is the one seedPostgres uses too; the two must stay equal for the engines
 * to be searched over the same hosts.
 */
async function seed(databasePath: string, count = HOSTS): Promise<void> {
  const store = await openStore(databasePath);
  const random = randomSequence(7);
  const started = Date.now();
  // One transaction around all the inserts, because a commit for each host would make SQLite sync
  // to disk each time and dominate the seeding.
  await store.transaction(async () => {
    for (let i = 0; i < count; i += 1) await store.insertHost(benchHost(i, random));
  });
  await store.close();
  process.stdout.write(
    `seeded ${count} hosts in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );
}

/**
 * Starts benchServer and resolves once it has printed its address. The returned stop only sends
 * SIGTERM; it does not wait for the process to end.
 */
function startChild(
  databasePath: string,
  uploadsDir: string,
): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'benchServer.ts'), databasePath, uploadsDir],
    // The IPC channel only tells the server when this process is gone.
    { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  return new Promise((resolve, reject) => {
    // Matters only before the address arrives. Once the promise has resolved, the exit that stop
    // causes calls reject without effect.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    // The first chunk is taken whole as the address, so anything the server printed ahead of it
    // would end up in the URL.
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({ url: chunk.toString().trim(), stop: () => child.kill('SIGTERM') }),
    );
  });
}

/**
 * A long-running server has its hosts and their summaries in memory: searches on a grid that covers the area
 * (circles of 1 km, 1.2 km apart) bring each of its processes there before anything is measured. The cluster
 * hands connections to its workers in turn, so connections opened one after another belong to worker 0, 1, ...
 * N-1, 0, ...; each such group of connections walks the whole grid.
 */
async function warm(base: string, workers = 1): Promise<void> {
  const warmStarted = Date.now();
  const grid: string[] = [];
  // A degree of latitude is about 111,320 m, so 1,200 m is about 0.0108 degrees. On a square grid
  // with that spacing the point farthest from its neighbours is about 0.85 km away, inside the 1
  // km circles, so they leave no gaps between them.
  const latStep = 1200 / 111320;
  // Degrees of longitude shrink with the cosine of the latitude, so the step in degrees has to
  // grow: at 60 degrees, where the cosine is 0.5, it would be twice the latitude step.
  const lngStep = 1200 / (111320 * Math.cos((AREA.lat * Math.PI) / 180));
  for (let lat = AREA.lat - AREA.halfLat; lat <= AREA.lat + AREA.halfLat; lat += latStep) {
    for (let lng = AREA.lng - AREA.halfLng; lng <= AREA.lng + AREA.halfLng; lng += lngStep) {
      grid.push(
        `${base}/api/hosts/locations?lat=${lat.toFixed(6)}&lng=${lng.toFixed(6)}&range=1000&${TIMES}`,
      );
    }
  }
  // 16 connections over 4 workers give 4 each. With more workers than connections the division
  // gives 0, and the minimum of 1 still gets each worker warmed.
  const perWorker = Math.max(1, Math.floor(CONNECTIONS / workers));
  const agents: http.Agent[] = [];
  for (let i = 0; i < workers * perWorker; i += 1) {
    // One kept-alive socket per agent makes an agent stand for one connection, and so for one
    // worker, through all its requests.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Awaited inside the loop so that connections open strictly one after another. Opened
    // together, they could arrive in another order and the index would no longer tell which worker
    // holds which.
    await get(agent, `${base}/api/healthcheck`);
    agents.push(agent);
  }
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      // Shared by all connections of one worker, which together walk the grid once. Testing and
      // advancing it happen with no await between them, so no search is taken twice.
      let next = 0;
      // With 4 workers and 16 agents, worker 1 owns agents 1, 5, 9 and 13.
      const own = agents.filter((_agent, i) => i % workers === worker);
      await Promise.all(
        own.map(async (agent) => {
          while (next < grid.length) await get(agent, grid[next++]!);
        }),
      );
    }),
  );
  // Closes the idle sockets, so that the warming connections do not stay open on the server during
  // the measurements.
  for (const agent of agents) agent.destroy();
  process.stdout.write(
    `warmed ${workers} process(es) with ${grid.length} searches each in ${((Date.now() - warmStarted) / 1000).toFixed(1)} s\n`,
  );
}

/**
 * The padding widths (30, 10, 8, 8, 8) line up with the spacing written into the header, so change
 * both together.
 */
function printTable(results: Result[]): void {
  process.stdout.write('route                            requests      rps   p50 ms   p99 ms\n');
  for (const r of results) {
    process.stdout.write(
      `${r.name.padEnd(30)} ${String(r.requests).padStart(10)} ${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)}\n`,
    );
  }
}

const LOGINS = 64;

/** One request at a time to the static index page for the given time: the latency a visitor sees. */
async function staticLatency(
  url: string,
  seconds: number,
): Promise<{ p50: number; p99: number; n: number }> {
  // A single reused socket keeps the cost of connecting out of every sample but the first.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const until = Date.now() + seconds * 1000;
  // Stops at the time limit or at 100,000 samples, whichever comes first, which bounds the array
  // on a very fast server.
  while (Date.now() < until && latencies.length < 100_000) {
    const start = process.hrtime.bigint();
    await get(agent, url);
    // The clock counts nanoseconds, so dividing by 1e6 gives milliseconds.
    latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Picks a measured value without interpolating: for 1,000 samples p99 is index 989, the floor of
  // 0.99 x 999. With no samples the index is -1 and the result NaN.
  const at = (q: number) => latencies[Math.floor(q * (latencies.length - 1))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), n: latencies.length };
}

/** Keeps LOGINS password logins (made-up e-mails, so each is a full hash) in flight until stopped. */
function loginBurst(base: string): { stop: () => Promise<number> } {
  let running = true;
  let done = 0;
  const worker = async (i: number) => {
    // Each loop has one login outstanding at a time. The address combines the loop's number with
    // the shared count, so two loops that read the same count still send different e-mails.
    while (running) {
      // fetch does not reject on an HTTP error status, so refused logins count as done. Reading
      // the body to its end lets the connection be used again.
      await fetch(`${base}/api/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `bench-${i}-${done}@tuckly.test`, password: 'not-it' }),
      }).then((r) => r.arrayBuffer());
      done += 1;
    }
  };
  const workers = Array.from({ length: LOGINS }, (_, i) => worker(i));
  return {
    async stop() {
      // Loops look at the flag only between requests, so stopping waits for the logins still in
      // flight and counts them too.
      running = false;
      await Promise.all(workers);
      return done;
    },
  };
}

/** The trivial route, the indexed search and the full scan on one warmed bench server; answers the search. */
async function threeRoutes(url: string, index: string): Promise<Result> {
  // Has to come before the loads, or the first route measured would also pay for filling the
  // server's memory.
  await warm(url);
  const sample = await fetch(urls(url, 'search', 11)());
  const found = ((await sample.json()) as unknown[]).length;
  process.stdout.write(
    `a sample search found ${found} hosts; ${CONNECTIONS} connections from ${LOADERS} load process(es), ${SECONDS} s per route\n\n`,
  );
  // The awaits inside the array run one after another, so each route has the server to itself. The
  // destructuring below depends on this order.
  const results = [
    await load('trivial route', url, 'trivial', SECONDS, CONNECTIONS),
    await load(`host search (${index})`, url, 'search', SECONDS, CONNECTIONS),
    await load('full scan', url, 'full-scan', SECONDS, CONNECTIONS),
  ];
  const [base, indexed, scan] = results as [Result, Result, Result];
  printTable(results);
  // The two ratios read in opposite directions. 5,000 searches a second against 200 full scans
  // prints 25.0x, where higher is better; 10,000 trivial requests against 5,000 searches prints
  // 2.00x, where lower is better.
  process.stdout.write(
    `\nhost search vs full scan: ${(indexed.rps / scan.rps).toFixed(1)}x the requests per second (aim: at least 20x)\n` +
      `trivial route vs host search: ${(base.rps / indexed.rps).toFixed(2)}x (aim: within 3x)\n`,
  );
  return indexed;
}

async function runSqlite(): Promise<Result> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-bench-'));
  const databasePath = path.join(dir, 'bench.sqlite');
  await seed(databasePath);
  const uploadsDir = path.join(dir, 'uploads');
  // The bench server serves this folder as its web build: an index page of the usual size.
  mkdirSync(uploadsDir, { recursive: true });
  // The doctype is 15 bytes and each of the 120 paragraphs 13, which makes a page of 1,575 bytes.
  writeFileSync(
    path.join(uploadsDir, 'index.html'),
    `<!doctype html>${'<p>Tuckly</p>'.repeat(120)}`,
  );
  const server = await startChild(databasePath, uploadsDir);
  try {
    const indexed = await threeRoutes(server.url, 'R*Tree');

    const page = `${server.url}/index.html`;
    // The baseline is taken before any login starts; the ratios printed below divide the busy
    // figures by it.
    const alone = await staticLatency(page, 2);
    const burst = loginBurst(server.url);
    // Gives the logins time to reach the server, so the busy measurement does not begin on an idle
    // one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const busy = await staticLatency(page, 3);
    // The count covers the 300 ms lead-in and the logins that finish after the measurement, not
    // just its 3 seconds.
    const logins = await burst.stop();
    process.stdout.write(
      `\nstatic index.html, one request at a time    requests   p50 ms   p99 ms\n` +
        `alone                                     ${String(alone.n).padStart(8)} ${alone.p50.toFixed(2).padStart(8)} ${alone.p99.toFixed(2).padStart(8)}\n` +
        `while ${LOGINS} logins run (${String(logins).padStart(4)} done)         ${String(busy.n).padStart(8)} ${busy.p50.toFixed(2).padStart(8)} ${busy.p99.toFixed(2).padStart(8)}\n` +
        `static file under logins vs alone: ${(busy.p50 / alone.p50).toFixed(2)}x at p50, ${(busy.p99 / alone.p99).toFixed(2)}x at p99 (aim: at most 2x)\n`,
    );
    return indexed;
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same hosts as the SQLite run (same random sequence), written in batches straight into the tables. */
async function seedPostgres(url: string, count = HOSTS): Promise<void> {
  const started = Date.now();
  // Opened and closed only for its effect on the database: the INSERTs below bypass the store and
  // need its tables in place.
  await (await openStore(url, { poolSize: 1 })).close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const random = randomSequence(7);
    // The last batch takes what is left: 12,000 hosts go in as 5,000, 5,000 and 2,000. The random
    // sequence runs on across batches, so the batch size has no influence on the hosts.
    for (let from = 0; from < count; from += 5000) {
      const hosts = Array.from({ length: Math.min(5000, count - from) }, (_, k) =>
        benchHost(from + k, random),
      );
      // Turns the batch into one array per column. That needs 15 parameters whatever the batch
      // size, where a parameter per value would need 75,000 for 5,000 hosts, beyond PostgreSQL's
      // limit of 65,535.
      const column = <T>(pick: (h: ReturnType<typeof benchHost>) => T) => hosts.map(pick);
      // The column list, the casts and the arrays match by position alone, so a new column goes at
      // the same place in all three. Opening hours and facilities are turned into JSON text so
      // that each host supplies exactly one element to its array.
      await client.query(
        `INSERT INTO hosts (title, host_name, address, phone, latitude, longitude, time_zone, opened, facilities,
        notes, small_slots, large_slots, max_storage_days, rating_count, rating_total)
        SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::float8[], $6::float8[],
          $7::text[], $8::text[], $9::text[], $10::text[], $11::int[], $12::int[], $13::int[], $14::int[],
          $15::int[])`,
        [
          column((h) => h.title),
          column((h) => h.hostName),
          column((h) => h.address),
          column((h) => h.phone),
          column((h) => h.latitude),
          column((h) => h.longitude),
          column((h) => h.timeZone),
          column((h) => JSON.stringify(h.opened)),
          column((h) => JSON.stringify(h.facilities)),
          column((h) => h.notes),
          column((h) => h.smallSlots),
          column((h) => h.largeSlots),
          column((h) => h.maxStorageDays),
          column((h) => h.ratingCount),
          column((h) => h.ratingTotal),
        ],
      );
    }
    // benchHost numbers hosts from 0 while the ids are taken to start at 1, hence the subtraction:
    // id 1 gets /media/hosts/0-0.svg, as in the SQLite run.
    await client.query(
      `INSERT INTO host_images (host_id, location, position)
      SELECT id, '/media/hosts/' || (id - 1) || '-0.svg', 0 FROM hosts`,
    );
    // VACUUM too: it sets the visibility map, so the search's index-only scans need not visit the rows.
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
  }
  process.stdout.write(
    `seeded ${count} hosts in PostgreSQL in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );
}

/** `npm run server -- --workers N` on PostgreSQL, on a free port. */
function startWorkers(
  databaseUrl: string,
  workers: number,
  dir: string,
): Promise<{ url: string; stop: () => Promise<void> }> {
  // Port 0 lets the system choose a free port, so the address is known only from what the server
  // prints.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts'), '--workers', String(workers)],
    {
      env: {
        ...process.env,
        TUCKLY_DATABASE_URL: databaseUrl,
        TUCKLY_PORT: '0',
        TUCKLY_HOST: '127.0.0.1',
        TUCKLY_UPLOADS_DIR: path.join(dir, 'uploads'),
        TUCKLY_WEB_DIR: dir,
        TUCKLY_LOG_LEVEL: 'error',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
    // Output is collected because the announcement may arrive split over several chunks. The
    // listener stays on after the match, which keeps the pipe drained so the server cannot block
    // on a full one.
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tuckly is running at (http:\/\/\S+)/.exec(output);
      if (match)
        resolve({
          url: match[1]!,
          // Unlike the stop of startChild, this one resolves only when the process has exited, so
          // callers can remove the folder and drop the database after it.
          stop: () =>
            new Promise<void>((done) => {
              child.removeAllListeners('exit');
              // Attached before the signal is sent, so the exit cannot be missed.
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
  });
}

async function runPostgres(sqliteSearch: Result): Promise<void> {
  process.stdout.write('\nPostgreSQL\n');
  const database = await freshPostgresDatabase();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-bench-pg-'));
  try {
    await seedPostgres(database.url);
    // The same three routes as on SQLite, from one process of the bench server.
    mkdirSync(path.join(dir, 'uploads'), { recursive: true });
    const single = await startChild(database.url, path.join(dir, 'uploads'));
    try {
      await threeRoutes(single.url, 'GiST');
    } finally {
      single.stop();
    }
    process.stdout.write('\n');
    const byWorkers: Result[] = [];
    const results: Result[] = [];
    // The order matters: byWorkers is later unpacked as one worker, then four.
    for (const workers of [1, 4]) {
      const server = await startWorkers(database.url, workers, dir);
      try {
        await warm(server.url, workers);
        // More connections than processes, so every worker has requests waiting.
        const connections = Math.max(CONNECTIONS, workers * 8);
        results.push(
          await load(
            `trivial route, ${workers} worker(s)`,
            server.url,
            'trivial',
            SECONDS,
            connections,
          ),
        );
        const search = await load(
          `host search (GiST), ${workers} worker(s)`,
          server.url,
          'search',
          SECONDS,
          connections,
        );
        results.push(search);
        // Holds only the searches under the usual number of load processes; the single-loader run
        // goes into the printed table but must stay out of the comparison.
        byWorkers.push(search);
        // The same load from one process: how far a single client process falls short of the servers.
        if (workers > 1 && LOADERS > 1)
          results.push(
            await load(
              `host search, ${workers} workers, 1 loader`,
              server.url,
              'search',
              SECONDS,
              connections,
              1,
            ),
          );
      } finally {
        // Awaited so that the next server does not start while this one still uses the processor
        // and the database.
        await server.stop();
      }
    }
    printTable(results);
    await reservationsByWorkers();
    const [one, four] = byWorkers as [Result, Result];
    process.stdout.write(
      `\nhost search, PostgreSQL 1 worker vs SQLite: ${(one.rps / sqliteSearch.rps).toFixed(2)}x the requests per second\n` +
        `host search, PostgreSQL 4 workers vs 1 worker: ${(four.rps / one.rps).toFixed(2)}x (aim: at least 3x)\n`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await database.drop();
  }
}

/** Reservations a second by 1, 2 and 4 workers, each on a freshly seeded database. */
async function reservationsByWorkers(): Promise<void> {
  const rates: number[] = [];
  process.stdout.write('\nreservations (demo data)      made  refused     per s\n');
  for (const workers of [1, 2, 4]) {
    // Reservations made in one round stay in its database, so reusing it would leave the next
    // worker count with a different starting point.
    const database = await freshPostgresDatabase();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-bench-reserve-'));
    try {
      const server = await startWorkers(database.url, workers, dir);
      try {
        const rate = await measureReservations(
          server.url,
          database.url,
          SECONDS,
          Math.max(CONNECTIONS, workers * 8),
        );
        rates.push(rate.perSecond);
        if (workers === 1) process.stdout.write(`(spread over ${rate.hosts} demo hosts)\n`);
        process.stdout.write(
          `${`${workers} worker(s)`.padEnd(26)} ${String(rate.made).padStart(7)} ${String(rate.refused).padStart(8)} ${rate.perSecond.toFixed(0).padStart(9)}\n`,
        );
      } finally {
        await server.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    }
  }
  // Relies on the loop's order of 1, 2 and 4 workers. Rates of 100, 180 and 300 a second would
  // print 1.80x and 3.00x.
  const [one, two, four] = rates as [number, number, number];
  process.stdout.write(
    `reservations, 2 vs 1 worker: ${(two / one).toFixed(2)}x; 4 vs 1: ${(four / one).toFixed(2)}x (aim: rising with workers)\n`,
  );
}

/** BENCH_PHASE=ranges: the cost of a search by its range, over RANGE_HOSTS hosts, on each engine. */
async function runRanges(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-bench-ranges-'));
  try {
    const databasePath = path.join(dir, 'bench.sqlite');
    await seed(databasePath, RANGE_HOSTS);
    // benchServer refuses to start without a folder argument; this phase puts no page into it.
    mkdirSync(path.join(dir, 'uploads'), { recursive: true });
    const server = await startChild(databasePath, path.join(dir, 'uploads'));
    try {
      printRanges(`SQLite, ${RANGE_HOSTS} hosts`, await measureRanges(server.url));
    } finally {
      server.stop();
    }
    if (!TEST_DATABASE_URL) {
      process.stdout.write('\nPostgreSQL not measured: set TUCKLY_TEST_DATABASE_URL to add it\n');
      // Returning here still passes through the outer finally, so the temporary folder is removed.
      return;
    }
    const database = await freshPostgresDatabase();
    try {
      await seedPostgres(database.url, RANGE_HOSTS);
      const single = await startChild(database.url, path.join(dir, 'uploads'));
      try {
        printRanges(`PostgreSQL, ${RANGE_HOSTS} hosts`, await measureRanges(single.url));
      } finally {
        single.stop();
      }
    } finally {
      await database.drop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Other work on the machine takes its share of the cores: the figures mean most beside this line.
  process.stdout.write(
    `${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(1)} at the start\n`,
  );
  // Any other value of BENCH_PHASE falls through to the full comparison.
  if (process.env.BENCH_PHASE === 'ranges') return runRanges();
  if (process.env.BENCH_PHASE === 'reservations') {
    // This phase has no SQLite half to fall back on, so a missing database is an error here, while
    // the other runs print a note and finish.
    if (!TEST_DATABASE_URL) throw new Error('set TUCKLY_TEST_DATABASE_URL to a PostgreSQL server');
    return reservationsByWorkers();
  }
  const sqliteSearch = await runSqlite();
  if (TEST_DATABASE_URL) await runPostgres(sqliteSearch);
  else process.stdout.write('\nPostgreSQL not measured: set TUCKLY_TEST_DATABASE_URL to add it\n');
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Ends the process at once, even if sockets or child processes would otherwise keep it alive,
  // and gives the caller a failing exit code.
  process.exit(1);
});
