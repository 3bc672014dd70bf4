import { Suspense } from 'react';
import { lazyChunk } from '../shell/lazy_chunk';

// The settings menu and its pages are a chunk of their own, away from the sign-in path.
const settingsChunk = lazyChunk(() => import('./settings_screen').then((m) => m.SettingsScreen));
const SettingsScreen = settingsChunk.Component;

export const preloadSettings = settingsChunk.preload;

/** The settings menu above the home page; blank while its code loads. */
export function settingsScreenRoute() {
  return {
    name: 'SettingsScreen',
    content: (
      <Suspense fallback={null}>
        <SettingsScreen />
      </Suspense>
    ),
  };
}
