import { DecodeError, isJsonInteger } from '../models/strictJson';

/** An envelope key that must hold a JSON integer lexeme; absent and null fail too. */
export function readEnvelopeInteger(value: unknown, key: string): number {
  if (!isJsonInteger(value)) throw new DecodeError('expected an integer', key);
  return value;
}

/** An optional envelope text: absent and null read as absent. */
export function readEnvelopeText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError('expected a text', key);
  return value;
}
