import { LocalStore } from '../store/localStore';

// A failed message is kept under the time it failed, in whole seconds as decimal text. Two failures in
// the same second would share that key and the second would overwrite the first, so a later one takes
// a suffix: "1700000000", then "1700000000-2", "1700000000-3". The key still starts with the time
// (a whole-number parse of it gives the second back), and no two failed messages share one.

let issuedSecond = Number.NaN;
const issued = new Set<string>();

/** A key for a new failed message at this second that no stored or recently issued failed message has. */
export function newFailedMessageKey(
  nowSeconds: number,
  taken: (key: string) => boolean = (key) => LocalStore.failed().some((record) => record.msgId === key),
): string {
  const second = Math.trunc(nowSeconds);
  // Keys are written to the box at once, so the issued ones of earlier seconds need no memory.
  if (second !== issuedSecond) {
    issuedSecond = second;
    issued.clear();
  }
  const base = String(second);
  let key = base;
  for (let n = 2; issued.has(key) || taken(key); n++) key = `${base}-${n}`;
  issued.add(key);
  return key;
}
