/** A photo the user picked, at most 800 by 800 pixels. */
export interface PickedPhoto {
  /** The picker's file name (or "photo") with the extension of the bytes in `data`. */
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

export declare const imagePicker: ImagePicker;
