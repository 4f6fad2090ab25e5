import type { Readable } from 'node:stream';

import type { Settings } from '../settings';

import { createFolderMediaStore } from './folderMediaStore';

/**
 * Where uploaded pictures are kept, by the names this server made for them. The server reaches picture bytes
 * only through this, so a deployment can keep them in a shared folder or an object store.
 */
export interface MediaStore {
  /**
   * Stores the stream's bytes under the name. Readers never see part of a picture: it appears whole once the
   * promise resolves, and when the stream fails nothing of it stays.
   */
  put(name: string, data: Readable): Promise<void>;
  /** The picture's bytes, or undefined when there is none by that name. */
  open(name: string): Promise<Readable | undefined>;
  /** Removes the picture; a name already gone is fine. */
  delete(name: string): Promise<void>;
  /** Names of everything stored before the given time (ms), so housekeeping can sweep what no record knows. */
  listOlderThan(before: number): Promise<string[]>;
}

/** The folder of TUCKLY_UPLOADS_DIR; another implementation is chosen here. */
export function createMediaStore(settings: Pick<Settings, 'uploadsDir'>): MediaStore {
  return createFolderMediaStore(settings.uploadsDir);
}
