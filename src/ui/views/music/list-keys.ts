const keys = new WeakMap<object, number>();
let next = 1;

/** A key that is the same for the same list object and new for a new one: a new list is built anew. */
export function listKey(list: object): number {
  let key = keys.get(list);
  if (key === undefined) {
    key = next++;
    keys.set(list, key);
  }
  return key;
}
