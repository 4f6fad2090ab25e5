import type { UploadFile } from './uploadFile';
import type { Provides } from '../../platform/platformShape';
import type * as picked from './multipartFile';

/** Adds one file part to a multipart form, in the form the platform's networking understands. */
export type AppendFile = (form: FormData, field: string, file: UploadFile) => void;

/** What `multipartFile` exports on every platform. */
export interface MultipartFileModule {
  readonly appendFile: AppendFile;
}

type _Picked = Provides<MultipartFileModule, typeof picked>;
