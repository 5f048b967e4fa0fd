import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Matches both a path through a Device folder and the short './testing' used by a sibling module.
 */
const testDrivers = {
  group: ['**/Device/*/testing', './testing'],
  message: 'Test drivers are for tests only.',
};
/**
 * Two levels up from App/Device/<name>/ is App itself, so such an import leaves the device layer.
 */
const appModules = { group: ['../../*'], message: 'App/Device imports no app module.' };

// The app's layers from the bottom (App/Device, below them all, has its rule above). A layer imports only the ones
// before it in this list, so features import one another one way only; App/App.tsx and App/index.ts sit on top.
// Folders below a layer are lowerCamelCase, so a PascalCase name after "../" can only be a layer.
const layers = ['Core', 'Account', 'Attachments', 'Calls', 'Chats', 'Groups', 'Navigation'];
function layersAbove(layer) {
  const above = [...layers.slice(layers.indexOf(layer) + 1), 'App'];
  return {
    regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
    message: `App/${layer} imports only the layers below it (${['Device', ...layers.slice(0, layers.indexOf(layer))].join(', ')}).`,
  };
}
// Stored keys are named once, in App/Core/storage, and only its modules read or write them.
const keyValueStore = {
  name: '@react-native-async-storage/async-storage',
  message: 'Only App/Core/storage calls the key-value store; use its readers and writers.',
};
const layerRules = layers.flatMap((layer) => [
  {
    files: [`App/${layer}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [keyValueStore], patterns: [testDrivers, layersAbove(layer)] },
      ],
    },
  },
  {
    files: [`App/${layer}/**/*.test.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [layersAbove(layer)] }] },
  },
]);

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'web/dist/**', 'artifacts/**', 'coverage/**', '.tmp/**', 'test-results/**'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Test drivers of the device twins are for tests; the device layer imports nothing of the app.
    files: ['App/**/*.{ts,tsx}', 'web/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [keyValueStore], patterns: [testDrivers] }] },
  },
  ...layerRules,
  {
    files: ['App/Core/storage/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testDrivers, layersAbove('Core')] }] },
  },
  {
    files: ['App/Device/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testDrivers, appModules] }] },
  },
  {
    files: ['App/Device/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appModules] }] },
  },
  {
    // The wire contract is shared by the app and the server, so it stands on its own; the server speaks to the app
    // only through it.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./', message: 'The wire contract imports nothing of the app or the server.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+App/', message: 'The server imports the wire contract, not the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['test/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
