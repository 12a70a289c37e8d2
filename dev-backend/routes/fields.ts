import { lengthOf } from '../../src/app/textLength';
import { type ApiRequest, fail, type Reply } from '../router';
import type { BackendState, UserRecord } from '../state';

/** A request that breaks the API's shape: answered with code 422 and the field's name. */
export class InvalidField extends Error {
  constructor(readonly field: string) {
    super(`invalid field "${field}"`);
  }
}

/** A refusal a real backend would give (too few gems, a used right, ...): its code and message. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const NOT_ENOUGH_GEMS = () => new Refusal(2001, 'Insufficient gems');

/** Runs a handler; the two failures above become error replies. */
export function guard(handle: () => Reply): Reply {
  try {
    return handle();
  } catch (error) {
    if (error instanceof InvalidField) return fail(422, error.message);
    if (error instanceof Refusal) return fail(error.code, error.message);
    throw error;
  }
}

export type Fields = Record<string, unknown>;

/** The JSON body as an object (an empty form reads as no fields). */
export function bodyOf(req: ApiRequest): Fields {
  const body = req.body;
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new InvalidField('body');
  return body as Fields;
}

export function has(fields: Fields, key: string): boolean {
  return Object.hasOwn(fields, key) && fields[key] !== undefined;
}

export function int(fields: Fields, key: string, { min = -(2 ** 53), max = 2 ** 53 } = {}): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new InvalidField(key);
  }
  return value;
}

export function optionalInt(
  fields: Fields,
  key: string,
  limits?: { min?: number; max?: number },
): number | null {
  return fields[key] === undefined || fields[key] === null ? null : int(fields, key, limits);
}

/** A text field of `min` to `max` characters, counted as the app's length counters count them. */
export function text(fields: Fields, key: string, { min = 0, max = 10_000 } = {}): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new InvalidField(key);
  const length = lengthOf(value);
  if (length < min || length > max) throw new InvalidField(key);
  return value;
}

export function optionalText(fields: Fields, key: string, max = 10_000): string | null {
  return fields[key] === undefined || fields[key] === null ? null : text(fields, key, { max });
}

export function bool(fields: Fields, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw new InvalidField(key);
  return value;
}

export function object(fields: Fields, key: string): Fields {
  const value = fields[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new InvalidField(key);
  return value as Fields;
}

export function intList(fields: Fields, key: string, maxLength = 500): number[] {
  const value = fields[key];
  if (!Array.isArray(value) || value.length > maxLength) throw new InvalidField(key);
  return value.map((item) => int({ [key]: item }, key, { min: 0 }));
}

export function textList(fields: Fields, key: string, maxLength = 500): string[] {
  const value = fields[key];
  if (!Array.isArray(value) || value.length > maxLength || !value.every((v) => typeof v === 'string')) {
    throw new InvalidField(key);
  }
  return value as string[];
}

/** A query parameter as a decimal integer; absent (or empty) gives the fallback. */
export function queryInt(
  req: ApiRequest,
  key: string,
  fallback: number | null,
  { min = 0, max = 2 ** 31 } = {},
): number | null {
  const raw = req.query[key];
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d{1,15}$/.test(raw)) throw new InvalidField(key);
  const value = Number(raw);
  if (value < min || value > max) throw new InvalidField(key);
  return value;
}

export function queryText(req: ApiRequest, key: string): string | null {
  const raw = req.query[key];
  return raw === undefined || raw === '' ? null : raw;
}

/** One page of a list: "page" from 1. */
export function pageOf<T>(items: readonly T[], page: number, perPage: number): T[] {
  const start = (Math.max(page, 1) - 1) * perPage;
  return items.slice(start, start + perPage);
}

/** The signed-in user of an operation that requires one (the router has checked the token). */
export function userOf(req: ApiRequest, state: BackendState): UserRecord {
  const user = req.userId === undefined ? undefined : state.users.get(req.userId);
  if (!user) throw new Refusal(401, 'Unauthenticated');
  return user;
}

export const MD5_HEX = /^[0-9a-f]{32}$/;
// Deliberately simple: one "@", no spaces, a dot in the domain.
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
