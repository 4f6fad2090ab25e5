import type { AppendFile } from './multipartFile.types';
import { contentTypeOf } from './uploadFile';

export type * from './multipartFile.types';

/** React Native's FormData reads a file part from a `{ uri, name, type }` record; a data URI carries the bytes. */
export const appendFile: AppendFile = (form, field, { filename, data }) => {
  const type = contentTypeOf(filename);
  const part = { uri: `data:${type};base64,${data}`, name: filename, type };
  // React Native's FormData accepts this record where the DOM typing only knows Blob.
  form.append(field, part as unknown as Blob);
};
