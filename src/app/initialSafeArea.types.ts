import type { Metrics } from 'react-native-safe-area-context';

import type { Provides } from '../platform/platformShape';
import type * as picked from './initialSafeArea';

/** What `initialSafeArea` exports on every platform. */
export interface InitialSafeAreaModule {
  /** The insets and frame the safe-area provider draws with before it has measured, if known. */
  readonly initialSafeArea: () => Metrics | undefined;
}

type _Picked = Provides<InitialSafeAreaModule, typeof picked>;
