import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';

export type FilesystemLike = Pick<
  FilesystemPlugin,
  'readdir' | 'readFile' | 'writeFile' | 'deleteFile' | 'rmdir'
>;

/** The app's private data folder that holds the store's large values, one file per key. */
export const STORE_FOLDER = 'pelmora-store';
const SUFFIX = '.txt';

/**
 * A key as a file name: everything but letters, digits, "_" and "-" is percent-encoded, so a
 * name never holds a "/" or a ".." and never leaves the folder.
 */
export function fileNameOf(key: string): string {
  const encoded = encodeURIComponent(key).replace(
    /[^A-Za-z0-9_%-]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return encoded + SUFFIX;
}

/** The key a file name was made from, or null for a file we did not write. */
export function keyOfFileName(name: string): string | null {
  if (!name.endsWith(SUFFIX)) return null;
  const encoded = name.slice(0, -SUFFIX.length);
  if (!/^(?:[A-Za-z0-9_-]|%[0-9A-F]{2})*$/.test(encoded)) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/** Values kept as files in the store's folder; calls go straight through, unordered. */
export class FileValues {
  constructor(private readonly fs: FilesystemLike) {}

  /** Every value in the folder, by key; a folder that does not exist yet holds none. */
  async readAll(onUnreadable: (error: unknown) => void): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    let names: string[];
    try {
      const { files } = await this.fs.readdir({ path: STORE_FOLDER, directory: Directory.Data });
      names = files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      return values;
    }
    await Promise.all(
      names.map(async (name) => {
        const key = keyOfFileName(name);
        if (key === null) return;
        try {
          const { data } = await this.fs.readFile({
            path: pathOf(name),
            directory: Directory.Data,
            encoding: Encoding.UTF8,
          });
          values.set(key, typeof data === 'string' ? data : await data.text());
        } catch (error) {
          onUnreadable(error);
        }
      }),
    );
    return values;
  }

  async write(key: string, encoded: string): Promise<void> {
    await this.fs.writeFile({
      path: pathOf(fileNameOf(key)),
      data: encoded,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  delete(key: string): Promise<void> {
    return this.fs.deleteFile({ path: pathOf(fileNameOf(key)), directory: Directory.Data });
  }

  /** Removes the folder with every file in it; a folder that is not there is no fault. */
  async deleteAll(): Promise<void> {
    try {
      await this.fs.rmdir({ path: STORE_FOLDER, directory: Directory.Data, recursive: true });
    } catch (error) {
      if (await this.folderExists()) throw error;
    }
  }

  private async folderExists(): Promise<boolean> {
    try {
      await this.fs.readdir({ path: STORE_FOLDER, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}

function pathOf(name: string): string {
  return `${STORE_FOLDER}/${name}`;
}
