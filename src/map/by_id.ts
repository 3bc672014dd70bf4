/** Items keyed by id in first-seen order; a later item with the same id replaces the earlier one. */
export function keyById<T>(items: Iterable<T>, idOf: (item: T) => string): Map<string, T> {
  const byId = new Map<string, T>();
  for (const item of items) byId.set(idOf(item), item);
  return byId;
}

export interface IdDiff<T> {
  readonly added: T[];
  /** Same id, different object. */
  readonly updated: T[];
  readonly removedIds: string[];
}

/** What changed between two keyed sets; an item counts as updated when its object changed. */
export function diffById<T>(
  previous: ReadonlyMap<string, T>,
  next: ReadonlyMap<string, T>,
): IdDiff<T> {
  const added: T[] = [];
  const updated: T[] = [];
  const removedIds: string[] = [];
  for (const [id, item] of next) {
    const before = previous.get(id);
    if (before === undefined) added.push(item);
    else if (before !== item) updated.push(item);
  }
  for (const id of previous.keys()) if (!next.has(id)) removedIds.push(id);
  return { added, updated, removedIds };
}
