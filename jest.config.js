// App tests run under the iOS preset; files named *.native.test.ts(x) run under the Android preset
// as well, for code whose behaviour differs between the two phones. Files named *.web.test.ts(x)
// run under the web preset, where react-native-web and DOM adapters are exercised with
// @testing-library/react.
// One zone for every run, and one with clock changes, so date code is tested where mistakes show; a test
// that needs another zone moves the device there itself (src/testing/deviceTimeZone.ts). Set here, in the
// parent process, because a test file's sandbox only sees a copy of process.env; the workers inherit it.
process.env.TZ = 'America/New_York';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|@notifee/react-native|native-base|react-native-svg|redux|@reduxjs/toolkit|redux-persist|immer|reselect|rxjs|react-redux|leaflet|dayjs|libphonenumber-js|card-validator|supercluster|kdbush|svg-country-flags))',
];

const common = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
  // Anchored at the root, so a checkout inside a folder named like one of these still finds its tests.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/src/testing/deviceZoneEnvironment.js',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
      ],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.native.test.ts?(x)'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'],
    },
  ],
};
