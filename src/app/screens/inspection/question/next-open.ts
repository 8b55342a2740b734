/**
 * The position of the next open question after `from`, in list order, wrapping once past the end;
 * the question at `from` itself never counts. From outside the list (a question that is not among
 * them) the search starts at the first one. -1 when no other question is open.
 */
export function nextOpenIndex(count: number, from: number, isOpen: (index: number) => boolean): number {
  const inList = from >= 0 && from < count;
  const start = inList ? from + 1 : 0;
  const looks = inList ? count - 1 : count;
  for (let step = 0; step < looks; step++) {
    const index = (start + step) % count;
    if (isOpen(index)) return index;
  }
  return -1;
}
