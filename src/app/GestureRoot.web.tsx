import React from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

// The web's drawer and stack run on CSS and pointer events, so the gesture handler (and the animation
// runtime it brings along) stays out of the web bundle: its root on the web is a plain view anyway.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
