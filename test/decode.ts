import type { AnyModel } from '../src/models/schema';
import { DecodeError, parseJson } from '../src/models/strictJson';

/** Decodes a reply text into a model, as the reply handler does. */
export const decode = <M extends AnyModel>(m: M, text: string): ReturnType<M['fromJson']> =>
  m.fromJson(parseJson(text)) as ReturnType<M['fromJson']>;

/** The path a decoding failure names, or "(decoded)" when it decodes. */
export const pathOf = (run: () => unknown): string => {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e.path;
    throw e;
  }
  return '(decoded)';
};
