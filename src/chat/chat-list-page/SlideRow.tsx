import { type ReactNode, useRef, useState } from 'react';
import { w } from '../../app/screen';
import { isRightToLeft } from '../../l10n/locale';
import { TranslationTable, tr } from '../../l10n/translationTable';
import { TrashIcon } from './TrashIcon';

/** The share of a row's width its hide action takes. */
const ACTION_SHARE = 0.2;
const DISMISS_MS = 300;

/**
 * A row that slides toward its start to show one action at its end, a fifth of its width. A tap on
 * the row while it is open only closes it; a drag is never taken for a tap.
 */
export function SlideRow({
  children,
  onHide,
  testId,
}: {
  children: ReactNode;
  onHide: () => void;
  testId: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{
    x: number;
    y: number;
    from: number;
    horizontal: boolean | null;
    moved: boolean;
  } | null>(null);
  const suppressClick = useRef(false);
  const rtl = isRightToLeft(TranslationTable.locale);
  const actionWidth = () => (row.current?.offsetWidth ?? 0) * ACTION_SHARE;
  // Toward the start: left in left-to-right text, right in right-to-left.
  const towardStart = (dx: number) => (rtl ? dx : -dx);

  const end = () => {
    const state = drag.current;
    drag.current = null;
    setDragging(false);
    if (!state) return;
    if (state.moved) suppressClick.current = true;
    setOffset((current) => (current > actionWidth() / 2 ? actionWidth() : 0));
  };

  return (
    <div
      ref={row}
      className={`chat-list-slide${leaving ? ' chat-list-slide-leaving' : ''}${dragging || offset > 0 ? ' chat-list-slide-opaque' : ''}`}
      data-testid={testId}
      data-open={offset > 0 ? 'true' : 'false'}
      style={{ transitionDuration: `${DISMISS_MS}ms` }}
      onPointerDown={(event) => {
        if (leaving || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = { x: event.clientX, y: event.clientY, from: offset, horizontal: null, moved: false };
      }}
      onPointerMove={(event) => {
        const state = drag.current;
        if (!state) return;
        const dx = event.clientX - state.x;
        const dy = event.clientY - state.y;
        if (state.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
          state.horizontal = Math.abs(dx) > Math.abs(dy);
          if (state.horizontal) {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            setDragging(true);
          }
        }
        if (!state.horizontal) return;
        state.moved = true;
        setOffset(Math.min(actionWidth(), Math.max(0, state.from + towardStart(dx))));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(event) => {
        const dragged = suppressClick.current;
        suppressClick.current = false;
        // The hide action takes its own taps; the end of a drag is no tap; a tap on an open row closes it.
        if ((event.target as Element).closest('.chat-list-hide')) return;
        if (!dragged && offset === 0) return;
        event.stopPropagation();
        event.preventDefault();
        if (!dragged) setOffset(0);
      }}
    >
      {(offset > 0 || dragging || leaving) && (
        <div className="chat-list-hide-field" style={{ width: `${ACTION_SHARE * 100}%` }}>
          <button
            type="button"
            className="chat-list-hide"
            data-testid="chat-list-hide"
            aria-label={tr('Delete')}
            tabIndex={offset > 0 ? 0 : -1}
            onClick={(event) => {
              event.stopPropagation();
              if (leaving) return;
              setLeaving(true);
              setTimeout(onHide, DISMISS_MS);
            }}
          >
            <TrashIcon size={w(24)} />
          </button>
        </div>
      )}
      <div
        className="chat-list-slide-content"
        style={{
          transform: `translateX(${(rtl ? 1 : -1) * (leaving ? (row.current?.offsetWidth ?? 0) : offset)}px)`,
          transition: dragging ? 'none' : `transform ${DISMISS_MS}ms ease`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
