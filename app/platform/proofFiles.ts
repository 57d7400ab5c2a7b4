import { Directory, File, Paths } from 'expo-file-system';

import { PROOF_FOLDER, checkedName } from './proofFileNames';

/**
 * Large texts kept on the phone by a name of our own making (the pictures of a
 * proof waiting to upload), apart from the key-value storage and its few megabytes.
 * Operations may reject.
 */
export interface ProofFileStore {
  write(name: string, text: string): Promise<void>;
  /** null when there is no such file. */
  read(name: string): Promise<string | null>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

// The documents folder, not the cache: the system may empty a cache when space runs low.
const folder = () => new Directory(Paths.document, PROOF_FOLDER);

export const proofFiles: ProofFileStore = {
  async write(name, text) {
    const directory = folder();
    directory.create({ intermediates: true, idempotent: true });
    new File(directory, checkedName(name)).write(text);
  },
  async read(name) {
    const file = new File(folder(), checkedName(name));
    return file.exists ? file.text() : null;
  },
  async remove(name) {
    const file = new File(folder(), checkedName(name));
    if (file.exists) file.delete();
  },
  async names() {
    const directory = folder();
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  },
};
