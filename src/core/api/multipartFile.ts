import type { UploadFile } from './uploadFile';

/** Adds one file part to a multipart form, in the form the platform's networking understands. */
export type AppendFile = (form: FormData, field: string, file: UploadFile) => void;

// Each platform file (.native.ts, .web.ts) provides this; the bundler picks one by suffix.
export declare const appendFile: AppendFile;
