// A list of rows of one fixed height that keeps its row elements as it scrolls: the row leaving at
// one end is given the record coming in at the other, so a scroll builds and takes down nothing
// (on a slow phone, mounting a card and removing another cost a frame each). A record keeps its row
// while it stays in view, also when one before it is deleted. Rows stay in the order of their
// slots, as moving an element in the page would take it down and build it again.
import { useState } from 'react';

export interface RecycledRow {
  index: number;
  key: string;
}

/** How many rows a viewport of `viewport` px can show at once, with `overscan` more at each end. */
export function slotCount(viewport: number, rowHeight: number, overscan: number): number {
  return Math.ceil(viewport / rowHeight) + 1 + 2 * overscan;
}

type Slots = ReadonlyMap<unknown, number>;

/** Records that keep their slot keep it; the others take the free slots, lowest first. */
function assignSlots(before: Slots, shown: readonly unknown[]): Map<unknown, number> {
  const slots = new Map<unknown, number>();
  const taken = new Set<number>();
  for (const id of shown) {
    const slot = before.get(id);
    if (slot !== undefined && !taken.has(slot)) {
      slots.set(id, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const id of shown) {
    if (slots.has(id)) continue;
    while (taken.has(free)) free++;
    slots.set(id, free);
    taken.add(free);
  }
  return slots;
}

const sameSlots = (a: Slots, b: Slots) => a.size === b.size && [...a].every(([id, slot]) => b.get(id) === slot);

/**
 * `slots` consecutive rows of the records `ids` from `first` on (fewer only when there are fewer
 * records), each keyed by its slot: always as many, so that no row comes or goes as the partly
 * shown rows at the ends change.
 */
export function useRecycledRows(first: number, ids: readonly unknown[], slots: number): RecycledRow[] {
  const count = Math.min(Math.max(slots, 1), ids.length);
  const from = Math.max(0, Math.min(first, ids.length - count));
  const shown = ids.slice(from, from + count);
  const [assigned, setAssigned] = useState<Slots>(() => new Map());
  let current = assigned;
  const next = assignSlots(assigned, shown);
  if (!sameSlots(next, assigned)) {
    current = next;
    setAssigned(next);
  }
  return shown
    .map((id, i) => ({ index: from + i, slot: current.get(id) ?? 0 }))
    .sort((a, b) => a.slot - b.slot)
    .map(({ index, slot }) => ({ index, key: String(slot) }));
}
