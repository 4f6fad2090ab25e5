import React from 'react';
import { Image, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useForcedColors } from '../../platform/forcedColors';
import { DEFAULT_PICTURE_COLOR, drawnSize, pictureMarkup, pictureUri } from './pictureMarkup';
import type { PictureProps } from './pictureProps';

export type { PictureProps } from './pictureProps';

// Browsers draw SVG images themselves, so the picture is a plain image of its data address; that
// keeps the markup out of the page's element tree.
export function Picture({
  name,
  width,
  height,
  color = DEFAULT_PICTURE_COLOR,
  style,
  accessibilityLabel,
}: PictureProps) {
  const size = drawnSize(name, width, height);
  const forcedColors = useForcedColors();
  // An image keeps the colour baked into it, which forced colours may have made the background's too:
  // there the markup goes inline, its icon parts in the text colour the system chose.
  if (forcedColors) {
    return (
      <View
        // The image's box props (size, margins, placement) apply to a box just the same.
        style={[size, style as StyleProp<ViewStyle>]}
        role={accessibilityLabel !== undefined ? 'img' : undefined}
        aria-label={accessibilityLabel}
        aria-hidden={accessibilityLabel === undefined}
        testID={`picture-${name}`}
      >
        <span
          style={{ display: 'flex', color: 'CanvasText' }}
          dangerouslySetInnerHTML={{ __html: sizedMarkup(name, size) }}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: pictureUri(name, color), width: size.width, height: size.height }}
      style={[size, style]}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      aria-hidden={accessibilityLabel === undefined}
      testID={`picture-${name}`}
    />
  );
}

// The markup scaled to the drawn size, as the image would be.
function sizedMarkup(name: PictureProps['name'], size: { width: number; height: number }): string {
  return pictureMarkup[name].replace(
    /<svg([^>]*?) width="[\d.]+" height="[\d.]+"/,
    `<svg$1 width="${size.width}" height="${size.height}"`,
  );
}
