import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, palette } from '../widgets/theme';
import { COLUMN_MAX_WIDTH, useWideLayout } from '../widgets/wideLayout';

// Screens that fill a wide window themselves: the launch gradient and the map with its drawer.
const FULL_WIDTH_ROUTES = new Set(['Home', 'App']);

/**
 * On a wide window (a browser, a tablet, a phone turned sideways) a form screen sits in a centred
 * column instead of a phone layout stretched across it; narrow windows draw the screen as it is.
 */
export function ScreenColumn({
  route,
  children,
}: {
  route: { name: string };
  children: React.ReactElement;
}) {
  const wide = useWideLayout();
  if (!wide || FULL_WIDTH_ROUTES.has(route.name)) return children;
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.backdrop, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.bg,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
  },
});
