import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { Text } from 'react-native';

// Where a screen reader starts on a screen that has just been shown: its heading.

/** Phones need nothing on the heading itself to take the screen reader's focus. */
export const headingFocusProps = {};
export const headingFocusStyle = {};

/**
 * Moves VoiceOver's or TalkBack's focus to the heading. Deferred a frame, since the native view of a
 * screen that is being pushed is not yet in the accessibility tree when its first effects run.
 */
export function focusHeading(heading: Text | null): () => void {
  const timer = setTimeout(() => {
    const tag = heading ? findNodeHandle(heading) : null;
    if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, 0);
  return () => clearTimeout(timer);
}
