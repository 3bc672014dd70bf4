/*
 * Takes one LayerOrder through adds and removes that build on each other; each expected value is
 * the id to insert before, or undefined for the top.
 */
import { LayerOrder } from './layer_order';

describe('layer order', () => {
  it('puts lines under sets and satellite imagery under both, whatever the order of adding', () => {
    const order = new LayerOrder();
    expect(order.add('sets', 'set-a')).toBeUndefined();
    expect(order.add('lines', 'line-a')).toBe('set-a');
    expect(order.add('sets', 'set-b')).toBeUndefined();
    expect(order.add('satellite', 'sat')).toBe('line-a');
    order.remove('lines', 'line-a');
    // With the lines group empty, the search moves on to the first set.
    expect(order.add('satellite', 'sat-2')).toBe('set-a');
    order.remove('sets', 'set-a');
    order.remove('sets', 'set-b');
    expect(order.add('lines', 'line-b')).toBeUndefined();
  });
});
