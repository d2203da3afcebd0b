import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const subsystemFolders = [
  'shell',
  'account',
  'ledger',
  'ledger-views',
  'capture',
  'investments',
  'markets',
  'people',
  'pools',
  'groups',
  'vehicles',
  'health',
  'tools',
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'data/**', '**/test-results/**', '**/*.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // A slice adds its fields to the store's state with `interface AppState extends MySlice {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  // Layers: core is a leaf that every subsystem may use; platform knows nothing of the app.
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: subsystemFolders.map((f) => `**/${f}/**`),
              message: 'core/ imports no subsystem and not the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['core', ...subsystemFolders].map((f) => `**/${f}/**`),
              message: 'platform/ imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  // Subsystems reach the shell only through core's registries, so that the shell can compose them.
  {
    files: [`app/src/{${subsystemFolders.filter((f) => f !== 'shell').join(',')}}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/**'], message: 'Subsystems do not import the shell; register with core instead.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/babel/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
);
