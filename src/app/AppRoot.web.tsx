// The browser reads its appearance settings synchronously, as the theme is made: the app starts at once.
export { RootView as AppRoot } from './RootView';
