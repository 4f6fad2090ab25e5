import { existsSync, readFileSync, readdirSync } from 'fs';
import path from 'path';

// The type check can only hold platform files to a shape that is stated and applied, so every module
// with platform files must have both; and a bare file beside them must share their extension, or
// TypeScript (which tries `.ts` with every suffix before `.tsx`) would take another file than Metro.

const SRC = path.join(__dirname, '..', '..');
const PLATFORM_FILE = /^(.+)\.(web|native|ios|android)(\.tsx?)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each module that has platform files, by its path without extension, with the extensions they use. */
function platformModules(): Map<string, Set<string>> {
  const modules = new Map<string, Set<string>>();
  for (const file of sourceFiles(SRC)) {
    const match = PLATFORM_FILE.exec(file);
    if (!match) continue;
    const extensions = modules.get(match[1]) ?? new Set<string>();
    extensions.add(match[3]);
    modules.set(match[1], extensions);
  }
  return modules;
}

const modules = [...platformModules()].map(([base, extensions]) => ({
  name: path.relative(SRC, base),
  base,
  extensions,
}));

describe('modules with platform files', () => {
  it('are found', () => {
    expect(modules.map((module) => module.name)).toEqual(
      expect.arrayContaining(['platform/contrastPreference', 'map/MapView', 'app/AppRoot']),
    );
  });

  it.each(modules)('$name states its shape and checks each platform against it', ({ base }) => {
    const shapeFile = `${base}.types.ts`;
    expect(existsSync(shapeFile)).toBe(true);
    const shape = readFileSync(shapeFile, 'utf8');
    expect(shape).toContain(`import type * as picked from './${path.basename(base)}';`);
    expect(shape).toMatch(/^type _Picked = Provides<\w+Module, typeof picked>;$/m);
  });

  it('keep a bare file on the extension of their platform files', () => {
    const bare = modules.flatMap(({ name, base, extensions }) =>
      ['.ts', '.tsx']
        .filter((extension) => existsSync(base + extension))
        .map((extension) => ({ name, bare: extension, platform: [...extensions] })),
    );
    expect(bare.map((entry) => entry.name)).toContain('platform/contrastPreference');
    expect(bare.filter((entry) => entry.platform.some((ext) => ext !== entry.bare))).toEqual([]);
  });
});
