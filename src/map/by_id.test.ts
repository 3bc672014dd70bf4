/*
 * Checks how keyById treats a repeated id and how diffById sorts items into added, updated and
 * removed, with small items keyed through the byId helper.
 */
import { diffById, keyById } from './by_id';

interface Item {
  id: string;
  value: number;
}
const byId = (items: Item[]) => keyById(items, (item) => item.id);

describe('keyed diff', () => {
  it('keeps one item per id: the last given, at the place of the first', () => {
    const first = { id: 'a', value: 1 };
    const b = { id: 'b', value: 2 };
    const last = { id: 'a', value: 3 };
    // Setting an existing Map key replaces the value but keeps its place, so `last` comes before
    // `b`.
    expect([...byId([first, b, last]).values()]).toEqual([last, b]);
  });

  it('tells added, changed and removed items apart by id and object', () => {
    const kept = { id: 'kept', value: 1 };
    const changed = { id: 'changed', value: 1 };
    const gone = { id: 'gone', value: 1 };
    const before = byId([kept, changed, gone]);
    // Same content as `changed` but another object, which is enough to count as updated.
    const changedAgain = { id: 'changed', value: 1 };
    const added = { id: 'new', value: 5 };
    const diff = diffById(before, byId([added, kept, changedAgain]));
    expect(diff.added).toEqual([added]);
    expect(diff.updated).toEqual([changedAgain]);
    // toEqual would also accept the old object, so identity is checked separately.
    expect(diff.updated[0]).toBe(changedAgain);
    expect(diff.removedIds).toEqual(['gone']);
  });

  it('finds nothing to do for the same objects in a new list', () => {
    const items = [
      { id: 'a', value: 1 },
      { id: 'b', value: 2 },
    ];
    // Reversing changes only the order, and items are matched by id.
    expect(diffById(byId(items), byId([...items].reverse()))).toEqual({
      added: [],
      updated: [],
      removedIds: [],
    });
  });
});
