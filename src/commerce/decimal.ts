// Prices travel as decimal texts of US dollars ("4.99"); a store's formatted price ("$4.99") is not one.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number a decimal text reads as; undefined for anything else (absent, empty, "$4.99", "NaN"). */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}
