import type { ConsoleLogger } from '../logging/console_logger';

/**
 * Notes the first time the device refuses to keep the store (quota, private mode, no storage),
 * once per run. Only the kind of failure is logged: messages could quote what was being written.
 */
export class StorageRefusal {
  private reported = false;

  constructor(private readonly log: ConsoleLogger) {}

  report(step: string, error: unknown): void {
    if (this.reported) return;
    this.reported = true;
    this.log.log(`store keeps values in memory only: ${step} refused (${failureKind(error)})`);
  }
}

function failureKind(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) {
    if (typeof error.name === 'string' && error.name !== '') return error.name;
  }
  return typeof error;
}
