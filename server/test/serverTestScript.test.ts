import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

// `npm run test:server` itself, on the paths that start no cluster: the run must still happen, on SQLite, with
// one line saying why, and leave nothing behind.

const root = path.resolve(__dirname, '..', '..');
let dir: string;

/** The run's closing count: `# pass 1` (TAP, older Node off a terminal) or `ℹ pass 1` (Node 24's default). */
const closing = (count: string) => new RegExp(`^(?:#|ℹ) ${count}$`, 'm');

before(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-script-'));
  chmodSync(dir, 0o755);
  // An initdb that fails as a broken installation would, naming the folder it was given (`-D <folder>/data`);
  // pg_ctl beside it, so both are found on PATH.
  for (const tool of ['initdb', 'pg_ctl']) {
    writeFileSync(
      path.join(dir, tool),
      '#!/bin/sh\necho "initdb: error: could not create directory \\"$2\\"" >&2\nexit 1\n',
    );
    chmodSync(path.join(dir, tool), 0o755);
  }
  writeFileSync(
    path.join(dir, 'passes.test.ts'),
    "import { it } from 'node:test';\nit('passes', () => {});\n",
  );
  writeFileSync(
    path.join(dir, 'fails.test.ts'),
    "import { it } from 'node:test';\nit('fails', () => { throw new Error('on purpose'); });\n",
  );
});
after(() => rmSync(dir, { recursive: true, force: true }));

function runScript(testFile: string, env: Record<string, string | undefined>) {
  const childEnv = { ...process.env, ...env };
  delete childEnv.TUCKLY_TEST_DATABASE_URL;
  // Set for the files this runner runs: a run started inside one would report to it, not in TAP.
  delete childEnv.NODE_TEST_CONTEXT;
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'testServer.ts'), path.join(dir, testFile)],
    { cwd: root, env: childEnv, encoding: 'utf8', timeout: 120_000 },
  );
}

describe('the server test script', () => {
  it('runs on SQLite only when the cluster does not start, says so in one line, and leaves no folder', () => {
    const run = runScript('passes.test.ts', { PATH: `${dir}${path.delimiter}${process.env.PATH}` });
    assert.equal(run.status, 0, run.stderr);
    const notices = run.stdout.split('\n').filter((line) => line.startsWith('PostgreSQL'));
    assert.equal(notices.length, 1, run.stdout);
    const notice =
      /^PostgreSQL not tested: the cluster did not start \(initdb: error: could not create directory "(\/tmp\/tuckly-pg\.\w+)\/data"\); the server tests run on SQLite only\.$/.exec(
        notices[0]!,
      );
    assert.ok(notice, notices[0]);
    assert.equal(existsSync(notice[1]!), false, 'the half-made cluster folder is removed');
    assert.match(run.stdout, closing('pass 1'));
  });

  it('answers with the failure of the suites it ran', () => {
    const run = runScript('fails.test.ts', { PATH: `${dir}${path.delimiter}${process.env.PATH}` });
    assert.equal(run.status, 1);
    assert.match(run.stdout, closing('fail 1'));
  });
});
