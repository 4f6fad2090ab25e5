import type { Provides } from './platformShape';
import type * as picked from './share';

/**
 * `shared`: the system sheet took it; `copied`: the text is on the clipboard (browsers without a share
 * sheet); `dismissed`: the user closed the sheet; `failed`: neither sharing nor copying was possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** What `share` exports on every platform. */
export interface ShareModule {
  readonly shareText: (text: string, title: string) => Promise<ShareOutcome>;
}

type _Picked = Provides<ShareModule, typeof picked>;
