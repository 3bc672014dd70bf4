/*
 * Loads the Capacitor plugins on demand and gathers them into one object for the platform
 * services. The interface asks only for the parts of each plugin that are used, so tests can pass
 * small fakes in their place.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { FilesystemLike } from './file_values';
import type { AppEvents } from './native_app_lifecycle';
import type { SystemDeviceInfo } from './native_device';
import type { PreferencesLike } from './preferences_backend';
import { readShellFlags } from './shell_flags';

/** The Capacitor plugins behind the phone app's platform services. */
export interface NativePlugins {
  preferences: PreferencesLike;
  filesystem: FilesystemLike;
  device: SystemDeviceInfo;
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake'>;
  app: AppEvents;
  /** Whether the shell can register for push; taken as yes when absent (test doubles). */
  pushAvailable?: () => Promise<boolean>;
}

export async function loadNativePlugins(): Promise<NativePlugins> {
  // The imports run side by side, and if one of them fails the whole load rejects.
  const [{ Preferences }, { Filesystem }, { Device }, { KeepAwake }, { App }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@capacitor/filesystem'),
    import('@capacitor/device'),
    import('@capacitor-community/keep-awake'),
    import('@capacitor/app'),
  ]);
  return {
    preferences: Preferences,
    filesystem: Filesystem,
    device: Device,
    keepAwake: KeepAwake,
    app: App,
    // The flags are read when this is called, not while the plugins load.
    pushAvailable: async () => (await readShellFlags()).push,
  };
}
