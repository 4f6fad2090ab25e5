// @react-navigation/stack reads InteractionManager off `import * as ReactNative from 'react-native'`,
// which keeps every react-native-web export (lists, pickers, switches...) in the web's main script; the
// web build hands the stack this named import instead (scripts/metroSettings.js).
export { InteractionManager } from 'react-native';
