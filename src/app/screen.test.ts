/*
 * Checks how a screen size becomes scale factors against the 375 x 812 design, and that the size
 * helpers read whichever metrics were set last. Those metrics are module state, so the design size
 * is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, screenMetricsFor, setScreenMetrics, sp, w } from './screen';

afterEach(() => setScreenMetrics(screenMetricsFor(375, 812)));

describe('screen adaptation', () => {
  // Heights 640 and 700 give the same factor, because a height under 700 is measured as 700; 360 /
  // 375 gives 0.96.
  it.each([
    { width: 375, height: 812, widthFactor: 1, heightFactor: 1 },
    { width: 360, height: 640, widthFactor: 0.96, heightFactor: 700 / 812 },
    { width: 360, height: 700, widthFactor: 0.96, heightFactor: 700 / 812 },
    { width: 414, height: 896, widthFactor: 414 / 375, heightFactor: 896 / 812 },
  ])(
    '$width x $height gives factors $widthFactor and $heightFactor',
    ({ width, height, widthFactor, heightFactor }) => {
      const metrics = screenMetricsFor(width, height);
      expect(metrics.widthFactor).toBeCloseTo(widthFactor, 10);
      expect(metrics.heightFactor).toBeCloseTo(heightFactor, 10);
      expect(metrics.textFactor).toBe(metrics.widthFactor);
    },
  );

  it('scales by the current metrics and follows a change of screen size', () => {
    setScreenMetrics(screenMetricsFor(360, 640));
    expect(sp(16)).toBeCloseTo(15.36, 10);
    expect(w(24)).toBeCloseTo(23.04, 10);
    expect(h(812)).toBeCloseTo(700, 10);
    setScreenMetrics(screenMetricsFor(375, 812));
    expect(sp(16)).toBe(16);
  });
});
