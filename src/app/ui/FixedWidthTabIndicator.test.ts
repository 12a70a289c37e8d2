/*
 * Checks the indicator's geometry for one fixed tab, and the blending of two indicators. The
 * expected line ends lie half a stroke inside the indicator's width, which leaves room for the
 * round caps.
 */
import { describe, expect, it } from 'vitest';
import { FixedWidthTabIndicator } from './FixedWidthTabIndicator';

const tab = { left: 100, top: 0, width: 80, height: 40 };

describe('FixedWidthTabIndicator', () => {
  it.each([
    {
      name: 'the chat list indicator, no insets',
      indicator: new FixedWidthTabIndicator({ colour: 0xffff54af, width: 4 }, {}, 32),
      direction: 'ltr' as const,
      line: { x1: 126, x2: 154, y: 38, strokeWidth: 4 },
    },
    {
      name: 'insets taken off first',
      indicator: new FixedWidthTabIndicator({ colour: 0xffffffff, width: 2 }, { left: 20, bottom: 6 }, 20),
      direction: 'ltr' as const,
      line: { x1: 141, x2: 159, y: 33, strokeWidth: 2 },
    },
    {
      name: 'a start inset is on the right in a right-to-left bar',
      indicator: new FixedWidthTabIndicator({ colour: 0xffffffff, width: 2 }, { start: 20 }, 20),
      direction: 'rtl' as const,
      line: { x1: 121, x2: 139, y: 39, strokeWidth: 2 },
    },
  ])('draws $name', ({ indicator, direction, line }) => {
    // Second case: the insets leave 120 to 180, centre 150; half of 20 less half the stroke is 9,
    // so x runs from 141 to 159, and y is 40 - 6 - 1 = 33.
    expect(indicator.lineFor(tab, direction)).toMatchObject(line);
  });

  it('interpolates only with another of its kind, to width 20 with round caps', () => {
    const a = new FixedWidthTabIndicator({ colour: 0xff000000, width: 2 }, { left: 0 }, 40, 'butt');
    const b = new FixedWidthTabIndicator({ colour: 0xffff0000, width: 6 }, { left: 10 }, 60, 'square');
    const mid = a.lerpTo(b, 0.5);
    expect(mid).toMatchObject({ width: 20, strokeCap: 'round', insets: { left: 5 } });
    expect(mid?.borderSide.width).toBe(4);
    // Channels blend separately: red halfway from 0 to 255 is 127.5, rounded to 128, or 0x80,
    // while alpha stays 0xff.
    expect(mid?.borderSide.colour).toBe(0xff800000);
    expect(b.lerpFrom(a, 1)?.borderSide).toEqual(b.borderSide);
    expect(a.lerpTo({ kind: 'underline' }, 0.5)).toBeNull();
  });
});
