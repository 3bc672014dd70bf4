// The app worker's precaching done by Workbox instead, for the update bench to compare: the same
// list of files and revisions, Workbox's own cache and routing.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

interface Shell {
  files: string[];
  revisions: Record<string, string>;
}

declare const self: {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  skipWaiting(): Promise<void>;
};

// The build puts the list of its files here, as for the app's own worker.
const APP_SHELL = '__PELMORA_APP_SHELL__';
const shell = JSON.parse(APP_SHELL) as Shell;

precacheAndRoute(shell.files.map((url) => ({ url, revision: shell.revisions[url] ?? null })));
cleanupOutdatedCaches();
clientsClaim();
self.addEventListener('message', (event) => {
  if (event.data === 'pelmora-skip-waiting') void self.skipWaiting();
});
