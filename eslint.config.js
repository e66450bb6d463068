import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The app reaches the browser and Node only through platform/; these are the ways around it.
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'FontFace',
  'Worker',
  'process',
  'Buffer',
].map((name) => ({ name, message: 'Go through a module of platform/.' }));

const appCode = ['core/**', 'assets/**', 'data/**', 'server/**', 'services/**', 'camera/**', 'listing/**', 'ui/**', 'screens/**'];
const testCode = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'];
const sources = (folders) => folders.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`]);

// The layers from the bottom up (docs/layers.md): each imports only the ones below it. `typesOnly`
// are the folders it may name in type-only imports alone: the views hold data and server records,
// and what must hold the composition (BaseService, the store's context) names the wiring's types.
const wiring = 'core/root';
const layers = [
  { folders: ['platform'] },
  { folders: ['core', 'assets'] },
  { folders: ['data'] },
  { folders: ['server'] },
  { folders: ['services', 'listing', 'camera'], typesOnly: [wiring] },
  { folders: ['ui'], typesOnly: ['data', 'server', wiring] },
  { folders: ['screens'], typesOnly: ['data', 'server', wiring] },
  { folders: [wiring] },
];

// A path into a top-level folder: by its alias, or relative from any depth; the wiring also as core's own './root'.
const pathInto = (folder) => (folder === wiring ? '^(@core/root|(\\./|(\\.\\./)+)(core/)?root)(/|$)' : `^(@${folder}|(\\.\\./)+${folder})(/|$)`);

const appImports = [
  { regex: '^node:', message: 'Go through a module of platform/.' },
  { regex: '^(@|(\\.\\./)+)platform/[^/]+/(node|web)(\\.tsx?)?$', message: 'Import the platform module, not one of its bindings.' },
];

const layerBlocks = layers.map(({ folders, typesOnly = [] }, index) => {
  const above = layers.slice(index + 1).flatMap((layer) => layer.folders);
  const patterns = [
    ...above.filter((folder) => !typesOnly.includes(folder)).map((folder) => ({ regex: pathInto(folder), message: `${folder}/ is a layer above this one.` })),
    ...typesOnly.map((folder) => ({
      regex: pathInto(folder),
      allowTypeImports: true,
      message: `Only types may come from ${folder}/ here.`,
    })),
  ];
  return {
    files: sources(folders),
    ignores: [...testCode, ...(folders.includes('core') ? sources([wiring]) : [])],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...(folders.includes('platform') ? [] : appImports), ...patterns] }],
    },
  };
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.test-results/**', '.local-server/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: sources(appCode),
    ignores: testCode,
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-console': 'error',
    },
  },
  ...layerBlocks,
);
