/*
 * Exercises CachedStore on top of PreferencesBackend, with fakes standing for Preferences and the
 * file system. Writes go in through the store and are checked both in memory, where they show at
 * once, and on the fake disks, where they arrive later through a queue. Opening a second store on
 * the same fakes plays the part of an app restart. The last tests check the mapping between keys
 * and file names directly.
 */
import { CapturingLogger } from '../../test_support/captured_logger';
import { FakeFilesystem } from '../../test_support/fake_filesystem';
import { FakePreferences } from '../../test_support/fake_preferences';
import { StorageRefusal } from '../storage_refusal';
import { CachedStore } from '../store';
import { FileValues, fileNameOf, keyOfFileName, STORE_FOLDER } from './file_values';
import { PREFERENCES_LIMIT, PreferencesBackend } from './preferences_backend';

async function openStore(
  preferences: FakePreferences,
  filesystem = new FakeFilesystem(),
  log = new CapturingLogger(),
): Promise<CachedStore> {
  // Backend and store share one refusal object, as in the real platform, so failures from either
  // end up in the same log.
  const refusal = new StorageRefusal(log);
  const backend = await PreferencesBackend.open({
    preferences,
    files: new FileValues(filesystem),
    fileKeys: ['tracedata'],
    refusal,
  });
  return new CachedStore(backend, refusal);
}

/** The store's files, as key to stored text. */
function storedFiles(filesystem: FakeFilesystem): Record<string, string> {
  // File names are turned back into keys, so expectations can be written with plain keys.
  return Object.fromEntries(
    filesystem
      .namesIn('DATA', STORE_FOLDER)
      .map((name) => [keyOfFileName(name), filesystem.files.get(`DATA:${STORE_FOLDER}/${name}`)]),
  );
}

/** Lets every queued promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the store over Preferences', () => {
  it('has every stored value in memory once opened', async () => {
    // Stored text carries a type prefix: "t:" for a string and "l:" for a list as JSON. A value
    // with an unknown prefix is treated as not there.
    const preferences = new FakePreferences({
      authkey: 't:KEY',
      profileDetails: 'l:["Asha","Fleet Co","Partner"]',
      unreadable: 'x:nothing we wrote',
    });
    const store = await openStore(preferences);

    expect(store.getString('authkey')).toBe('KEY');
    expect(store.getStringList('profileDetails')).toEqual(['Asha', 'Fleet Co', 'Partner']);
    expect(store.containsKey('unreadable')).toBe(false);
  });

  it('shows a write, a removal and a clear to readers before Preferences has answered', async () => {
    const preferences = new FakePreferences({ authkey: 't:KEY', deviceName: 't:Pixel 7' });
    const store = await openStore(preferences);
    // From here on the fake keeps its calls unanswered in pending until a test releases them,
    // which separates what memory shows from what the disk holds.
    preferences.hold = true;

    const written = store.setString('deviceName', 'Pixel 8');
    expect(store.getString('deviceName')).toBe('Pixel 8');
    void store.remove('authkey');
    expect(store.getString('authkey')).toBeNull();
    await settle();
    // The write has been sent but not answered, so the disk still has the old value while readers
    // already see the new one.
    expect(preferences.disk.get('deviceName')).toBe('t:Pixel 7');

    preferences.pending[0].release();
    await written;
    expect(preferences.disk.get('deviceName')).toBe('t:Pixel 8');

    // The removal of authkey is still held, so the clear cannot have reached the disk yet; the
    // empty key list comes from memory.
    void store.clear();
    expect(store.keys()).toEqual([]);
  });

  it('writes to Preferences one at a time in the order made, so the last write wins', async () => {
    const preferences = new FakePreferences();
    const store = await openStore(preferences);
    preferences.hold = true;

    void store.setString('counter', '2');
    void store.setString('counter', '3');
    void store.clear();
    void store.setString('counter', '4');
    await settle();
    // The next call is made only once the one before it has been answered.
    expect(preferences.pending.map((call) => call.describe)).toEqual(['set counter=t:2']);
    // Releasing one call lets the queue start the next, and settling gives it time to appear in
    // pending before the loop reaches it.
    for (let i = 0; i < 4; i++) {
      preferences.pending[i].release();
      await settle();
    }
    expect(preferences.pending.map((call) => call.describe)).toEqual([
      'set counter=t:2',
      'set counter=t:3',
      'clear',
      'set counter=t:4',
    ]);

    preferences.hold = false;
    // A new store reads only what is on disk, so this shows that the write made after the clear
    // survived it.
    const reopened = await openStore(preferences);
    expect(reopened.getString('counter')).toBe('4');
  });

  it('settles a failed write, logged once, without holding up the next one', async () => {
    const preferences = new FakePreferences();
    const log = new CapturingLogger();
    const store = await openStore(preferences, new FakeFilesystem(), log);
    preferences.hold = true;

    const failed = store.setString('deviceName', 'Pixel 8');
    const next = store.setString('counter', '2');
    await settle();
    preferences.pending[0].fail(new Error('disk full'));
    // A refused write ends in the log and not in a rejected promise, so callers need no error
    // handling of their own.
    await expect(failed).resolves.toBeUndefined();
    await settle();
    preferences.pending[1].release();
    await next;

    expect(preferences.disk.get('counter')).toBe('t:2');
    // The value stays readable for this run although it never reached the disk.
    expect(store.getString('deviceName')).toBe('Pixel 8');
    expect(log.lines).toEqual(['store keeps values in memory only: write refused (Error)']);
  });
});

describe('large values on the phone', () => {
  // The limit applies to the encoded text: 102,400 characters plus the "t:" prefix make 102,402,
  // which is over it. A string of 102,398 characters would still go to Preferences.
  const large = 'x'.repeat(PREFERENCES_LIMIT);

  it('keep the fleet list and any value over the limit in files, read back at start-up', async () => {
    const preferences = new FakePreferences();
    const filesystem = new FakeFilesystem();
    const store = await openStore(preferences, filesystem);

    await store.setString('tracedata', '[]');
    await store.setString('deviceName', large);
    await store.setString('authkey', 'KEY');

    // tracedata is tiny but is listed in fileKeys, so its size does not matter; deviceName is here
    // for its length alone.
    expect(storedFiles(filesystem)).toEqual({ tracedata: 't:[]', deviceName: `t:${large}` });
    expect([...preferences.disk.keys()]).toEqual(['authkey']);
    const reopened = await openStore(preferences, filesystem);
    expect(reopened.getString('tracedata')).toBe('[]');
    expect(reopened.getString('deviceName')).toBe(large);
    expect(reopened.getString('authkey')).toBe('KEY');
  });

  it.each([
    ['grows past the limit', 'small', `${large}!`, 'file'],
    ['shrinks below it', large, 'small', 'preference'],
  ])(
    'moves a value that %s and leaves no copy in the other place',
    async (_case, before, after, place) => {
      const preferences = new FakePreferences();
      const filesystem = new FakeFilesystem();
      const where = () => ({
        file: storedFiles(filesystem).deviceName,
        preference: preferences.disk.get('deviceName'),
      });
      const first = await openStore(preferences, filesystem);
      // Writing the final value first and the starting one second means the key has already been
      // in both places before the store is reopened.
      await first.setString('deviceName', after);
      await first.setString('deviceName', before);

      const store = await openStore(preferences, filesystem);
      // The reopened backend knows where the old copy is only from what it read at opening, and it
      // needs that to remove the copy during this move.
      await store.setString('deviceName', after);

      const kept = `t:${after}`;
      expect(where()).toEqual(
        place === 'file'
          ? { file: kept, preference: undefined }
          : { file: undefined, preference: kept },
      );
      expect((await openStore(preferences, filesystem)).getString('deviceName')).toBe(after);
    },
  );

  it('moves a fleet list kept in Preferences by an earlier version to a file at its next write', async () => {
    const preferences = new FakePreferences({ tracedata: 't:[{"VehicleId":1}]' });
    const filesystem = new FakeFilesystem();
    const store = await openStore(preferences, filesystem);
    expect(store.getString('tracedata')).toBe('[{"VehicleId":1}]');

    // Opening only reads; the move happens here, where the file is written first and the
    // Preferences copy is removed after it.
    await store.setString('tracedata', '[{"VehicleId":2}]');

    expect(preferences.disk.has('tracedata')).toBe(false);
    expect(storedFiles(filesystem)).toEqual({ tracedata: 't:[{"VehicleId":2}]' });
  });

  it('takes the file when an interrupted move left a value in both places', async () => {
    const filesystem = new FakeFilesystem();
    // This is the state left when a move to a file stops between its two steps. File values are
    // merged over the Preferences ones at opening, so the newer text wins.
    filesystem.files.set(`DATA:${STORE_FOLDER}/${fileNameOf('tracedata')}`, 't:newer');
    const store = await openStore(new FakePreferences({ tracedata: 't:older' }), filesystem);
    expect(store.getString('tracedata')).toBe('newer');
  });

  it('removes the files and the Preferences at sign-out', async () => {
    const preferences = new FakePreferences();
    const filesystem = new FakeFilesystem();
    const store = await openStore(preferences, filesystem);
    await store.setString('tracedata', '[]');
    await store.setString('authkey', 'KEY');
    await store.clear();
    expect([filesystem.files.size, preferences.disk.size]).toEqual([0, 0]);
    // Again with nothing stored: a missing folder is no fault.
    const log = new CapturingLogger();
    // If removing the folder fails, deleteAll checks whether it exists and passes the error on
    // only if it does.
    await (await openStore(preferences, filesystem, log)).clear();
    expect(log.lines).toEqual([]);
  });

  it('keeps the fleet list in memory when the disk refuses it, logged once', async () => {
    const filesystem = new FakeFilesystem();
    filesystem.refuse = true;
    const log = new CapturingLogger();
    const store = await openStore(new FakePreferences(), filesystem, log);

    await store.setString('tracedata', '[1]');
    await store.setString('tracedata', '[2]');

    // Both writes are refused, yet memory follows the latest one, and the second refusal adds no
    // further log line.
    expect(store.getString('tracedata')).toBe('[2]');
    expect(log.lines).toEqual(['store keeps values in memory only: write refused (IOError)']);
  });

  it.each(['tracedata', '../../secrets', 'a/b', '..', '.hidden', 'ünï code %2F', ''])(
    'names the file for key %j inside the folder, and reads the key back',
    (key) => {
      // Dots and slashes are encoded too, so ".." becomes "%2E%2E.txt" and "a/b" becomes
      // "a%2Fb.txt". A "%" in the key turns into "%25", so a key that contains "%2F" is not read
      // back as a slash.
      const name = fileNameOf(key);
      expect(name).toMatch(/^[A-Za-z0-9_%-]*\.txt$/);
      expect(keyOfFileName(name)).toBe(key);
    },
  );

  it.each(['notes.md', '..txt', '%zz.txt', 'a.b.txt'])(
    'skips a file %j that it did not write',
    (name) => {
      // The first name lacks the suffix; the others have it, but what is left holds a bare dot or
      // a "%" without two hex digits, which fileNameOf does not produce.
      expect(keyOfFileName(name)).toBeNull();
    },
  );
});
