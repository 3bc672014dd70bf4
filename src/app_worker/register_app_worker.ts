import type { ConsoleLogger } from '../logging/console_logger';

export const APP_WORKER_FILE = 'app-sw.js';
/** The worker's SKIP_WAITING_MESSAGE; spelt out, since the worker's code shares no chunk. */
export const TAKE_OVER_MESSAGE = 'pelmora-skip-waiting';

/** The page's side of the worker: registration, the active worker, and its changes. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener'
>;

export interface UpdateOffer {
  /** Asks the user whether to move to the new version; `reload` does it. */
  showUpdateOffer(reload: () => void): void;
}

/**
 * Installs the worker that lets the app open without a network; a browser without one skips it.
 * A new version's worker waits until the user takes the offer to reload onto it.
 */
export async function registerAppWorker(
  container: WorkerContainer | undefined,
  baseUrl: string,
  developerLog: ConsoleLogger,
  updates?: { offer: UpdateOffer; reload: () => void },
): Promise<ServiceWorkerRegistration | undefined> {
  if (!container) return undefined;
  try {
    const registration = await container.register(baseUrl + APP_WORKER_FILE, { scope: baseUrl });
    if (updates) offerUpdates(container, registration, updates.offer, updates.reload);
    return registration;
  } catch (error) {
    developerLog.log(`App worker not installed: ${String(error)}`);
    return undefined;
  }
}

function offerUpdates(
  container: WorkerContainer,
  registration: ServiceWorkerRegistration,
  offer: UpdateOffer,
  reload: () => void,
): void {
  let offered: ServiceWorker | null = null;
  const offerFor = (waiting: ServiceWorker | null) => {
    // The first worker of a page takes over without asking: there is nothing older to replace.
    if (!waiting || waiting === offered || !container.controller) return;
    offered = waiting;
    offer.showUpdateOffer(() => {
      container.addEventListener('controllerchange', () => reload(), { once: true });
      waiting.postMessage(TAKE_OVER_MESSAGE);
    });
  };
  offerFor(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerFor(registration.waiting ?? installing);
    });
  });
}
