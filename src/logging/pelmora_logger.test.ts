import { CapturingLogger } from '../test_support/captured_logger';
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
    expect(sink.lines).toEqual([line]);
  });
});
