// Expo's rules plus strict TypeScript; the house rules carry the footguns (raw console, native
// modules outside the platform layer) and the floors: which folder of src/ may import which (see
// src/README.md), no import cycles, and a ceiling on the length of a source file.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const SOURCE = ['src/**/*.ts', 'src/**/*.tsx'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const nativeModules = {
  group: ['expo-*', '!expo-router', '@expo/*', '!@expo/vector-icons', '@sentry/*'],
  message: 'Reach platform modules only through src/platform/.',
};

// Relative imports stay inside a folder's own neighbourhood; other folders are reached by `@/`,
// where the layer rules below can see them.
const climbing = { group: ['../../*'], message: 'Import another folder through "@/", not a relative climb.' };

/** A pattern forbidding the given top-level folders of src/ (and everything inside them). */
function folders(names, why) {
  return { group: names.flatMap((name) => [`@/${name}`, `@/${name}/*`]), message: why };
}

const SCREENS = ['screens', 'conversation', 'computers'];

// Names that hold secrets: `token`, `relayToken`, `secretKey`, `apiKey`, `password`…
const SECRET_NAME = '/^(token|secret|password|key|privateKey|secretKey|apiKey)$|(Token|Secret|Password|SecretKey|PrivateKey|ApiKey)$/';

// Outside the core the store is one module: its public index, and there only its narrow hooks
// (`useStore()` redraws on every event of every computer, so it serves tests alone).
const storeInside = { regex: '^@/core/store/.+', message: 'Import the store through "@/core/store", not its inner files.' };
const wholeStore = {
  name: '@/core/store',
  importNames: ['useStore'],
  message: 'Read a slice with the hooks of "@/core/store" (useStorePick, useServers, useApi…); useStore() is for tests.',
};

/** The import rule of one folder: the footguns every source file shares, and its own floors. */
function floors(files, patterns, { ignores = [], native = true, outsideCore = true } = {}) {
  const base = [...(native ? [nativeModules] : []), climbing, ...patterns];
  const rule = (extra, paths) => ({ 'no-restricted-imports': ['error', { patterns: [...base, ...extra], paths }] });
  if (!outsideCore) return [{ files, ignores, rules: rule([], []) }];
  // Tests may take the whole store and build it from its parts; the same folder's other files may not.
  return [
    { files, ignores: [...ignores, ...TESTS], rules: rule([storeInside], [wholeStore]) },
    { files: files.map((glob) => [glob, '**/*.test.{ts,tsx}']), ignores, rules: rule([], []) },
  ];
}

// A screen folder's features (its sub-folders) reach one another only through their `index.ts`;
// a feature's own files may import each other however they like.
function features() {
  return SCREENS.flatMap((screen) => {
    const dir = path.join(__dirname, 'src', screen);
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => ({ screen, feature: entry.name }));
  });
}

function innerFiles(own) {
  const others = own ? `(?!${own.screen}/${own.feature}/)` : '';
  return {
    regex: `^@/${others}(${SCREENS.join('|')})/[^/]+/.+`,
    message: 'Import another feature through its index.ts ("@/<folder>/<feature>"), never its inner files.',
  };
}

const siblingInside = {
  regex: '^\\.\\./[^/]+/.+',
  message: 'Import a sibling feature through its index.ts ("../<feature>"), never its inner files.',
};

const aboveCore = folders(['timeline', 'ui', 'shell', 'demo', 'routes', ...SCREENS], 'The core imports only itself and the platform.');
const screensAndUp = [...SCREENS, 'routes'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.strict],
    settings: {
      // `@/` and `@test/` as the compiler resolves them, so import/no-cycle follows every import.
      'import/resolver': { typescript: true },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    // Tests are imported by nothing, so no cycle runs through them.
    files: SOURCE,
    ignores: TESTS,
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'max-lines': ['error', { max: 500, skipBlankLines: true, skipComments: true }],
    },
  },

  // ---- the layers, lowest first
  ...floors(['src/platform/**'], [{ regex: '^@/(?!platform(/|$))', message: 'The platform layer imports nothing of ours.' }], {
    native: false,
    outsideCore: false,
  }),
  ...floors(['src/core/**'], [aboveCore], { ignores: ['src/core/wire/**'], outsideCore: false }),
  ...floors(['src/core/wire/**'], [{ regex: '^@/(?!platform/|core/wire(/|$))', message: 'The wire layer imports only the platform.' }], {
    outsideCore: false,
  }),
  // The store is composed by the app's root: it never names the route machine, the page cache or
  // the features built on it.
  ...floors(['src/core/store/**'], [
    aboveCore,
    folders(['core/route', 'core/transcripts', 'core/reach', 'core/links', 'core/pairing'], 'The store is handed its links and page cache; it imports none.'),
  ], { outsideCore: false }),
  ...floors(['src/ui/**'], [folders(['core', 'timeline', 'shell', 'demo', ...screensAndUp], 'The design system imports only itself and the platform.')]),
  ...floors(['src/timeline/**'], [folders(['shell', 'demo', ...screensAndUp], 'The timeline imports the core, the design system and the platform.')]),
  ...floors(['src/demo/**'], [folders(['shell', ...screensAndUp], 'The demo imports the core, the timeline and the platform.')]),
  ...floors(['src/shell/**'], [folders(screensAndUp, 'The shell imports no screen: routes render screens.')]),
  ...floors(
    SCREENS.map((screen) => `src/${screen}/**`),
    [folders(['routes'], 'Nothing imports a route.'), innerFiles(undefined)],
  ),
  ...features().flatMap((own) => {
    const featureRules = [folders(['routes'], 'Nothing imports a route.'), innerFiles(own)];
    // A feature's own top-level files reach a sibling feature only through its index, also by a
    // relative path ("../find" yes, "../find/useFind" no); deeper files stay inside their feature.
    return [
      ...floors([`src/${own.screen}/${own.feature}/**`], featureRules),
      ...floors([`src/${own.screen}/${own.feature}/*.{ts,tsx}`], [...featureRules, siblingInside], { ignores: TESTS }),
    ];
  }),

  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'test/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Wherever printing is allowed, a secret is never printed: no value named like a token or key.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name="console"] :matches(Identifier[name=${SECRET_NAME}], Literal[value=${SECRET_NAME}])`,
          message: 'Never log a token, key, secret or password.',
        },
      ],
    },
  },
  { files: ['*.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  { ignores: ['dist/*', 'out/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
]);
