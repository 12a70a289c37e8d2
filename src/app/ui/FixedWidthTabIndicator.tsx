import { type Colour, cssColour } from './colour';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BorderSide {
  colour: number;
  width: number;
}

/** Insets taken off the tab first; start and end follow the text direction. */
export interface IndicatorInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export type StrokeCap = 'butt' | 'round' | 'square';
export type TextDirection = 'ltr' | 'rtl';

/** The straight line the painter draws, with its stroke width; the caps are always round. */
export interface IndicatorLine {
  x1: number;
  x2: number;
  y: number;
  strokeWidth: number;
  colour: number;
}

function resolveInsets(insets: IndicatorInsets, direction: TextDirection) {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: (insets.left ?? 0) + (direction === 'ltr' ? start : end),
    right: (insets.right ?? 0) + (direction === 'ltr' ? end : start),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColour(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    out = out * 256 + Math.min(255, Math.max(0, channel));
  }
  return out;
}

function lerpInsets(a: IndicatorInsets, b: IndicatorInsets, t: number): IndicatorInsets {
  const keys = ['left', 'top', 'right', 'bottom', 'start', 'end'] as const;
  const out: IndicatorInsets = {};
  for (const key of keys) {
    if (a[key] === undefined && b[key] === undefined) continue;
    out[key] = lerp(a[key] ?? 0, b[key] ?? 0, t);
  }
  return out;
}

/** A decoration for the selected tab: a line of fixed length centred at the tab's bottom. */
export class FixedWidthTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { colour: 0xffffffff, width: 2 },
    readonly insets: IndicatorInsets = {},
    readonly width = 20,
    readonly strokeCap: StrokeCap = 'round',
  ) {}

  /** Interpolation from another decoration; defined only between two of these. */
  lerpFrom(a: unknown, t: number): FixedWidthTabIndicator | null {
    if (!(a instanceof FixedWidthTabIndicator)) return null;
    return FixedWidthTabIndicator.between(a, this, t);
  }

  /** Interpolation to another decoration; defined only between two of these. */
  lerpTo(b: unknown, t: number): FixedWidthTabIndicator | null {
    if (!(b instanceof FixedWidthTabIndicator)) return null;
    return FixedWidthTabIndicator.between(this, b, t);
  }

  private static between(a: FixedWidthTabIndicator, b: FixedWidthTabIndicator, t: number) {
    return new FixedWidthTabIndicator(
      {
        colour: lerpColour(a.borderSide.colour, b.borderSide.colour, t),
        width: lerp(a.borderSide.width, b.borderSide.width, t),
      },
      lerpInsets(a.insets, b.insets, t),
      20,
      'round',
    );
  }

  /** What the painter draws for a tab's rectangle. */
  lineFor(tab: Rect, direction: TextDirection = 'ltr'): IndicatorLine {
    const inset = resolveInsets(this.insets, direction);
    const left = tab.left + inset.left;
    const right = tab.left + tab.width - inset.right;
    const bottom = tab.top + tab.height - inset.bottom;
    const centre = (left + right) / 2;
    const stroke = this.borderSide.width;
    // The line's rectangle at the bottom, shrunk by half the stroke on every side.
    const rect = {
      left: centre - this.width / 2 + stroke / 2,
      right: centre + this.width / 2 - stroke / 2,
      bottom: bottom - stroke / 2,
    };
    return {
      x1: rect.left,
      x2: rect.right,
      y: rect.bottom,
      strokeWidth: stroke,
      colour: this.borderSide.colour,
    };
  }
}

// The line relative to the middle of the tab's bottom edge: `lineFor` moves with the tab's left edge
// and centre, so a tab of no size at the origin gives the offsets from that point.
const AT_ORIGIN: Rect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * Paints the indicator inside the tab it marks (the tab must be a positioned box), placed from the
 * tab's own box by the style engine: nothing is measured, so choosing a tab lays the page out once.
 */
export function TabIndicatorLine({
  indicator,
  direction = 'ltr',
}: {
  indicator: FixedWidthTabIndicator;
  direction?: TextDirection;
}) {
  const line = indicator.lineFor(AT_ORIGIN, direction);
  const half = line.strokeWidth / 2;
  // A stroke with round caps covers the line plus half the stroke at each end.
  const colour: Colour = line.colour;
  return (
    <span
      className="ui-tab-indicator"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: `calc(50% + ${Math.min(line.x1, line.x2) - half}px)`,
        top: `calc(100% + ${line.y - half}px)`,
        width: Math.abs(line.x2 - line.x1) + line.strokeWidth,
        height: line.strokeWidth,
        borderRadius: half,
        background: cssColour(colour),
      }}
    />
  );
}
