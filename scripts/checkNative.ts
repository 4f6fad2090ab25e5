import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ExpoTemplate, assetRequirements } from './nativeAssets';
import {
  NativeProject,
  SAMPLE_GOOGLE_SERVICES_JSON,
  SAMPLE_GOOGLE_SERVICES_PLIST,
  VARIANTS,
  requirements,
  variantEnv,
} from './nativeRequirements';
import type { Variant } from './nativeRequirements';
import { appearanceRequirements } from './appearanceRequirements';
import { permissionRequirements } from './libraryPermissions';

// `npm run check:native`: generates the Android and iOS projects the way a phone build does
// (`expo prebuild --clean`), once with every native setting given sample values and once with none,
// each in its own temporary copy of the project, checks what the libraries' setup guides require of
// them, and bundles the JavaScript for both platforms. Offline; the copies are removed afterwards.

const root = path.resolve(__dirname, '..');
// Only what prebuild and the bundler read is copied; node_modules is linked.
const SKIP = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'data',
  'server',
  'e2e',
  'bench',
  'docs',
  'coverage',
  'test-results',
  'e2e-results',
]);
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const autolinkingCli = path.join(
  root,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);

/** The environment without any TUCKLY_* or Sentry upload setting of the caller's own. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const kept = Object.entries(process.env).filter(
    ([key]) => !key.startsWith('TUCKLY_') && !key.startsWith('SENTRY_'),
  );
  // Later entries win, so extra can put back a key the filter has just dropped: the configured
  // variant passes its own SENTRY_AUTH_TOKEN this way, while the bare variant adds nothing and
  // runs without one.
  return {
    ...Object.fromEntries(kept),
    NODE_ENV: process.env.NODE_ENV,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...extra,
  };
}

/** Runs a Node script of the project's packages; resolves with what it printed to stdout. */
function run(
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  script = expoCli,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      stdout += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(stdout)
        : reject(
            new Error(`${path.basename(script)} ${args.join(' ')} failed (${code}):\n${output}`),
          ),
    );
  });
}

/**
 * SKIP is compared with top-level names only: a folder called data deeper in the tree is still
 * copied. The target folder must exist already.
 */
function copyProject(into: string): void {
  for (const entry of readdirSync(root)) {
    if (SKIP.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(into, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

async function prebuild(variant: Variant, work: string): Promise<NativeProject> {
  const dir = path.join(work, variant.replaceAll(' ', '-'));
  mkdirSync(dir);
  copyProject(dir);
  const samples = path.join(dir, 'native-samples');
  mkdirSync(samples);
  writeFileSync(path.join(samples, 'google-services.json'), SAMPLE_GOOGLE_SERVICES_JSON);
  writeFileSync(path.join(samples, 'GoogleService-Info.plist'), SAMPLE_GOOGLE_SERVICES_PLIST);
  const env = cleanEnv(variantEnv(variant, samples));
  await run(['prebuild', '--clean', '--no-install', '--platform', 'all'], dir, env);
  // What Gradle and `pod install` would link, as they ask it with the same environment.
  for (const platform of ['android', 'ios']) {
    const linked = await run(
      ['react-native-config', '--json', '--platform', platform],
      dir,
      env,
      autolinkingCli,
    );
    writeFileSync(path.join(dir, `autolinking-${platform}.json`), linked);
  }
  // Expo's own modules link through their own resolver.
  const expoModules = await run(
    ['resolve', '--platform', 'android', '--json'],
    dir,
    env,
    autolinkingCli,
  );
  writeFileSync(path.join(dir, 'autolinking-expo-android.json'), expoModules);
  return new NativeProject(dir);
}

/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const isHermesBytecode = (file: string): boolean =>
  readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);

interface ExportedBundles {
  missing: string[];
  /** Platforms whose bundle is Hermes bytecode, as a release build runs it. */
  hermes: string[];
}

async function exportBundles(work: string): Promise<ExportedBundles> {
  const out = path.join(work, 'bundles');
  await run(
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    root,
    cleanEnv({}),
  );
  const missing: string[] = [];
  const hermes: string[] = [];
  for (const platform of ['android', 'ios']) {
    const folder = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = existsSync(folder)
      ? readdirSync(folder).filter((f) => /\.(hbc|js)$/.test(f))
      : [];
    if (bundles.length === 0) missing.push(platform);
    else if (bundles.every((f) => isHermesBytecode(path.join(folder, f)))) hermes.push(platform);
  }
  return { missing, hermes };
}

async function main(): Promise<number> {
  const started = Date.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'tuckly-native-'));
  let passed = 0;
  let failed = 0;
  const report = (ok: boolean, what: string) => {
    if (ok) passed += 1;
    else failed += 1;
    console.log(`${ok ? 'ok' : 'not ok'} - ${what}`);
  };
  try {
    const [built, bundles] = await Promise.all([
      Promise.all(VARIANTS.map((variant) => prebuild(variant, work))),
      exportBundles(work),
    ]);
    const projects = Object.fromEntries(
      VARIANTS.map((variant, i) => [variant, built[i]!]),
    ) as Record<Variant, NativeProject>;
    const assets = assetRequirements(ExpoTemplate.unpack(path.join(work, 'template')));
    for (const variant of VARIANTS) {
      for (const requirement of [
        ...requirements[variant],
        ...assets,
        ...appearanceRequirements,
        ...permissionRequirements,
      ]) {
        report(await requirement.holds(projects[variant]), `${variant}: ${requirement.what}`);
      }
    }
    for (const platform of ['android', 'ios']) {
      report(!bundles.missing.includes(platform), `the ${platform} JavaScript bundle builds`);
      report(bundles.hermes.includes(platform), `the ${platform} bundle is Hermes bytecode`);
    }
  } catch (error) {
    report(false, error instanceof Error ? error.message : String(error));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`native check took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

void main().then((code) => process.exit(code));
