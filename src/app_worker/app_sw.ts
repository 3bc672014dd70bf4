import { startAppShellWorker, type AppShell, type AppShellWorkerScope } from './app_shell_worker';

// In the worker `self` is its ServiceWorkerGlobalScope.
declare const self: AppShellWorkerScope;

// The build puts the list of its files here (see scripts/app_shell_plugin.ts).
const APP_SHELL = '__PELMORA_APP_SHELL__';

startAppShellWorker(self, JSON.parse(APP_SHELL) as AppShell);
