import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..', '..');
export const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

export interface RunningProcess {
  url: string;
  port: number;
  child: ChildProcess;
  /** Everything it wrote so far, both streams. */
  output(): string;
  /** Resolves with the exit code (or the signal) once it has ended. */
  exited: Promise<number | NodeJS.Signals>;
  /** Ends it by its process id if it still runs, and removes its data folder. */
  kill(): Promise<void>;
}

/** A port nothing listens on right now. */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A real server in a process of its own (a fresh SQLite database in a temp folder unless env names one),
 * started by `command args`; resolves once it prints where it runs.
 */
export async function startServerProcess(
  env: NodeJS.ProcessEnv = {},
  command = process.execPath,
  args = ['--import', 'tsx', MAIN],
  options: { detached?: boolean } = {},
): Promise<RunningProcess> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-proc-'));
  const port = await freePort();
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      TUCKLY_HOST: '127.0.0.1',
      TUCKLY_PORT: String(port),
      TUCKLY_DATA_DIR: dir,
      TUCKLY_WEB_DIR: dir,
      TUCKLY_SCRYPT_COST: '1024',
      TUCKLY_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so a test can signal the group as a process manager would.
    detached: options.detached === true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code ?? -1)),
  );
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    const read = () => {
      const match = /Tuckly is running at (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      resolve(match[1]!);
    };
    child.stdout?.on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}) before it started:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await kill();
    throw error;
  });
  return { url, port, child, output: () => output, exited, kill };
}
