import { AccessibilityInfo } from 'react-native';

/**
 * Says a text with VoiceOver or TalkBack without moving their focus: a notice that opened, a field's
 * new error.
 */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}
