/** Jest runs the app's logic and screens under the React Native preset; browser journeys live in e2e/. */
const esmPackages = [
  '(jest-)?react-native[^/]*',
  '@react-native[^/]*',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-navigation',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  'uuid',
  'i18next',
  'react-i18next',
  'obscenity',
  'highlight-words-core',
  'fake-indexeddb',
  '@noble',
];

module.exports = {
  preset: '@react-native/jest-preset',
  testMatch: ['<rootDir>/{App,contract,server,test,scripts,web}/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
  setupFiles: ['<rootDir>/test/setup.ts'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'cjs', 'mjs'],
  // Suites that lift a server with its embedded database need room on a busy or smaller machine.
  testTimeout: 45000,
};
