import { PelmoraLogger } from '../model/pelmora_logger';
import { CapturingLogger } from '../platform/console_logger';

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
