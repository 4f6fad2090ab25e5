import React from 'react';
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

// A few named emoji the screens use beside the flags.
const named: Record<string, string> = {
  white_check_mark: '\u2705',
  warning: '\u26A0\uFE0F',
  luggage: '\uD83E\uDDF3',
  shopping_bags: '\uD83D\uDECD\uFE0F',
  clock: '\uD83D\uDD50',
};

const REGIONAL_A = 0x1f1e6;

/** The emoji a name stands for: "flag-" plus a two-letter country code gives that flag. */
export function emojiFor(name: string): string | undefined {
  const flag = /^flag-([a-z]{2})$/.exec(name);
  if (flag) {
    return String.fromCodePoint(
      ...[...flag[1]].map((letter) => REGIONAL_A + letter.charCodeAt(0) - 97),
    );
  }
  return named[name];
}

export interface EmojiProps {
  name: string;
  size?: number;
  style?: StyleProp<TextStyle>;
}

export function Emoji({ name, size = 24, style }: EmojiProps) {
  const emoji = emojiFor(name);
  if (emoji === undefined) return null;
  return (
    <Text style={[{ fontSize: size }, style]} accessibilityLabel={name} accessibilityRole="image">
      {emoji}
    </Text>
  );
}
