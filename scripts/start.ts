/*
 * Compares file times to decide whether the web build is current, runs the build in a child
 * process if it is not, and then starts the server in this same process. The server is reached
 * only with a current build or after a successful one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { run } from '../server/src/main';

// `npm start`: build the web app when it is missing or older than its sources, then serve it with the API.

const root = path.resolve(__dirname, '..');
const distIndex = path.join(root, 'dist', 'index.html');
const SOURCES = [
  'src',
  'assets',
  'public',
  'scripts/webPostBuild.ts',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
];

/**
 * Gives the latest modification time at or below an entry. A missing entry counts as 0, so it
 * never forces a build.
 */
function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

function webBuildIsCurrent(): boolean {
  if (!existsSync(distIndex)) return false;
  const built = statSync(distIndex).mtimeMs;
  return SOURCES.every((s) => newestChange(path.join(root, s)) <= built);
}

function main(): void {
  let note = 'The web app was already built.';
  if (!webBuildIsCurrent()) {
    process.stdout.write('Building the web app (npm run build:web)...\n');
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) {
      process.stderr.write('The web build failed; see the output above.\n');
      // The status is null when npm could not be started or was ended by a signal; the exit code
      // is then 1.
      process.exit(build.status ?? 1);
    }
    note = 'The web app was built just now.';
  }
  process.chdir(root);
  run({ settings: { webDir: path.join(root, 'dist') }, banner: [note] }).catch((error: unknown) => {
    process.stderr.write(
      `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}

main();
