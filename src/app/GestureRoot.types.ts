import type React from 'react';
import type { ViewProps } from 'react-native';

import type { Provides } from '../platform/platformShape';
import type * as picked from './GestureRoot';

/** What `GestureRoot` exports on every platform. */
export interface GestureRootModule {
  /** The view the app is drawn in, where the drawer's and the stack's gestures start. */
  readonly GestureRoot: (props: ViewProps) => React.ReactElement | null;
}

type _Picked = Provides<GestureRootModule, typeof picked>;
