/** Whether two lists hold records with the same fields, in the same order. */
export function sameRecords(a: readonly object[], b: readonly object[]): boolean {
  return a === b || (a.length === b.length && a.every((record, i) => sameFields(record, b[i])));
}

/** Whether two objects of one kind hold the same own fields, each compared by identity. */
export function sameFields(a: object, b: object): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  const fieldsOf = (record: object) => record as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(fieldsOf(a)[key], fieldsOf(b)[key]))
  );
}
