import { create } from 'qrcode';
import React, { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

// Scanners need a light margin of four modules around the symbol, and dark on light in every appearance.
const QUIET_ZONE = 4;
const DARK = '#000000';
const LIGHT = '#ffffff';

/** The dark modules of `value`'s QR symbol as one path of unit squares, and the symbol's side in modules. */
export function qrPath(value: string): { path: string; modules: number } {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) {
        path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
      }
    }
  }
  return { path, modules: modules.size };
}

/**
 * A QR code of `value`, drawn as vectors so it stays sharp at any size on phones and the web. A picture only:
 * it is hidden from screen readers, so the screen shows the same value as text beside it.
 */
export function QrCode({ value, size, testID }: { value: string; size: number; testID?: string }) {
  const { path, modules } = useMemo(() => qrPath(value), [value]);
  const side = modules + 2 * QUIET_ZONE;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`} testID={testID}>
        <Rect x={0} y={0} width={side} height={side} fill={LIGHT} />
        <Path d={path} fill={DARK} />
      </Svg>
    </View>
  );
}
