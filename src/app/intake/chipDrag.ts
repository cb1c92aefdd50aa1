import type { SymptomId } from '../../catalogue/types';

// The reordering rules of the picked chips, apart from the pointer events that drive them: when a press turns
// into a drag, where the dragged chip lands, and the arrow-key swap.

/** A press held this long starts a drag on any pointer. */
export const DRAG_HOLD_MS = 180;
/** Sideways movement up to this is still a tap. Beyond it a mouse or pen drags at once; a touch scrolls instead. */
export const DRAG_SLOP_PX = 8;

export interface DragRecord {
  id: SymptomId;
  startX: number;
  pointerId: number;
  touch: boolean;
  active: boolean;
}

/** What a pointer move does to a press that has not become a drag yet. */
export type PendingMove = 'stay' | 'cancel' | 'activate';

export function decidePendingMove(record: Pick<DragRecord, 'startX' | 'touch'>, x: number): PendingMove {
  if (Math.abs(x - record.startX) <= DRAG_SLOP_PX) return 'stay';
  // On touch a sideways swipe is the row scrolling, never a drag.
  return record.touch ? 'cancel' : 'activate';
}

/** Only the primary mouse button starts a press; every touch and pen contact does. */
export function startsPress(pointerType: string, button: number): boolean {
  return pointerType !== 'mouse' || button === 0;
}

export interface ChipExtent {
  id: SymptomId;
  left: number;
  right: number;
}

/**
 * The order with the dragged chip moved next to the chip under the pointer: before it when x lies left of that
 * chip's middle, else after it. Null when the pointer is over no other chip.
 */
export function previewOrderAt(
  order: readonly SymptomId[],
  draggedId: SymptomId,
  chips: readonly ChipExtent[],
  x: number,
): SymptomId[] | null {
  const target = chips.find((chip) => chip.id !== draggedId && x >= chip.left && x <= chip.right);
  if (!target) return null;
  const rest = order.filter((id) => id !== draggedId);
  const at = rest.indexOf(target.id);
  if (at < 0) return null;
  const before = x < (target.left + target.right) / 2;
  rest.splice(before ? at : at + 1, 0, draggedId);
  return rest;
}

/** The picked ids as the row shows them: the preview's ids still picked, then the picked ids it lacks. */
export function displayOrder(picked: readonly SymptomId[], preview: readonly SymptomId[] | null): SymptomId[] {
  if (!preview) return [...picked];
  const still = new Set(picked);
  const kept = preview.filter((id) => still.has(id));
  const shown = new Set(kept);
  return [...kept, ...picked.filter((id) => !shown.has(id))];
}

/** The order after swapping the chip with its neighbour in that direction; null at either end. */
export function swapWithNeighbour(order: readonly SymptomId[], id: SymptomId, direction: -1 | 1): SymptomId[] | null {
  const at = order.indexOf(id);
  const to = at + direction;
  if (at < 0 || to < 0 || to >= order.length) return null;
  const next = [...order];
  const neighbour = next[to];
  if (neighbour === undefined) return null;
  next[to] = id;
  next[at] = neighbour;
  return next;
}
