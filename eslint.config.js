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
    files: appCode.flatMap((folder) => [`${folder}/*.ts`, `${folder}/*.tsx`]),
    ignores: testCode,
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^node:', message: 'Go through a module of platform/.' },
            { regex: '^\\.\\./platform/[^/]+/(node|web)$', message: 'Import the platform module, not one of its bindings.' },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
);
