// What @react-navigation/stack's cards read on the web in place of its own module, which takes the whole of
// react-native through `import * as`: every export of react-native-web was kept and loaded at start.
// Read by name here, only this one is (scripts/metroSettings.js points the stack's import here).
import { InteractionManager } from 'react-native';

export { InteractionManager };
