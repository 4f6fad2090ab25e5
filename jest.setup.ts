// Native modules that have no JavaScript side under Jest are replaced here; each says why.

// AsyncStorage's native module does not exist under Jest: use the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Reanimated needs the worklets native runtime; its own mock replaces both.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Gesture handler's native views are replaced by plain ones.
require('react-native-gesture-handler/jestSetup');

// Safe-area insets come from the native window; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The Facebook SDK talks to its native module at import; tests drive its two entry points.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
    logOut: jest.fn(),
  },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
}));

// Maps render a native view; plain views stand in so screens holding a map can mount.
jest.mock('react-native-maps', () => {
  const { forwardRef, createElement } = require('react');
  const { View } = require('react-native');
  const stub = (name: string) => {
    const component = forwardRef((props: object, ref: unknown) =>
      createElement(View, { ...props, ref }),
    );
    component.displayName = name;
    return component;
  };
  return {
    __esModule: true,
    default: stub('MapView'),
    Marker: stub('Marker'),
    PROVIDER_GOOGLE: 'google',
  };
});

// The date-time picker's native module does not exist under Jest; a plain view stands in so screens
// holding a picker can mount (picker tests put their own stand-in in its place).
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: () => createElement(View) };
});

// NetInfo's native module does not exist under Jest; its own stand-in reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The app's one i18next instance, which index.ts loads before any screen: widgets drawn on their own
// take their texts from it too.
require('./src/i18n/i18n');
