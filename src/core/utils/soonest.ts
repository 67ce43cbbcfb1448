/**
 * The first `count` items of several sequences that each come in increasing `time`, in increasing
 * time overall (equal times in the order of the sequences). A sequence is read only as far as
 * needed, so endless ones (a daily series without end) are fine.
 */
export function soonest<T>(sequences: Iterable<Iterable<T>>, time: (item: T) => number, count: number): T[] {
  if (count <= 0) return [];
  // A binary heap of the sequences' next items, the soonest on top.
  const heap: { item: T; at: number; order: number; rest: Iterator<T> }[] = [];
  const before = (a: (typeof heap)[number], b: (typeof heap)[number]) =>
    a.at < b.at || (a.at === b.at && a.order < b.order);
  const push = (entry: (typeof heap)[number]) => {
    heap.push(entry);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
  };
  const pop = () => {
    const top = heap[0];
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        const right = left + 1;
        let least = i;
        if (left < heap.length && before(heap[left], heap[least])) least = left;
        if (right < heap.length && before(heap[right], heap[least])) least = right;
        if (least === i) break;
        [heap[i], heap[least]] = [heap[least], heap[i]];
        i = least;
      }
    }
    return top;
  };
  const advance = (rest: Iterator<T>, order: number) => {
    const next = rest.next();
    if (!next.done) push({ item: next.value, at: time(next.value), order, rest });
  };

  let order = 0;
  for (const sequence of sequences) advance(sequence[Symbol.iterator](), order++);
  const taken: T[] = [];
  while (taken.length < count && heap.length > 0) {
    const { item, order: from, rest } = pop();
    taken.push(item);
    advance(rest, from);
  }
  return taken;
}
