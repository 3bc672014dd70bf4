import type { ConsoleLogger } from '../logging/console_logger';

export interface RefusalOptions {
  /**
   * False where the values are still kept somewhere else (localStorage) and writes may go on;
   * by default the store keeps what is written from then on in memory only.
   */
  forgets?: boolean;
}

/**
 * Notes the first time the device refuses to keep the store (quota, private mode, no storage),
 * once per run, and tells the listeners once when the store starts keeping values in memory
 * only. Only the kind of failure is logged: messages could quote what was being written.
 */
export class StorageRefusal {
  private reported = false;
  private forgetting = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly log: ConsoleLogger) {}

  /** True once writes stay in memory, until the app is closed. */
  get forgets(): boolean {
    return this.forgetting;
  }

  report(step: string, error: unknown, { forgets = true }: RefusalOptions = {}): void {
    if (!this.reported) {
      this.reported = true;
      this.log.log(`store keeps values in memory only: ${step} refused (${failureKind(error)})`);
    }
    if (!forgets || this.forgetting) return;
    this.forgetting = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` when the store starts keeping values in memory only; gives the way to stop. */
  onForgetting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function failureKind(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) {
    if (typeof error.name === 'string' && error.name !== '') return error.name;
  }
  return typeof error;
}
