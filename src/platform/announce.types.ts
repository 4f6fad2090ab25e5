import type { Provides } from './platformShape';
import type * as picked from './announce';

/** What `announce` exports on every platform. */
export interface AnnounceModule {
  /**
   * Says a text with VoiceOver or TalkBack without moving their focus: a notice that opened, a field's
   * new error.
   */
  readonly announce: (text: string) => void;
}

type _Picked = Provides<AnnounceModule, typeof picked>;
