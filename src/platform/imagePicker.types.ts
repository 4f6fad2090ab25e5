import type { Provides } from './platformShape';
import type * as picked from './imagePicker';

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

/** What `imagePicker` exports on every platform. */
export interface ImagePickerModule {
  readonly imagePicker: ImagePicker;
}

type _Picked = Provides<ImagePickerModule, typeof picked>;
