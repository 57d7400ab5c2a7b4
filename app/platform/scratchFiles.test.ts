/*
 * Checks which URIs removeScratchFile deletes, using an in-memory File in place of
 * expo-file-system's. Tests describe a path in mockFiles, and mockDeleted records the deletions
 * that went through.
 */
import { removeScratchFile } from './scratchFiles';

const mockFiles = new Map<string, { exists: boolean; failing?: boolean }>();
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    get exists() {
      // A path no test has described counts as absent.
      return mockFiles.get(this.path)?.exists ?? false;
    }
    delete() {
      // Throws before recording, so a failed deletion leaves no entry.
      if (mockFiles.get(this.path)?.failing) throw new Error('busy');
      mockDeleted.push(this.path);
    }
  },
}));

beforeEach(() => {
  mockFiles.clear();
  mockDeleted.length = 0;
});

describe('removeScratchFile', () => {
  // The content and blob rows are marked as existing, so their empty result cannot come from a
  // missing file.
  it.each([
    [
      'a cached picture',
      'file:///cache/ImagePicker/a.jpg',
      { exists: true },
      ['file:///cache/ImagePicker/a.jpg'],
    ],
    ['one already gone', 'file:///cache/b.jpg', { exists: false }, []],
    [
      'a picture outside the file system',
      'content://media/external/images/1',
      { exists: true },
      [],
    ],
    ['a blob of the browser', 'blob:http://127.0.0.1/1', { exists: true }, []],
  ])('%s', (_case, uri, state, expected) => {
    mockFiles.set(uri, state);
    removeScratchFile(uri);
    expect(mockDeleted).toEqual(expected);
  });

  it('a file that cannot be removed is left, without a throw', () => {
    mockFiles.set('file:///cache/c.jpg', { exists: true, failing: true });
    expect(() => removeScratchFile('file:///cache/c.jpg')).not.toThrow();
  });
});
