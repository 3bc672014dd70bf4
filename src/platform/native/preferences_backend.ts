import type { PreferencesPlugin } from '@capacitor/preferences';
import type { StorageRefusal } from '../storage_refusal';
import type { StoreBackend } from '../store';
import { WriteQueue } from '../write_queue';
import type { FileValues } from './file_values';

export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/** Values longer than this (in characters) go to a file: Preferences are made for small settings. */
export const PREFERENCES_LIMIT = 100 * 1024;

export interface PhoneStorage {
  preferences: PreferencesLike;
  files: FileValues;
  /** Keys that always live in a file, whatever their size (the fleet list). */
  fileKeys: readonly string[];
  refusal: StorageRefusal;
  /** Told once the storage has answered, before the values are read. */
  answered?: () => void;
}

/**
 * The phone's store: small values in Preferences, large ones and `fileKeys` in files. Both only
 * answer asynchronously, so every value is read into memory once, before the store is built;
 * writes then go through one at a time in the order made, so that the last write also wins on
 * disk. A value that changes place leaves no copy behind in the other one.
 */
export class PreferencesBackend implements StoreBackend {
  private readonly queue = new WriteQueue();
  private readonly fileKeys: ReadonlySet<string>;

  private constructor(
    private readonly storage: PhoneStorage,
    private readonly loaded: ReadonlyMap<string, string>,
    /** Where each key is kept now; a key can be in both after an interrupted move. */
    private readonly inPreferences: Set<string>,
    private readonly inFiles: Set<string>,
  ) {
    this.fileKeys = new Set(storage.fileKeys);
  }

  static async open(storage: PhoneStorage): Promise<PreferencesBackend> {
    const { preferences, files, refusal, answered } = storage;
    const { keys } = await preferences.keys();
    answered?.();
    const [small, large] = await Promise.all([
      readPreferences(preferences, keys),
      // One file that cannot be read is no reason to stop writing the others.
      files.readAll((error) => refusal.report('reading a stored file', error, { forgets: false })),
    ]);
    // A file is written before the Preferences copy goes, so when both are there the file is newer.
    const loaded = new Map([...small, ...large]);
    return new PreferencesBackend(storage, loaded, new Set(small.keys()), new Set(large.keys()));
  }

  load(): Map<string, string> {
    return new Map(this.loaded);
  }

  write(key: string, encoded: string): Promise<void> {
    return this.queue.run(() =>
      this.fileKeys.has(key) || encoded.length > PREFERENCES_LIMIT
        ? this.writeFile(key, encoded)
        : this.writePreference(key, encoded),
    );
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      await this.dropPreference(key);
      await this.dropFile(key);
    });
  }

  deleteAll(): Promise<void> {
    return this.queue.run(async () => {
      await this.storage.preferences.clear();
      this.inPreferences.clear();
      await this.storage.files.deleteAll();
      this.inFiles.clear();
    });
  }

  private async writeFile(key: string, encoded: string): Promise<void> {
    await this.storage.files.write(key, encoded);
    this.inFiles.add(key);
    await this.dropPreference(key);
  }

  /** The file goes first: were the move cut short, the older file would win at the next start. */
  private async writePreference(key: string, encoded: string): Promise<void> {
    await this.dropFile(key);
    await this.storage.preferences.set({ key, value: encoded });
    this.inPreferences.add(key);
  }

  private async dropPreference(key: string): Promise<void> {
    if (!this.inPreferences.has(key)) return;
    await this.storage.preferences.remove({ key });
    this.inPreferences.delete(key);
  }

  private async dropFile(key: string): Promise<void> {
    if (!this.inFiles.has(key)) return;
    await this.storage.files.delete(key);
    this.inFiles.delete(key);
  }
}

async function readPreferences(
  preferences: PreferencesLike,
  keys: readonly string[],
): Promise<Map<string, string>> {
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
  );
  const values = new Map<string, string>();
  for (const [key, value] of entries) if (typeof value === 'string') values.set(key, value);
  return values;
}
