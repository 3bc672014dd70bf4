/*
 * Turns a value of any type into text, puts the prefix before it and hands the result to the
 * console it was built with.
 */
import { type ConsoleLogger, DevelopmentConsoleLogger } from './console_logger';

const PREFIX = '[PelMora][Unknown] ';

export class PelmoraLogger {
  constructor(readonly console: ConsoleLogger = new DevelopmentConsoleLogger()) {}

  /** Whether a line written now would go anywhere. */
  get keepsLines(): boolean {
    return this.console.keepsLines ?? true;
  }

  _log(message: unknown): void {
    this.console.log(PREFIX + textOf(message));
  }
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  // An Error's message is not enumerable, so JSON.stringify would usually show "{}".
  if (message instanceof Error) return message.message;
  if (message !== null && typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      // Reached when stringify throws, as for a cyclic object, which then reads "[object Object]".
      return Object.prototype.toString.call(message);
    }
  }
  return String(message);
}
