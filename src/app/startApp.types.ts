import type { Provides } from '../platform/platformShape';
import type * as picked from './startApp';

/** What `startApp` exports on every platform. */
export interface StartAppModule {
  /** Called once by the entry point: phones register the app for the native host, the web draws it. */
  readonly startApp: () => void;
}

type _Picked = Provides<StartAppModule, typeof picked>;
