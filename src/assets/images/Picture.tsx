/*
 * Draws a named picture from its SVG markup with react-native-svg, at the size `drawnSize` works
 * out, handing `color` down as the value of `currentColor`.
 */
import React from 'react';
import { SvgXml } from 'react-native-svg';
import { DEFAULT_PICTURE_COLOR, drawnSize, pictureMarkup } from './pictureMarkup';
import type { PictureProps } from './pictureProps';

export type { PictureProps } from './pictureProps';

/** One of the app's own pictures, drawn as vector art. */
export function Picture({
  name,
  width,
  height,
  color = DEFAULT_PICTURE_COLOR,
  style,
  accessibilityLabel,
}: PictureProps) {
  const size = drawnSize(name, width, height);
  // An empty string still counts as a label; only a missing one leaves the accessible flag and
  // role unset.
  const labelled = accessibilityLabel !== undefined;
  return (
    <SvgXml
      xml={pictureMarkup[name]}
      width={size.width}
      height={size.height}
      color={color}
      style={style}
      accessible={labelled || undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={labelled ? 'image' : undefined}
      testID={`picture-${name}`}
    />
  );
}
