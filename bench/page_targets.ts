// The page's dedicated workers as CDP targets, to send them commands beside the page's own.
// Playwright's CDP session drops the messages of flattened child sessions, so the workers are
// reached through auto-attach without flatten (Target.sendMessageToTarget).

import type { CDPSession } from 'playwright-core';

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

export interface WorkerTarget {
  sessionId: string;
  url: string;
}

export class PageWorkers {
  private readonly attached = new Map<string, WorkerTarget>();
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private lastId = 0;

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type !== 'worker') return;
      this.attached.set(event.sessionId, { sessionId: event.sessionId, url: event.targetInfo.url });
    });
    cdp.on('Target.detachedFromTarget', (event) => {
      if (event.sessionId) this.attached.delete(event.sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse(event.message) as Reply;
      if (reply.id === undefined) return;
      this.pending.get(reply.id)?.(reply);
      this.pending.delete(reply.id);
    });
  }

  /** Attaches to the page's dedicated workers, those running now and those started later. */
  static async attach(cdp: CDPSession): Promise<PageWorkers> {
    const workers = new PageWorkers(cdp);
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return workers;
  }

  /** The workers attached so far. */
  list(): WorkerTarget[] {
    return [...this.attached.values()];
  }

  /** A command to one worker; its result. */
  async send<T>(worker: WorkerTarget, method: string, params: object = {}): Promise<T> {
    const id = ++this.lastId;
    const reply = new Promise<Reply>((resolve) => this.pending.set(id, resolve));
    await this.cdp.send('Target.sendMessageToTarget', {
      sessionId: worker.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${method} in worker ${worker.url}: no answer`)),
        60_000,
      );
    });
    const { result, error } = await Promise.race([reply, late]).finally(() => clearTimeout(timer));
    if (error) throw new Error(`${method} in worker ${worker.url}: ${error.message}`);
    return result as T;
  }
}
