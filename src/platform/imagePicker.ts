/** A photo the user picked, at most 800 by 800 pixels. */
export interface PickedPhoto {
  /** The picker's file name, or "photo.png" when it gives none. */
  filename: string;
  /** The picture's bytes as Base64 text (no data-URI prefix). */
  data: string;
  /** MIME type of the bytes, for showing the picture. */
  type: string;
}

export type PickPhotoResult =
  | { status: 'picked'; photo: PickedPhoto }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export interface ImagePicker {
  /** Lets the user take or choose one photo; never rejects. */
  pickPhoto(options: { title: string }): Promise<PickPhotoResult>;
}

/** Largest width and height of a picked photo. */
export const MAX_PHOTO_SIZE = 800;
export const DEFAULT_PHOTO_NAME = 'photo.png';

/** The factor that fits a picture into the largest size; 1 when it already fits. */
export function photoScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, MAX_PHOTO_SIZE / width, MAX_PHOTO_SIZE / height);
}

export declare const imagePicker: ImagePicker;
