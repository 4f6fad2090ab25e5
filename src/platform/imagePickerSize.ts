// Kept apart from imagePicker.ts: on each platform that name resolves to the platform file itself.

/** Largest width and height of a picked photo. */
export const MAX_PHOTO_SIZE = 800;
/** The name of a picture the picker gives none for, before the extension of its encoding. */
const DEFAULT_PHOTO_STEM = 'photo';

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * The upload's file name: the picker's name (or "photo") with the extension of the bytes actually
 * sent, since the server and the upload's content type go by the extension. A HEIC or PNG original
 * that was encoded as JPEG is named ".jpg".
 */
export function photoFileName(original: string | null | undefined, type: string): string {
  const name = original?.trim() || `${DEFAULT_PHOTO_STEM}.`;
  const dot = name.lastIndexOf('.');
  const stem = (dot > 0 ? name.slice(0, dot) : name).replace(/\.$/, '') || DEFAULT_PHOTO_STEM;
  const extension = extensions[type] ?? (dot > 0 ? name.slice(dot + 1) : '');
  return extension ? `${stem}.${extension}` : stem;
}

/** The factor that fits a picture into the largest size; 1 when it already fits. */
export function photoScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, MAX_PHOTO_SIZE / width, MAX_PHOTO_SIZE / height);
}
