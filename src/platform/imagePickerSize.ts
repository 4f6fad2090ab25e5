// Kept apart from imagePicker.ts: on each platform that name resolves to the platform file itself.

/** Largest width and height of a picked photo. */
export const MAX_PHOTO_SIZE = 800;
export const DEFAULT_PHOTO_NAME = 'photo.png';

/** The factor that fits a picture into the largest size; 1 when it already fits. */
export function photoScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, MAX_PHOTO_SIZE / width, MAX_PHOTO_SIZE / height);
}
