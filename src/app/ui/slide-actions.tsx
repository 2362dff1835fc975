import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** Where a released slide comes to rest: open past half the actions' width, else closed. */
export function restingOffset(offset: number, actionsWidth: number): number {
  return offset <= -actionsWidth / 2 ? -actionsWidth : 0;
}

export interface SlideAction {
  label: string;
  icon: ReactNode;
  /** CSS colour of the action's box. */
  background: string;
  onPressed(): void;
}

/** A drag shorter than this stays a tap. */
const dragThreshold = 8;

/**
 * A row that slides to the left to reveal its actions (together 40 % of its width). A tapped
 * action closes the slide first; the actions also open the slide when they get the focus.
 */
export function SlideActionsRow(props: { children: ReactNode; actions: readonly SlideAction[]; className?: string }) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; from: number; horizontal: boolean | undefined; pointer: number } | undefined>(undefined);
  const actionsWidth = () => (row.current?.clientWidth ?? 0) * 0.4;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = { x: event.clientX, y: event.clientY, from: offset, horizontal: undefined, pointer: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < dragThreshold && Math.abs(dy) < dragThreshold) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    if (!current.horizontal) return;
    setOffset(Math.min(0, Math.max(-actionsWidth(), current.from + dx)));
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.horizontal) return;
    setDragging(false);
    setOffset((value) => restingOffset(value, actionsWidth()));
  };

  return (
    <div ref={row} className={`slide-actions-row${props.className ? ` ${props.className}` : ''}`} data-open={offset !== 0}>
      <div className="slide-actions" style={{ width: '40%' }}>
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="slide-action"
            aria-label={action.label}
            style={{ background: action.background }}
            onFocus={() => setOffset(-actionsWidth())}
            onClick={() => {
              setOffset(0);
              action.onPressed();
            }}
          >
            {action.icon}
          </button>
        ))}
      </div>
      <div
        className="slide-actions-content"
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 200ms ease-out' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {props.children}
      </div>
    </div>
  );
}
