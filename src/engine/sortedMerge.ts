// Merging a few new entries into a long ordered list: what a pick does to a ranking kept from the run before.

/**
 * `staying` (its first `stay` entries) and `entering`, each already in order, merged into one list in order.
 * `before` must be a strict total order; each entering entry finds its place by a binary search (its answers run
 * false … false, true … true along the staying list), and the staying runs between are copied whole.
 */
export function mergeSorted(staying: Int32Array, stay: number, entering: ArrayLike<number>, before: (a: number, b: number) => boolean): Int32Array {
  const order = new Int32Array(stay + entering.length);
  let at = 0;
  let from = 0;
  for (let e = 0; e < entering.length; e += 1) {
    const entry = entering[e] as number;
    let low = from;
    let high = stay;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (before(entry, staying[middle] as number)) high = middle;
      else low = middle + 1;
    }
    // Copied by hand: a subarray view per entering entry is garbage the merge would make by the thousand.
    while (from < low) order[at++] = staying[from++] as number;
    order[at++] = entry;
  }
  while (from < stay) order[at++] = staying[from++] as number;
  return order;
}
