import type { Provides } from './platformShape';
import type * as picked from './escapeKey';

/** What `escapeKey` exports on every platform. */
export interface EscapeKeyModule {
  /** While `active`, Escape calls `onEscape` (the web; phones close panels with their back action). */
  readonly useEscapeKey: (active: boolean, onEscape: () => void) => void;
}

type _Picked = Provides<EscapeKeyModule, typeof picked>;
