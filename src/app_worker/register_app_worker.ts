import type { ConsoleLogger } from '../logging/console_logger';

export const APP_WORKER_FILE = 'app-sw.js';

/** Installs the worker that lets the app open without a network; a browser without one skips it. */
export async function registerAppWorker(
  container: Pick<ServiceWorkerContainer, 'register'> | undefined,
  baseUrl: string,
  developerLog: ConsoleLogger,
): Promise<void> {
  if (!container) return;
  try {
    await container.register(baseUrl + APP_WORKER_FILE, { scope: baseUrl });
  } catch (error) {
    developerLog.log(`App worker not installed: ${String(error)}`);
  }
}
