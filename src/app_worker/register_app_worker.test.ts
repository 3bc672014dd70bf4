/*
 * Drives registerAppWorker with a fake container, registration and workers built on EventTarget,
 * so a test plays the browser's part by changing a state and dispatching the event. setUp only
 * prepares these objects and mocks; registration begins when a test calls start(), which leaves
 * room to change a mock first. Update offers are collected as callbacks, and calling one stands
 * for the user's tap.
 */
import { registerAppWorker, TAKE_OVER_MESSAGE, type WorkerContainer } from './register_app_worker';

class FakeWorker extends EventTarget {
  state = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  become(state: string) {
    // The state changes before the event goes out, so a listener that reads it sees the new value.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  startUpdate(): FakeWorker {
    const worker = new FakeWorker();
    // Set ahead of updatefound, because the event itself does not carry the new worker.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

/**
 * The defaults describe a page that a worker already controls, with no newer version waiting.
 */
function setUp({ controlled = true, waiting = false } = {}) {
  const registration = new FakeRegistration();
  if (waiting) registration.waiting = Object.assign(new FakeWorker(), { state: 'installed' });
  const events = new EventTarget();
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
    addEventListener: events.addEventListener.bind(events),
  } as unknown as WorkerContainer;
  const offers: (() => void)[] = [];
  const reload = vi.fn();
  const log = { log: vi.fn() };
  const start = () =>
    registerAppWorker(container, '/', log as never, {
      offer: { showUpdateOffer: (take) => offers.push(take) },
      reload,
    });
  return { registration, events, container, offers, reload, log, start };
}

describe('registerAppWorker', () => {
  it('registers the worker for the app scope', async () => {
    const { container, start } = setUp();
    await start();
    expect(container.register).toHaveBeenCalledWith('/app-sw.js', { scope: '/' });
  });

  it('offers a worker already waiting; the tap asks it to take over and reloads on the change', async () => {
    const { registration, events, offers, reload, start } = setUp({ waiting: true });
    await start();
    expect(offers).toHaveLength(1);
    offers[0]();
    expect(registration.waiting!.posted).toEqual([TAKE_OVER_MESSAGE]);
    // Posting the message is not enough: until the controller changes, a reload could still be
    // served by the old worker.
    expect(reload).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a new version once it has installed, not before', async () => {
    const { registration, offers, start } = setUp();
    await start();
    const worker = registration.startUpdate();
    expect(offers).toHaveLength(0);
    // The fake does not move a worker from installing to waiting by itself, as a browser would, so
    // the test does it before the state change.
    registration.waiting = worker;
    worker.become('installed');
    expect(offers).toHaveLength(1);
    // A repeated event with the same state must not produce a second offer.
    worker.become('installed');
    expect(offers).toHaveLength(1);
  });

  it('offers nothing to a page no worker controls yet (the first install)', async () => {
    const { registration, offers, start } = setUp({ controlled: false });
    await start();
    const worker = registration.startUpdate();
    registration.waiting = worker;
    worker.become('installed');
    expect(offers).toHaveLength(0);
  });

  it('logs a failed registration and skips a browser without workers', async () => {
    const { container, log, start } = setUp();
    vi.mocked(container.register).mockRejectedValueOnce(new Error('denied'));
    expect(await start()).toBeUndefined();
    expect(log.log).toHaveBeenCalledWith('App worker not installed: Error: denied');
    expect(await registerAppWorker(undefined, '/', log as never)).toBeUndefined();
  });
});
