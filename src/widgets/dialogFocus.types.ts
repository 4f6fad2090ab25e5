import type React from 'react';
import type { View, ViewProps } from 'react-native';

import type { Provides } from '../platform/platformShape';
import type * as picked from './dialogFocus';

export interface DialogFocusOptions {
  /** Whether the dialog is open; a sheet may stay drawn a moment longer while it slides away. */
  open: boolean;
  /** What the dialog's close control does; Escape and the screen reader's escape gesture do the same. */
  onEscape?: () => void;
  /**
   * False for a panel that leaves the page usable behind it (the side menu, closed by a press beside it):
   * focus still moves in, cycles inside and comes back, but nothing is made inert.
   */
  modal?: boolean;
}

export interface DialogFocus {
  /** For the dialog's outermost view. */
  ref: React.RefObject<View | null>;
  /** For the same view: what tells screen readers on phones that it is modal and how it closes. */
  modalProps: Pick<ViewProps, 'accessibilityViewIsModal' | 'onAccessibilityEscape'>;
}

/** What `dialogFocus` exports on every platform. */
export interface DialogFocusModule {
  /**
   * Keeps focus with an open dialog. On the web: focus moves into it as it opens, Tab and Shift+Tab stay
   * inside, Escape does what its close control does, the rest of the page is inert, and on closing focus
   * goes to the field the screen asked for while it was open, else back to where it was, else to the
   * screen's heading. On phones the dialog is marked modal for VoiceOver and TalkBack.
   */
  readonly useDialogFocus: (options: DialogFocusOptions) => DialogFocus;

  /** Puts the keyboard's focus (web) or the screen reader's (phones) on the view. */
  readonly moveFocusTo: (view: View | null) => void;
}

type _Picked = Provides<DialogFocusModule, typeof picked>;
