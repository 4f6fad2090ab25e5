import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';

/** Takes the page over: the app is drawn into the root element in place of the page drawn at build time. */
export function runWebApp(rootTag: HTMLElement | null): void {
  AppRegistry.registerComponent('tuckly', () => AppRoot);
  AppRegistry.runApplication('tuckly', { rootTag });
}
