import type React from 'react';

import type { Provides } from '../platform/platformShape';
import type * as picked from './AppRoot';

/** What `AppRoot` exports on every platform. */
export interface AppRootModule {
  /** What the entry point registers: the app, once what its styles are made from has been read. */
  readonly AppRoot: () => React.ReactElement | null;
}

type _Picked = Provides<AppRootModule, typeof picked>;
