// Stand-ins for native modules that have no Node implementation.
require('react-native-gesture-handler/jestSetup.js');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The app's settings (development passphrase, a loopback baseurl); a test can point them elsewhere.
require('./appConfig').useAppConfig();
