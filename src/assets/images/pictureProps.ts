import type { ImageStyle, StyleProp } from 'react-native';
import type { PictureName } from './pictureMarkup';

export interface PictureProps {
  name: PictureName;
  /** Width in points; the height follows the picture's own proportions unless given. */
  width?: number;
  height?: number;
  /** Colour of the parts drawn in `currentColor` (icons); fixed-colour pictures ignore it. */
  color?: string;
  style?: StyleProp<ImageStyle>;
  /** Pictures that carry meaning get a label; decorative ones stay hidden from screen readers. */
  accessibilityLabel?: string;
}
