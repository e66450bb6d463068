import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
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

// The top-level folders imported as `@folder/…` (tsconfig.json's paths, vite.config.ts's aliases).
const aliasFolders = ['platform', 'core', 'assets', 'data', 'server', 'services', 'listing', 'camera', 'ui', 'screens'];
const appCode = ['core/**', 'assets/**', 'data/**', 'server/**', 'services/**', 'camera/**', 'listing/**', 'ui/**', 'screens/**'];
const testCode = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'];
const sources = (folders) => folders.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`]);

// The layers from the bottom up (docs/layers.md): each imports only the ones below it. `typesOnly`
// are the folders it may name in type-only imports alone: the views hold data and server records,
// and what must hold the composition (BaseService, the store's context) names the wiring's types.
// `noReact` layers are plain TypeScript, tested in Node: they may name React's types, never use its values.
// `closed` are folders below it that it may not import at all, with the way round.
const wiring = 'core/root';
const layers = [
  { folders: ['platform'] },
  { folders: ['core', 'assets'] },
  { folders: ['data'], noReact: true },
  { folders: ['server'], noReact: true },
  { folders: ['services', 'listing', 'camera'], typesOnly: [wiring], noReact: true },
  { folders: ['ui'], typesOnly: ['data', 'server', wiring] },
  { folders: ['screens'], typesOnly: ['data', 'server', wiring], closed: { platform: 'Reach the platform through ui/ or a model.' } },
  { folders: [wiring] },
];

// A path into a top-level folder: by its alias, or relative from any depth; the wiring also as core's own './root'.
const pathInto = (folder) => (folder === wiring ? '^(@core/root|(\\./|(\\.\\./)+)(core/)?root)(/|$)' : `^(@${folder}|(\\.\\./)+${folder})(/|$)`);

const appImports = [
  { regex: '^node:', message: 'Go through a module of platform/.' },
  { regex: '^(@|(\\.\\./)+)platform/[^/]+/(node|web)(\\.tsx?)?$', message: 'Import the platform module, not one of its bindings.' },
];

// Views take their colours from assets/theme.ts, the one place colour literals live.
const colourMessage = 'Take the colour from @assets/theme.';
// A colour as a whole string, as an attribute of drawn markup, or as a CSS colour function.
const colourPattern = '/^#[0-9a-fA-F]{3,8}$|="#[0-9a-fA-F]{3,8}"|rgba?\\(|hsla?\\(/';
const colourLiterals = [
  { selector: `Literal[value=${colourPattern}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${colourPattern}]`, message: colourMessage },
  { selector: 'Literal[value=/^(white|black|transparent)$/]', message: colourMessage },
];

const reactTypesOnly = {
  regex: '^(react|react-native|react-native-web|react-dom)(/|$)',
  allowTypeImports: true,
  message: 'Only types may come from React here; what renders belongs in ui/ or screens/.',
};

const layerBlocks = layers.map(({ folders, typesOnly = [], noReact = false, closed = {} }, index) => {
  const above = layers.slice(index + 1).flatMap((layer) => layer.folders);
  const patterns = [
    ...above.filter((folder) => !typesOnly.includes(folder)).map((folder) => ({ regex: pathInto(folder), message: `${folder}/ is a layer above this one.` })),
    ...typesOnly.map((folder) => ({
      regex: pathInto(folder),
      allowTypeImports: true,
      message: `Only types may come from ${folder}/ here.`,
    })),
    ...Object.entries(closed).map(([folder, message]) => ({ regex: pathInto(folder), message })),
  ];
  return {
    files: sources(folders),
    ignores: [...testCode, ...(folders.includes('core') ? sources([wiring]) : [])],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...(folders.includes('platform') ? [] : appImports), ...(noReact ? [reactTypesOnly] : []), ...patterns] },
      ],
    },
  };
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.test-results/**', '.local-server/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Tests keep the plain set: their spies and JSON reads are what the checked set mostly objects to.
  { files: sources(appCode), ignores: testCode, extends: tseslint.configs.recommendedTypeChecked },
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // One block: side effects, node:, packages, the app's layers by alias, then relative paths.
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000', '^node:', '^@?\\w', `^@(${aliasFolders.join('|')})/`, '^\\.']] }],
      'simple-import-sort/exports': 'error',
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
  {
    files: sources(['ui', 'screens']),
    ignores: testCode,
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
);
