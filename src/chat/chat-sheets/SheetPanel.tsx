import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import './chatSheets.css';

/**
 * The frame the chat sheets share: a light grey panel with rounded top corners and a header of the
 * title and the close arrow, which goes back and so closes the sheet. A given height is scaled by the
 * screen's height; without one the panel is as high as its content.
 */
export function SheetPanel({
  title,
  height,
  testId,
  children,
}: {
  title: string;
  height?: number;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section
      className="chat-sheet"
      data-testid={testId}
      aria-label={title}
      style={{
        height: height === undefined ? undefined : h(height),
        borderStartStartRadius: sp(20),
        borderStartEndRadius: sp(20),
      }}
    >
      <header className="chat-sheet-header" style={{ padding: `${h(18)}px ${w(15)}px ${h(14)}px` }}>
        <span className="chat-sheet-title" style={{ fontSize: sp(15) }}>
          {title}
        </span>
        {throttledTap(
          <img
            src={assetUrl('assets/image/chat_down_arrow.png')}
            alt=""
            style={{ width: w(24), display: 'block' }}
          />,
          () => nav.back(),
          { label: 'Close', testId: `${testId}-close`, offline: true },
        )}
      </header>
      {children}
    </section>
  );
}

/** One row of the model and scenario lists: the row icon, the name, an optional end part, the text. */
export function SheetRow({
  name,
  text,
  textOpacity,
  end,
  selected,
  onTap,
  testId,
}: {
  name: string;
  text: string;
  textOpacity: number;
  end?: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return throttledTap(
    <>
      <div className="chat-sheet-row-head" style={{ gap: w(8) }}>
        <img
          src={assetUrl('assets/image/chat_scenario_icon.png')}
          alt=""
          style={{ width: w(22), flex: 'none' }}
        />
        <span className="chat-sheet-row-name" dir="auto" style={{ fontSize: sp(15) }}>
          {name}
        </span>
        {end}
      </div>
      <p
        className="chat-sheet-row-text"
        dir="auto"
        style={{ fontSize: sp(15), marginTop: h(8), color: `rgb(36 38 51 / ${textOpacity * 100}%)` }}
      >
        {text}
      </p>
    </>,
    onTap,
    {
      className: selected ? 'chat-sheet-row chat-sheet-row-selected' : 'chat-sheet-row',
      testId,
      style: {
        borderRadius: sp(12),
        padding: `${h(12)}px ${w(12)}px`,
        marginBottom: h(10),
        ...(selected
          ? { backgroundImage: `url("${assetUrl('assets/image/chat_scenario_select.png')}")` }
          : {}),
      },
    },
  );
}
