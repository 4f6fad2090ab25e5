import type { Provides } from './platformShape';
import type * as picked from './appActivity';

export type Unsubscribe = () => void;

export interface AppActivity {
  /** Called each time the app is back in front (a phone's app, the browser's tab), with how long it was away. */
  onResume(listener: (awayMs: number) => void): Unsubscribe;
}

/** What `appActivity` exports on every platform. */
export interface AppActivityModule {
  readonly appActivity: AppActivity;
}

type _Picked = Provides<AppActivityModule, typeof picked>;
