import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// `npm run test:server [-- files...]`: every server suite (or the files named) on SQLite, and on PostgreSQL too
// whenever it is installed. Without TUCKLY_TEST_DATABASE_URL this starts a throwaway cluster with .ci/postgres
// and removes it again however the run ends.

const root = path.resolve(__dirname, '..');
const clusterScript = path.join(root, '.ci', 'postgres');

const executable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The same places .ci/postgres looks, so it never has to install anything when called from here. */
function postgresInstalled(): boolean {
  const onPath = (name: string) =>
    (process.env.PATH ?? '')
      .split(path.delimiter)
      .some((dir) => dir !== '' && executable(path.join(dir, name)));
  if (onPath('initdb') && onPath('pg_ctl')) return true;
  try {
    return readdirSync('/usr/lib/postgresql').some((version) =>
      executable(path.join('/usr/lib/postgresql', version, 'bin', 'initdb')),
    );
  } catch {
    return false;
  }
}

interface Cluster {
  dir: string;
  url: string;
}

/** A running throwaway cluster, or the one-line reason there is none. */
function startCluster(): Cluster | string {
  if (!postgresInstalled()) return 'no PostgreSQL binaries (initdb, pg_ctl) found';
  const started = spawnSync(clusterScript, [], { cwd: root, encoding: 'utf8' });
  const [dir = '', url = ''] = (started.stdout ?? '').trim().split('\n');
  if (started.status === 0 && /^postgres:\/\//.test(url)) return { dir, url };
  if (started.status === 0 && dir !== '') stopCluster(dir);
  const detail = (started.stderr ?? '').trim().split('\n').at(-1) ?? '';
  return `the cluster did not start${detail ? ` (${detail.replace(/^postgres: /, '')})` : ''}`;
}

function stopCluster(dir: string): void {
  spawnSync(clusterScript, ['stop', dir], { cwd: root, stdio: 'ignore' });
}

function suiteFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length > 0) return named;
  const dir = path.join('server', 'test');
  return readdirSync(path.join(root, dir))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(dir, name));
}

function main(): void {
  let cluster: Cluster | undefined;
  const env = { ...process.env };
  if (!env.TUCKLY_TEST_DATABASE_URL) {
    const started = startCluster();
    if (typeof started === 'string') {
      process.stdout.write(
        `PostgreSQL not tested: ${started}; the server tests run on SQLite only.\n`,
      );
    } else {
      cluster = started;
      env.TUCKLY_TEST_DATABASE_URL = started.url;
      process.stdout.write(
        `PostgreSQL: a throwaway cluster in ${started.dir}, removed after the run.\n`,
      );
    }
  }

  let stopped = false;
  const cleanUp = () => {
    if (stopped) return;
    stopped = true;
    if (cluster) stopCluster(cluster.dir);
  };
  process.on('exit', cleanUp);

  const tests = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...suiteFiles()],
    { cwd: root, env, stdio: 'inherit' },
  );
  // Ctrl-C reaches the test run too (one process group); the cluster goes once the run has ended.
  let interrupted: NodeJS.Signals | undefined;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      interrupted = signal;
      if (!tests.killed) tests.kill(signal);
    });
  }
  tests.on('error', (error) => {
    process.stderr.write(`The server tests could not be run: ${error.message}\n`);
    cleanUp();
    process.exit(1);
  });
  tests.on('exit', (code, signal) => {
    cleanUp();
    const ended = interrupted ?? signal;
    process.exit(ended ? 128 + os.constants.signals[ended] : (code ?? 1));
  });
}

main();
