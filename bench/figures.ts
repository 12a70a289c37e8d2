// How every benchmark reduces its runs to figures and prints a figure against its goal.

export const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN
  );
};
export const median = (values: readonly number[]): number => percentile(values, 50);
export const ms = (v: number): string => `${v.toFixed(1)} ms`;
export const list = (values: readonly number[]): string => values.map((v) => v.toFixed(1)).join(', ');
/** "met" or "MISSED" for a figure against its goal. */
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
