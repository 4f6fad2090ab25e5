import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';

// Folders of the app and what each may not import (see docs/architecture.md). `app/` is the composition root;
// the shared folders below it import no feature; features import only features further down the list.
const FEATURES = ['notices', 'map', 'reservations', 'payments', 'settings', 'accounts'];
// Relative specifiers only: package names such as `@react-native-firebase/app` are not folders of ours.
const folders = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

/** Features a feature may not import, because they (directly or further down) import it. */
const featureLimits = {
  accounts: ['notices', 'map', 'reservations', 'payments', 'settings'],
  settings: ['notices', 'map', 'reservations', 'payments'],
  payments: ['notices', 'map', 'reservations', 'settings'],
  reservations: ['notices', 'map', 'settings'],
  map: ['notices', 'settings'],
  notices: ['settings'],
};

// The root state and the action union may be named anywhere; values of the composition root stay in it.
// Features take creators from their own actions modules or lower ones (core/appActions for the rest).
const rootValues = {
  regex: '^(\\.\\./)+app/',
  allowTypeImports: true,
  message:
    'Only the composition root imports values from app/; take creators from an actions module.',
};

const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

const noFeatures = (who) => ({
  regex: folders(FEATURES),
  message: `${who} imports no feature; move what both need into core/ or widgets/.`,
});

const sharedRootLimit = {
  regex: folders(['app']),
  allowTypeImports: true,
  message: 'Shared folders take only types (the root state, the action union) from app/.',
};

// The server's layers (see docs/server.md): routes over services, services over domain/ and data/, http/ the
// routes' helpers. The stand-ins of outside services come in only through standins/register, from server.ts.
const serverFolder = (names) => `^(\\./|(\\.\\./)+)(${names.join('|')})(/|$)`;

const noStandIns = {
  regex: serverFolder(['standins']),
  message: 'Only server.ts brings in the stand-ins, through standins/register.',
};

/** Server folders and the folders above them that they may not import. */
const serverLimits = {
  domain: ['services', 'http', 'routes', 'payments', 'auth', 'mail', 'media', 'push'],
  data: ['services', 'http', 'routes', 'payments'],
  payments: ['services', 'http', 'routes'],
  services: ['http', 'routes'],
  auth: ['routes'],
  mail: ['services', 'http', 'routes'],
  media: ['services', 'http', 'routes'],
  push: ['services', 'http', 'routes'],
  routes: [],
  i18n: [
    'domain',
    'data',
    'services',
    'http',
    'routes',
    'payments',
    'auth',
    'mail',
    'media',
    'push',
  ],
};

// The bundler takes `x.web.tsx` or `x.native.tsx` (phones try `.ios` first) over `x.tsx`, so the cycle rule
// follows one platform's files per run: the phones' by default, the web's with TUCKLY_LINT_PLATFORM=web
// (`npm run lint` runs both).
const cyclePlatform =
  process.env.TUCKLY_LINT_PLATFORM === 'web'
    ? { suffixes: ['.web', ''], otherFiles: ['**/*.native.*', '**/*.ios.*', '**/*.android.*'] }
    : { suffixes: ['.ios', '.native', ''], otherFiles: ['**/*.web.*'] };
// Each extension with its platform suffixes first, in Metro's order.
const cycleExtensions = ['.tsx', '.ts', '.jsx', '.js'].flatMap((ext) =>
  cyclePlatform.suffixes.map((suffix) => suffix + ext),
);

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', '.expo/', 'coverage/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: cyclePlatform.otherFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: './tsconfig.json',
          extensions: [...cycleExtensions, '.d.ts', '.json'],
        }),
      ],
    },
    rules: {
      // Type-only imports are erased at build time, so they cannot form a load-order cycle; a lazy
      // require() still loads a module, so it counts.
      'import-x/no-cycle': ['error', { ignoreExternal: true, commonjs: true }],
    },
  },
  {
    files: ['src/{core,platform,widgets,assets}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: restrict(noFeatures('A shared folder'), sharedRootLimit),
  },
  ...Object.entries(featureLimits).map(([feature, limits]) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: ['**/__tests__/**'],
    rules: restrict(
      { regex: folders(limits), message: `${feature}/ may not import a feature that imports it.` },
      rootValues,
    ),
  })),
  {
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './server/tsconfig.json' }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      ...restrict(noStandIns),
    },
  },
  ...Object.entries(serverLimits).map(([folder, limits]) => ({
    files: [`server/src/${folder}/**/*.ts`],
    rules: restrict(
      noStandIns,
      ...(limits.length === 0
        ? []
        : [{ regex: serverFolder(limits), message: `${folder}/ imports no layer above it.` }]),
    ),
  })),
  {
    // Presenters shape what services hand back, so they may name its types, never its values.
    files: ['server/src/http/**/*.ts'],
    rules: restrict(
      noStandIns,
      {
        regex: serverFolder(['routes']),
        message: 'http/ imports no routes.',
      },
      {
        regex: serverFolder(['services']),
        allowTypeImports: true,
        message: 'http/ takes only types from services/.',
      },
    ),
  },
  {
    files: ['server/src/standins/**/*.ts'],
    rules: restrict({ regex: serverFolder(['routes']), message: 'standins/ imports no routes.' }),
  },
  {
    files: ['server/src/server.ts'],
    rules: restrict({
      regex: '^\\./standins/(?!register$)',
      message: 'Stand-ins are brought in through standins/register only.',
    }),
  },
  {
    // Screens use the typed hooks; only they and the root view, which provides the store, reach react-redux.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/store/hooks.ts',
      'src/app/RootView.tsx',
      '**/__tests__/**',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              message: 'Use useAppSelector and useAppDispatch from core/store/hooks.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'jest.setup.ts', 'server/test/**', 'e2e/**'],
    rules: {
      // Jest's module factories need require() to stay lazy.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  prettier,
);
