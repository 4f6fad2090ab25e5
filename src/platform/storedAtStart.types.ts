import type { Provides } from './platformShape';
import type * as picked from './storedAtStart';

/** What `storedAtStart` exports on every platform. */
export interface StoredAtStartModule {
  /**
   * The key-value store's value under `key`, read at once where the platform's store allows it (the
   * web's localStorage); `undefined` where it is read only asynchronously.
   */
  readonly storedNow: (key: string) => string | null | undefined;
}

type _Picked = Provides<StoredAtStartModule, typeof picked>;
