/*
 * Runs PelmoraLogger against a capturing sink to pin the exact text it writes, then against
 * consoles that answer keepsLines differently to see what it reports.
 */
import { CapturingLogger } from '../test_support/captured_logger';
import { DevelopmentConsoleLogger } from './console_logger';
import { PelmoraLogger } from './pelmora_logger';

describe('PelmoraLogger', () => {
  it.each([
    ['Tracedata APi', '[PelMora][Unknown] Tracedata APi'],
    [0, '[PelMora][Unknown] 0'],
    [0.532, '[PelMora][Unknown] 0.532'],
    [null, '[PelMora][Unknown] null'],
    [{ status: 200 }, '[PelMora][Unknown] {"status":200}'],
  ])('writes %j as one prefixed line', (message, line) => {
    const sink = new CapturingLogger();
    new PelmoraLogger(sink)._log(message);
    // Comparing the whole list also catches a logger that writes nothing or writes twice.
    expect(sink.lines).toEqual([line]);
  });
});

describe('PelmoraLogger.keepsLines', () => {
  it.each([
    ['a console that keeps every line', { log: () => undefined }, true],
    ['a release console', new DevelopmentConsoleLogger(false), false],
    ['a development console', new DevelopmentConsoleLogger(true), true],
  ])('is right for %s', (_case, console, keeps) => {
    // The first console has no keepsLines, so its true comes from the logger's fallback.
    expect(new PelmoraLogger(console).keepsLines).toBe(keeps);
  });
});
