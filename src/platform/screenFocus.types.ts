import type { Text } from 'react-native';

import type { Provides } from './platformShape';
import type * as picked from './screenFocus';

/** What `screenFocus` exports on every platform: where a screen reader starts on a new screen. */
export interface ScreenFocusModule {
  /** Spread on the heading: what makes it focusable from script where the platform needs that. */
  readonly headingFocusProps: { readonly tabIndex?: -1 };
  /** Added to the heading's style. */
  readonly headingFocusStyle: { readonly outlineWidth?: 0 };
  /** Moves the focus to the heading; returns what cancels a move still pending. */
  readonly focusHeading: (heading: Text | null) => () => void;
}

type _Picked = Provides<ScreenFocusModule, typeof picked>;
