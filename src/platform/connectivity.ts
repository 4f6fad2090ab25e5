/** Whether the device has a network, and word when that changes. */
export interface Connectivity {
  /** Calls `listener` with the current state soon after subscribing, then on every change. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export declare const connectivity: Connectivity;
