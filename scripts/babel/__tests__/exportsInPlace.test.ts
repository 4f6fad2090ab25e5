/*
 * Runs the plugin through Babel on small modules and checks both the text it writes and how the
 * result behaves. `transform` gives the rewritten module as text, and `run` goes further, turning
 * it into CommonJS and executing it. Several cases share `listed`, whose declarations are plain,
 * self-naming, called by a neighbour, declared together or renamed.
 */
import path from 'node:path';

import { transformSync } from '@babel/core';

const plugin = path.join(__dirname, '..', 'exportsInPlace.js');

/**
 * Config lookup is off, so the project's own Babel settings cannot alter the output. The plugin
 * under test is listed first, ahead of any extra ones.
 */
const transform = (code: string, plugins: (string | [string, object])[] = []) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [plugin, ...plugins] })?.code ??
  '';

/** Runs a module's code as CommonJS and returns its exports. */
function run(code: string): Record<string, unknown> {
  const cjs = transform(code, ['@babel/plugin-transform-modules-commonjs']);
  const exports: Record<string, unknown> = {};
  // Only `exports` is passed in, so code run here cannot import anything: a `require` call would
  // find no such name.
  new Function('exports', cjs)(exports);
  return exports;
}

// A package shaped like valibot's build: declarations first, one export list at the end.
const listed = `
function string(message) { return { type: 'string', reference: string, message }; }
function pipe(...items) { return items; }
function helper() { return 1; }
function usesHelper() { return helper() + 1; }
class Schema {}
const version = '1';
var first = 1, second = 2;
function undefined_() { return undefined; }
export { string, pipe, usesHelper, Schema, version, first, second, undefined_ as undefined };
`;

describe('exports in place', () => {
  it('puts each plainly listed declaration on its own export and keeps the rest listed', () => {
    const out = transform(listed);
    expect(out).toMatch(/export function pipe\(/);
    expect(out).toMatch(/export function usesHelper\(/);
    expect(out).toMatch(/export class Schema/);
    expect(out).toMatch(/export const version = '1'/);
    // Declared together or renamed: still in a list.
    expect(out).toMatch(/export \{[^}]*first, second, undefined_ as undefined[^}]*\}/);
    // A name left in the list as well as on its declaration would be exported twice, which is a
    // syntax error.
    expect(out).not.toMatch(/export \{[^}]*\bpipe\b/);
  });

  it('names a function that only refers to itself privately, so its export name is used nowhere else', () => {
    const out = transform(listed);
    // `string` is read only inside its own body, so it becomes a variable holding `_string`. The
    // underscore counts as a word character, so the `\bstring\b` count below does not pick up
    // `_string`.
    expect(out).toMatch(/export var string = function _string\(/);
    // Outside quotes the name is left only on the export itself.
    expect(out.replace(/'[^']*'/g, '').match(/\bstring\b/g)).toHaveLength(1);
  });

  it('keeps what the module exports and how it behaves', () => {
    const exports = run(listed);
    const made = (exports.string as (message: string) => { reference: unknown; message: string })(
      'm',
    );
    // The inner name `_string` and the exported variable must be the same function object.
    expect(made.reference).toBe(exports.string);
    expect(made.message).toBe('m');
    expect((exports.usesHelper as () => number)()).toBe(2);
    expect((exports.pipe as (...items: number[]) => number[])(1, 2)).toEqual([1, 2]);
    expect([exports.version, exports.first, exports.second]).toEqual(['1', 1, 2]);
    expect(exports.undefined).toBeInstanceOf(Function);
    expect(exports.Schema).toBeInstanceOf(Function);
  });

  it('leaves a function called elsewhere in the module as a hoisted declaration', () => {
    // `twice` is called a line above its declaration, which works only because function
    // declarations are hoisted. As a variable it would still be undefined there and the call would
    // throw; kept as a declaration, `early` is 2 * 2 = 4.
    const code = `const early = twice(2);\nfunction twice(n) { return n * 2; }\nexport { twice, early };`;
    expect(transform(code)).toMatch(/export function twice\(/);
    expect(run(code).early).toBe(4);
  });

  it('does not touch re-exports or modules without an export list', () => {
    const code = `export { a } from './a';\nexport function b() {}\n`;
    // The first export has a source and the second already holds its declaration, so both are
    // skipped.
    expect(transform(code)).toBe(code.trim());
  });
});
