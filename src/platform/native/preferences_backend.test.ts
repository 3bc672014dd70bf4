import { CachedStore } from '../store';
import { FakePreferences } from '../../test_support/fake_preferences';
import { PreferencesBackend } from './preferences_backend';

async function openStore(preferences: FakePreferences): Promise<CachedStore> {
  return new CachedStore(await PreferencesBackend.open(preferences));
}

/** Lets every queued promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the store over Preferences', () => {
  it('has every stored value in memory once opened', async () => {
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
    const preferences = new FakePreferences({ authkey: 't:KEY', tracedata: 't:[]' });
    const store = await openStore(preferences);
    preferences.hold = true;

    const written = store.setString('tracedata', '[{"VehicleId":1001}]');
    expect(store.getString('tracedata')).toBe('[{"VehicleId":1001}]');
    void store.remove('authkey');
    expect(store.getString('authkey')).toBeNull();
    await settle();
    expect(preferences.disk.get('tracedata')).toBe('t:[]');

    preferences.pending[0].release();
    await written;
    expect(preferences.disk.get('tracedata')).toBe('t:[{"VehicleId":1001}]');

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
    const reopened = await openStore(preferences);
    expect(reopened.getString('counter')).toBe('4');
  });

  it('rejects a failed write without holding up the next one', async () => {
    const preferences = new FakePreferences();
    const store = await openStore(preferences);
    preferences.hold = true;

    const failed = store.setString('deviceName', 'Pixel 8');
    const next = store.setString('counter', '2');
    await settle();
    preferences.pending[0].fail(new Error('disk full'));
    await expect(failed).rejects.toThrow('disk full');
    await settle();
    preferences.pending[1].release();
    await next;

    expect(preferences.disk.get('counter')).toBe('t:2');
    expect(store.getString('deviceName')).toBe('Pixel 8');
  });
});
