import { useRef } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { View } from 'react-native';

import type { DialogFocus, DialogFocusOptions } from './dialogFocus.types';

export type * from './dialogFocus.types';

// Phones move the screen reader into a modal on their own; the props keep it there (iOS reads only the
// dialog, TalkBack meets the dialog's window alone) and give the two-finger escape gesture its close.
export function useDialogFocus({ open, onEscape }: DialogFocusOptions): DialogFocus {
  const ref = useRef<View>(null);
  return {
    ref,
    modalProps: {
      accessibilityViewIsModal: open,
      onAccessibilityEscape: open ? onEscape : undefined,
    },
  };
}

export function moveFocusTo(view: View | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
