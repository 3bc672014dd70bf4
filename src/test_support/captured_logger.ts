import { PelmoraLogger } from '../logging/pelmora_logger';
import type { ConsoleLogger } from '../logging/console_logger';

/** Keeps every line; for tests. */
export class CapturingLogger implements ConsoleLogger {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
const PREFIX = '[PelMora][Unknown] ';

/** A PelmoraLogger over a capturing console; `messages()` gives the lines without their prefix. */
export function capturedLogger(): {
  logger: PelmoraLogger;
  lines: string[];
  messages: () => string[];
} {
  const console = new CapturingLogger();
  return {
    logger: new PelmoraLogger(console),
    lines: console.lines,
    messages: () =>
      console.lines.map((line) => {
        if (!line.startsWith(PREFIX)) throw new Error(`line without prefix: ${line}`);
        return line.slice(PREFIX.length);
      }),
  };
}
