/*
 * Draws the picked symptoms as a row and turns pointer and key events into star, reorder and
 * remove calls; the parent owns the selection. A pointer down on a chip stores a press record and
 * starts a hold timer, and the press becomes a drag when the timer fires or a move qualifies.
 * Moves then update a preview order that stands in for the picked order on screen, and the end of
 * the pointer hands it to the parent. The press, the latest preview and the click guard live in
 * refs, so handlers and timers see current values between renders.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { SymptomId } from '../../catalogue/types';
import type { BodyTypeInput, Observation } from '../../engine';
import { bodyTypeLabels } from './categorySheet/categorySheetModel';
import {
  decidePendingMove,
  displayOrder,
  DRAG_HOLD_MS,
  previewOrderAt,
  startsPress,
  swapWithNeighbour,
  type DragRecord,
} from './chipDrag';

export interface PickedRowProps {
  /** The yes answers in map order. */
  selection: readonly (readonly [SymptomId, Observation])[];
  labelOf: (id: SymptomId) => string;
  bodyType: BodyTypeInput;
  otherCount: number;
  star: (id: SymptomId) => void;
  remove: (id: SymptomId) => void;
  reorder: (ids: SymptomId[]) => void;
  clearBodyType: () => void;
  showAnswers: () => void;
  clear: () => void;
}

/**
 * One pointer's press from down to end. The timer is null once the hold has fired or a move has
 * activated the drag; the element is kept so that capture can be set on it later, outside the
 * pointer-down event.
 */
interface PressRecord extends DragRecord {
  timer: ReturnType<typeof setTimeout> | null;
  element: HTMLElement;
}

/**
 * The picked symptoms as chips. A tap stars a chip; a hold (or, with a mouse or pen, a sideways move) drags it,
 * and the row redraws in the preview order until the release commits it. Arrow keys swap a chip with its
 * neighbour.
 */
export function PickedRow(props: PickedRowProps) {
  const { selection, labelOf, bodyType, otherCount, star, remove, reorder } = props;
  const [draggedId, setDraggedId] = useState<SymptomId | null>(null);
  const [preview, setPreview] = useState<SymptomId[] | null>(null);
  // Mirrors the preview state. Several pointer moves, or a move and the release, can run before
  // the next render, and each must build on the newest order and not on the one captured by the
  // last render.
  const previewRef = useRef<SymptomId[] | null>(null);
  const press = useRef<PressRecord | null>(null);
  const swallowClick = useRef(false);
  const chips = useRef(new Map<SymptomId, HTMLElement>());
  const refocusId = useRef<SymptomId | null>(null);

  const picked = selection.map(([id]) => id);
  // Keys, drag measurements and the chips themselves all use this order, not the bare selection.
  const shown = displayOrder(picked, preview);
  const starred = new Map(selection.map(([id, observation]) => [id, observation.star === true]));

  // The sole writer of both copies of the preview; setting one without the other would let the row
  // show one order and commit another.
  const updatePreview = (next: SymptomId[] | null): void => {
    previewRef.current = next;
    setPreview(next);
  };

  useEffect(
    () => () => {
      // Without this, a hold timer still pending at unmount would start a drag on a row that is
      // gone.
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  // A keyboard move re-inserts the chip's node, which drops the focus; hand it back.
  useLayoutEffect(() => {
    // Runs after every commit, since it has no dependency list, and returns at once unless an
    // arrow key left an id here. The id is cleared first, so the focus is handed back only once
    // per move.
    const id = refocusId.current;
    if (id === null) return;
    refocusId.current = null;
    chips.current.get(id)?.focus();
  });

  const activate = (record: PressRecord): void => {
    record.active = true;
    // A sideways move can get here before the hold elapses; the pending timer would otherwise
    // activate the same press a second time.
    if (record.timer) clearTimeout(record.timer);
    record.timer = null;
    try {
      record.element.setPointerCapture(record.pointerId);
    } catch {
      // Capture can fail (the pointer is already gone); the row's own listeners still follow the pointer.
    }
    setDraggedId(record.id);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>, id: SymptomId): void => {
    if (!startsPress(event.pointerType, event.button)) return;
    // A new press replaces an unfinished one, so its timer must go too.
    if (press.current?.timer) clearTimeout(press.current.timer);
    const record: PressRecord = {
      id,
      startX: event.clientX,
      pointerId: event.pointerId,
      touch: event.pointerType === 'touch',
      active: false,
      timer: null,
      element: event.currentTarget,
    };
    record.timer = setTimeout(() => {
      // The identity check ignores a timer whose press has ended or has been replaced by a newer
      // one.
      if (press.current === record) activate(record);
    }, DRAG_HOLD_MS);
    press.current = record;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const record = press.current;
    // Events from a second finger carry another pointer id and must not steer or end this press.
    if (!record || record.pointerId !== event.pointerId) return;
    if (!record.active) {
      // Until the drag is active a move only decides the fate of the press: 'cancel' drops it,
      // 'activate' starts the drag, and any other result keeps waiting for the timer. The reorder
      // itself starts with the next move.
      const decision = decidePendingMove(record, event.clientX);
      if (decision === 'cancel') {
        if (record.timer) clearTimeout(record.timer);
        press.current = null;
      } else if (decision === 'activate') {
        activate(record);
      }
      return;
    }
    // The chip may have left the selection while it was held; without a preview there is then no
    // order to place it in.
    if (previewRef.current === null && !picked.includes(record.id)) return;
    const extents = shown.flatMap((id) => {
      const node = chips.current.get(id);
      if (!node || id === record.id) return [];
      // The stored node is the inner button. Its parent is the whole chip with the remove button,
      // and that full width is what the pointer is compared with. The dragged chip itself is left
      // out of the extents.
      const rect = (node.parentElement ?? node).getBoundingClientRect();
      return [{ id, left: rect.left, right: rect.right }];
    });
    const next = previewOrderAt(previewRef.current ?? picked, record.id, extents, event.clientX);
    // An empty result leaves the current preview as it is.
    if (next) updatePreview(next);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const record = press.current;
    if (!record || record.pointerId !== event.pointerId) return;
    if (record.timer) clearTimeout(record.timer);
    press.current = null;
    if (record.active) {
      swallowClick.current = true;
      const order = previewRef.current;
      // A hold released without any move has no preview, so it ends the drag without calling
      // reorder.
      if (order) reorder(order);
      updatePreview(null);
      setDraggedId(null);
      // The click of this same gesture comes next; it must not star the chip.
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
    } else {
      setDraggedId(null);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, id: SymptomId): void => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // Comes before the swap is tried, so an arrow key does not scroll the page even when no swap
    // results.
    event.preventDefault();
    const next = swapWithNeighbour(shown, id, event.key === 'ArrowLeft' ? -1 : 1);
    if (!next) return;
    // Must be set before reorder, because the commit that reorder causes is the one that reads it.
    refocusId.current = id;
    reorder(next);
  };

  const bodyLabel = bodyType === '' ? undefined : bodyTypeLabels.get(bodyType);
  return (
    <div className="picked-row" onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
      {shown.map((id) => {
        const label = labelOf(id);
        const isStarred = starred.get(id) === true;
        return (
          <span key={id} className={`picked-chip${isStarred ? ' main' : ''}${draggedId === id ? ' dragging' : ''}`} data-id={id}>
            <button
              ref={(node) => {
                // React passes null when the button goes away, so the map holds only mounted chips
                // and measurements never use a stale node.
                if (node) chips.current.set(id, node);
                else chips.current.delete(id);
              }}
              type="button"
              className="picked-main"
              aria-pressed={isStarred}
              aria-label={`${label}：标记主症，长按或左右方向键调序`}
              onPointerDown={(event) => onPointerDown(event, id)}
              onContextMenu={(event) => event.preventDefault()}
              onKeyDown={(event) => onKeyDown(event, id)}
              onClick={() => {
                if (swallowClick.current) return;
                star(id);
              }}
            >
              {isStarred ? `★ ${label}` : label}
            </button>
            <button type="button" className="picked-remove" aria-label={`移除${label}`} onClick={() => remove(id)}>
              ×
            </button>
          </span>
        );
      })}
      {bodyLabel ? (
        <span className="picked-chip body-type">
          <span className="picked-main static">体型：{bodyLabel}</span>
          <button type="button" className="picked-remove" aria-label="清除体型" onClick={props.clearBodyType}>
            ×
          </button>
        </span>
      ) : null}
      {otherCount > 0 ? (
        <button type="button" className="picked-link" onClick={props.showAnswers}>
          已答 {otherCount} 项
        </button>
      ) : null}
      {picked.length > 0 ? (
        <button type="button" className="picked-link clear" onClick={props.clear}>
          清空
        </button>
      ) : null}
    </div>
  );
}
