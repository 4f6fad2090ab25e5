/*
 * Checks when a namespace import is split into named ones, by comparing Babel's output text. The
 * plugin is given `react-native` as its only source.
 */
import path from 'node:path';

import { transformSync } from '@babel/core';

const plugin = path.join(__dirname, '..', 'namespaceImportsByName.js');

const transform = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [[plugin, { sources: ['react-native'] }]],
  })?.code ?? '';

describe('namespace imports by name', () => {
  it('turns a namespace read only by name into named imports', () => {
    const out = transform(
      `import * as RN from 'react-native';\nlet a;\ntry { a = RN.InteractionManager; } catch {}\nexport const b = RN.Platform.OS;`,
    );
    expect(out).toMatch(
      /import \{ InteractionManager as _InteractionManager, Platform as _Platform \} from 'react-native';/,
    );
    expect(out).toMatch(/a = _InteractionManager;/);
    // Only the first name after the namespace becomes an import; `.OS` stays a property read on
    // it.
    expect(out).toMatch(/export const b = _Platform\.OS;/);
    expect(out).not.toMatch(/\bRN\b/);
  });

  // One use of a disallowed kind keeps the whole import. A method call counts as one: called bare,
  // the function would no longer get the namespace as `this`. The React case reads by name, so
  // only its unlisted source stops it.
  it.each([
    ['passed on', `import * as RN from 'react-native';\nuse(RN);`],
    ['indexed', `import * as RN from 'react-native';\nuse(RN[name]);`],
    ['called as a method', `import * as RN from 'react-native';\nRN.findNodeHandle(node);`],
    ['another source', `import * as React from 'react';\nuse(React.useState);`],
  ])('leaves a namespace %s as it is', (_case, code) => {
    expect(transform(code)).toBe(code);
  });

  it('keeps the other specifiers of the same import', () => {
    const out = transform(`import View, * as RN from 'react-native';\nuse(View, RN.Text);`);
    expect(out).toMatch(/import View, \{ Text as _Text \} from 'react-native';/);
  });
});
