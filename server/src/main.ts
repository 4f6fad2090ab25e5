import cluster from 'node:cluster';

import { isPostgresUrl } from './data/store';
import { demoAccounts, demoStaffEmail } from './seed';
import { gatherWorkers } from './ops/metrics';
import { serveMetricsPort } from './ops/metricsRoutes';
import { startServer } from './server';
import type { StartOptions } from './server';
import { loadSettings } from './settings';
import type { Settings } from './settings';

export interface RunOptions extends StartOptions {
  /** Printed under the address, e.g. how the web app was found. */
  banner?: string[];
}

function welcome(settings: Settings, url: string, banner: string[], workers: number): string {
  const logins = demoAccounts(settings)
    .map(
      (a) => `  ${a.email} / ${a.password}${a.card ? ' (card and phone saved)' : ' (no card yet)'}`,
    )
    .join('\n');
  const processes = workers > 1 ? ` with ${workers} server processes` : '';
  return (
    `\nTuckly is running at ${url}${processes}\n\nDemo logins:\n${logins}\n` +
    `\nHost desk: ${url}/host\n  ${demoStaffEmail(1)} / ${settings.demoHostPassword}` +
    ` (each host N: desk-N@tuckly.test, same password)\n` +
    `${banner.map((line) => `\n${line}`).join('')}\nPress Ctrl-C to stop.\n\n`
  );
}

/** Waits until the process's own readiness check passes, for up to a minute. */
async function untilReady(url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const answer = await fetch(`${url}/api/health/ready`).catch(() => undefined);
    if (answer?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts the service with the demo data, prints where to find it, and stops cleanly on Ctrl-C. */
export async function run(options: RunOptions = {}): Promise<void> {
  const { app, ctx, url, close } = await startServer({ seed: true, logger: true, ...options });
  // A worker counts as started once it is ready: the first to ask seeds, the others wait for its data.
  if (cluster.isWorker) {
    await untilReady(url);
    process.send?.({ listening: url });
  } else process.stdout.write(welcome(ctx.settings, url, options.banner ?? [], 1));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // New connections are refused at once; requests in flight get until the deadline to finish.
    const deadline = setTimeout(() => {
      app.log.warn('requests still open at the stop deadline were cut off');
      app.server.closeAllConnections();
      process.exit(1);
    }, ctx.settings.shutdownTimeoutSeconds * 1000);
    deadline.unref();
    close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'could not stop cleanly');
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** `--workers N` on the command line, else the setting. */
export function workerCount(args: string[], fallback: number): number {
  const at = args.findIndex((a) => a === '--workers' || a.startsWith('--workers='));
  if (at === -1) return fallback;
  // Both spellings work: "--workers=4" gives "4" from the split, "--workers 4" takes the next
  // argument. A missing value becomes NaN and an empty one 0, so the check below refuses both.
  const text = args[at]!.includes('=') ? args[at]!.split('=')[1] : args[at + 1];
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1)
    throw new Error('--workers needs a whole number of 1 or more');
  return count;
}

/**
 * N server processes on one port (Node's cluster module hands each connection to one of them). They share only
 * the PostgreSQL database; a worker that dies is replaced.
 */
export function runWorkers(count: number, options: RunOptions = {}): void {
  const settings = loadSettings();
  if (!isPostgresUrl(settings.databaseUrl)) {
    throw new Error(
      'Several server processes need PostgreSQL: set TUCKLY_DATABASE_URL=postgres://... (SQLite serves one process).',
    );
  }
  let stopping = false;
  // Announced once all of them listen, so "running" means every process takes its share.
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: string }) => {
      if (!message.listening) return;
      listening += 1;
      if (listening === count)
        process.stdout.write(welcome(settings, message.listening, options.banner ?? [], count));
    });
  };
  for (let i = 0; i < count; i += 1) fork();
  // One scrape sees every worker: the primary gathers their counts, on its own port or for the worker that
  // was asked with the token.
  const gathered = gatherWorkers();
  if (settings.metricsPort > 0)
    serveMetricsPort(settings.host, settings.metricsPort, gathered).catch((error: unknown) => {
      process.stderr.write(`The metrics port could not be opened: ${String(error)}\n`);
      process.exit(1);
    });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    process.stderr.write(
      `A server process stopped (${signal ?? `exit code ${code}`}); starting another.\n`,
    );
    fork();
  });
  // Each worker finishes its requests in flight (its own deadline); one that outlives it by a second is killed.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = () => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    for (const worker of workers()) worker.process.kill('SIGTERM');
    const timer = setTimeout(
      () => {
        for (const worker of workers()) worker.process.kill('SIGKILL');
        process.exit(1);
      },
      (settings.shutdownTimeoutSeconds + 1) * 1000,
    );
    timer.unref();
    let cutOff = false;
    cluster.on('exit', (_worker, code) => {
      cutOff ||= code !== 0;
      if (workers().length === 0) process.exit(cutOff ? 1 : 0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  const fail = (error: unknown) => {
    process.stderr.write(
      `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  };
  try {
    // Forked workers run this same script with the same arguments, so this test must come before
    // the worker count is read, or each worker would fork workers of its own.
    if (cluster.isWorker) run().catch(fail);
    else {
      const workers = workerCount(process.argv.slice(2), loadSettings().workers);
      if (workers > 1) runWorkers(workers);
      else run().catch(fail);
    }
  } catch (error) {
    // Takes what workerCount, loadSettings and runWorkers throw directly; run reports failure by
    // rejecting, hence its separate catch.
    fail(error);
  }
}
