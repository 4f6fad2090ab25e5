import type { Provides } from './platformShape';
import type * as picked from './connectivity';

/** Whether the device has a network, and word when that changes. */
export interface Connectivity {
  /** Calls `listener` with the current state soon after subscribing, then on every change. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** What `connectivity` exports on every platform. */
export interface ConnectivityModule {
  readonly connectivity: Connectivity;
}

type _Picked = Provides<ConnectivityModule, typeof picked>;
