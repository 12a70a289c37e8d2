import { DecodeError } from '../models/strictJson';
import { readEnvelopeInteger, readEnvelopeText } from './jsonValues';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The reply envelope: "error_code" (0 is success), "data" typed by the operation, "message". */
export class ApiResponse<T> {
  constructor(
    readonly errorCode: number,
    readonly data: T | undefined,
    readonly message: string | undefined,
  ) {}

  /**
   * Reads "error_code", then "data" (only when present and not null), then "message". The code is
   * reported as soon as it has been read, before "data" is decoded.
   */
  static fromJson<T>(
    json: unknown,
    decodeData: (value: unknown) => T,
    onErrorCode?: (code: number) => void,
  ): ApiResponse<T> {
    if (!isJsonObject(json)) throw new DecodeError('envelope is not an object');
    const code = readEnvelopeInteger(own(json, 'error_code'), 'error_code');
    onErrorCode?.(code);
    const rawData = own(json, 'data');
    const data = rawData === undefined || rawData === null ? undefined : decodeData(rawData);
    const message = readEnvelopeText(own(json, 'message'), 'message');
    return new ApiResponse(code, data, message);
  }

  /** "error_code", "data" (null when absent; a list element by element) and "message", in this order. */
  toJson(encodeData: (value: unknown) => unknown = (value) => value): Record<string, unknown> {
    let data: unknown = null;
    if (this.data !== undefined) {
      data = Array.isArray(this.data) ? this.data.map(encodeData) : encodeData(this.data);
    }
    return { error_code: this.errorCode, data, message: this.message ?? null };
  }
}
