import React from 'react';
import { Image } from 'react-native';
import { DEFAULT_PICTURE_COLOR, drawnSize, pictureUri } from './pictureMarkup';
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
