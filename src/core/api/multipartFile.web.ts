import type { AppendFile } from './multipartFile.types';
import { base64ToBytes, contentTypeOf } from './uploadFile';

export type * from './multipartFile.types';

/** Browsers (and Node) take the decoded bytes as a Blob. */
export const appendFile: AppendFile = (form, field, { filename, data }) => {
  form.append(field, new Blob([base64ToBytes(data)], { type: contentTypeOf(filename) }), filename);
};
