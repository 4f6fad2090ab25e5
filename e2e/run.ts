// `npm run test:e2e [files]`: the journeys side by side. Each file runs in its own process with its own
// server, port, database folder and browser, so they may run in any order and at once.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Files at once: TUCKLY_E2E_WORKERS, or half the cores (each journey drives a server and a browser). */
function journeyWorkers(
  setting = process.env.TUCKLY_E2E_WORKERS,
  cores = os.availableParallelism(),
): number {
  if (setting === undefined || setting === '') return Math.max(1, Math.floor(cores / 2));
  const workers = Number(setting);
  if (!Number.isInteger(workers) || workers < 1) {
    throw new Error(`TUCKLY_E2E_WORKERS must be a whole number of at least 1, got "${setting}"`);
  }
  return workers;
}

function journeyFiles(): string[] {
  const dir = path.relative(process.cwd(), __dirname) || '.';
  return readdirSync(__dirname)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(dir, name));
}

function main(): void {
  let workers: number;
  try {
    workers = journeyWorkers();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
  const asked = process.argv.slice(2);
  const files = asked.length > 0 ? asked : journeyFiles();
  console.log(`journeys: ${files.length} files, ${workers} at a time`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${workers}`, ...files],
    { stdio: 'inherit' },
  );
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main();
