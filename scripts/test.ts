// `npm test`: every check in order, stopping at the first failure, then a table of how long each stage took.
// Stages in one step share no files and run side by side; their output is held and printed whole as each
// ends, so it does not interleave. A stage alone in its step writes straight to the terminal.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

interface Stage {
  /** The npm script it runs. */
  script: string;
  env?: Record<string, string>;
}

type Outcome = 'ok' | 'failed' | 'stopped' | 'not run';

interface Result {
  outcome: Outcome;
  seconds?: number;
  code?: number;
}

const steps: Stage[][] = [
  [{ script: 'lint' }, { script: 'typecheck' }, { script: 'test:app' }, { script: 'test:server' }],
  // Street tiles off, so the journeys' map draws without the network. Alone: it clears the bundler's
  // cache, which the phone bundles of check:native use.
  [{ script: 'build:web', env: { TUCKLY_MAP_TILE_URL: '' } }],
  [{ script: 'check:native' }, { script: 'test:e2e' }],
];

const results = new Map<string, Result>(
  steps.flat().map((stage) => [stage.script, { outcome: 'not run' }]),
);
/** Stages now running, and whether each leads its own process group. */
const running = new Map<ChildProcess, boolean>();
let stopping = false;

/** npm as it started us, so the stages run with the same npm and node. */
function npmCommand(script: string): [string, string[]] {
  const npm = process.env.npm_execpath;
  return npm ? [process.execPath, [npm, 'run', script]] : ['npm', ['run', script]];
}

function runStage(stage: Stage, alone: boolean): Promise<Result> {
  const started = performance.now();
  const [command, args] = npmCommand(stage.script);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...stage.env },
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      // Its own process group, so stopping it also stops what it started.
      detached: !alone,
    });
    running.set(child, !alone);
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    let finished = false;
    // A child that cannot start reports 'error' and then may still report 'close'.
    const finish = (code: number | null) => {
      if (finished) return;
      finished = true;
      running.delete(child);
      const seconds = (performance.now() - started) / 1000;
      if (!alone) {
        process.stdout.write(`\n──── ${stage.script} (${seconds.toFixed(1)} s) ────\n`);
        process.stdout.write(Buffer.concat(output));
      }
      if (code === 0) resolve({ outcome: 'ok', seconds, code });
      else resolve({ outcome: stopping ? 'stopped' : 'failed', seconds, code: code ?? 1 });
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', finish);
  });
}

function stopRunning(): void {
  stopping = true;
  for (const [child, leadsGroup] of running) {
    if (child.pid === undefined) continue;
    try {
      process.kill(leadsGroup ? -child.pid : child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function printTable(totalSeconds: number): void {
  const width = Math.max(...[...results.keys()].map((name) => name.length), 'total'.length);
  const lines = [...results].map(([name, result]) => {
    const seconds = result.seconds === undefined ? '' : result.seconds.toFixed(1);
    const outcome = result.outcome === 'failed' ? `failed (exit ${result.code})` : result.outcome;
    return `${name.padEnd(width)}  ${seconds.padStart(7)}  ${outcome}`;
  });
  lines.push(`${'total'.padEnd(width)}  ${totalSeconds.toFixed(1).padStart(7)}`);
  process.stdout.write(`\n${'stage'.padEnd(width)}  seconds  result\n${lines.join('\n')}\n`);
}

async function main(): Promise<number> {
  const started = performance.now();
  let exitCode = 0;
  const interrupt = () => {
    exitCode = exitCode || 130;
    stopRunning();
  };
  process.on('SIGINT', interrupt);
  process.on('SIGTERM', interrupt);
  for (const step of steps) {
    if (stopping) break;
    await Promise.all(
      step.map(async (stage) => {
        const result = await runStage(stage, step.length === 1);
        results.set(stage.script, result);
        if (result.outcome === 'failed' && exitCode === 0) {
          exitCode = result.code ?? 1;
          stopRunning();
        }
      }),
    );
  }
  printTable((performance.now() - started) / 1000);
  return exitCode;
}

void main().then((code) => process.exit(code));
