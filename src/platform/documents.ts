/** The documents directory of a browser install: the root of the origin's private file system. */
import type { DocumentsDirectory } from './registry';
import { StorageUnavailable } from './storage';

export const opfsDocumentsDirectory: DocumentsDirectory = {
  async path() {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      throw new StorageUnavailable(
        'This browser offers no private file storage (OPFS) for the dictionary',
      );
    }
    return '/';
  },
};
