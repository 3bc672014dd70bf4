/*
 * Keeps text files in memory for tests of code that uses the Filesystem plugin. The methods build
 * their keys in the same way from directory and path, so a file is found only under the pair it
 * was written with. Folders are never stored: readdir and rmdir work them out from the keys
 * through namesIn, and a write needs no folder made beforehand. Missing files and folders reject
 * with an error.
 */
import type {
  DeleteFileOptions,
  ReaddirOptions,
  ReadFileOptions,
  RmdirOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';
import type { FilesystemLike } from '../platform/native/file_values';

/**
 * The Filesystem plugin over a map of "directory:path" to text. Folders exist while they hold a
 * file; `refuse` makes every write fail as a full disk would.
 */
export class FakeFilesystem implements FilesystemLike {
  readonly files = new Map<string, string>();
  refuse = false;

  async readdir({ path, directory }: ReaddirOptions) {
    const names = this.namesIn(`${directory}`, path);
    if (names.length === 0) throw new Error('Folder does not exist.');
    return {
      files: names.map((name) => ({ name, type: 'file' as const, size: 0, mtime: 0, uri: name })),
    };
  }

  async readFile({ path, directory }: ReadFileOptions) {
    const data = this.files.get(`${directory}:${path}`);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async writeFile({ path, directory, data }: WriteFileOptions) {
    // Thrown before the map is touched, so a refused write leaves the file's earlier text
    // readable.
    if (this.refuse) throw Object.assign(new Error('No space left on device'), { name: 'IOError' });
    if (typeof data !== 'string') throw new Error('text only');
    this.files.set(`${directory}:${path}`, data);
    return { uri: path };
  }

  async deleteFile({ path, directory }: DeleteFileOptions) {
    if (!this.files.delete(`${directory}:${path}`)) throw new Error('File does not exist.');
  }

  async rmdir({ path, directory }: RmdirOptions) {
    const names = this.namesIn(`${directory}`, path);
    if (names.length === 0) throw new Error('Folder does not exist.');
    for (const name of names) this.files.delete(`${directory}:${path}/${name}`);
  }

  /** The file names kept in one folder, sorted. */
  namesIn(directory: string, folder: string): string[] {
    // The closing slash keeps folder "log" from matching "logs/a.txt". A deeper file stays in the
    // list with the rest of its path: "log/a/b.txt" is named "a/b.txt" in "log".
    const prefix = `${directory}:${folder}/`;
    return [...this.files.keys()]
      .filter((name) => name.startsWith(prefix))
      .map((name) => name.slice(prefix.length))
      .sort();
  }
}
