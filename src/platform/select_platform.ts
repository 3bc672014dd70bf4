import { Capacitor } from '@capacitor/core';
import { WebAppLifecycle } from './app_lifecycle';
import type { NativePlugins } from './native/native_plugins';
import type { PlatformSettings, SelectedPlatform } from './platform';
import { createWebPlatform } from './web_platform';

export interface PlatformChoice {
  isNativePlatform?: boolean;
  /** The phone's plugins; loaded only in the phone app, so the web build never fetches them. */
  loadNativePlugins?: () => Promise<NativePlugins>;
}

/** The phone's own services in the phone app, the browser's everywhere else. */
export async function selectPlatform(
  settings: PlatformSettings,
  { isNativePlatform = Capacitor.isNativePlatform(), loadNativePlugins }: PlatformChoice = {},
): Promise<SelectedPlatform> {
  if (!isNativePlatform) {
    return {
      platform: await createWebPlatform(settings),
      lifecycle: new WebAppLifecycle(document),
    };
  }
  const [native, plugins] = await Promise.all([
    import('./native/native_platform'),
    loadNativePlugins?.() ??
      import('./native/native_plugins').then((module) => module.loadNativePlugins()),
  ]);
  return native.createNativePlatform(plugins, settings);
}
