import type { IncomingMessage, ServerResponse } from 'node:http';

// Request bodies are read whole into memory, so what is held at once is capped twice: each body by
// itself, and all bodies being read or handled together by one budget. A body's share goes back the
// moment its exchange ends, whether it was answered or its connection went away half-way.

/** The most one request may send. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;
/** The most all requests together may have buffered at once. */
export const BODY_BUDGET_BYTES = 64 * 1024 * 1024;

/** One body past its own cap (HTTP 413). */
export class BodyTooLarge extends Error {}
/** Too much buffered across requests at once (HTTP 503); the client may try again later. */
export class BodyBudgetSpent extends Error {}
/** The connection went before the body was whole; there is nobody left to answer. */
export class BodyAbandoned extends Error {}

/** Bytes buffered across requests, against one limit. */
export class BodyBudget {
  private used = 0;

  constructor(readonly limit = BODY_BUDGET_BYTES) {}

  get inUse(): number {
    return this.used;
  }

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

/**
 * The whole body. Past either cap it stops collecting, drops what it had and fails; the share it took
 * of the budget is given back when the response closes (answered, refused or cut off).
 */
export function readBody(
  req: IncomingMessage,
  res: ServerResponse,
  budget: BodyBudget,
  maxBytes = MAX_BODY_BYTES,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > maxBytes) {
      reject(new BodyTooLarge());
      return;
    }
    let chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const stop = (error?: Error) => {
      req.off('data', onData);
      if (error) chunks = [];
      if (settled) return;
      settled = true;
      if (error) reject(error);
      else resolve(Buffer.concat(chunks));
    };
    const onData = (chunk: Buffer) => {
      if (size + chunk.length > maxBytes) return stop(new BodyTooLarge());
      if (!budget.take(chunk.length)) return stop(new BodyBudgetSpent());
      size += chunk.length;
      chunks.push(chunk);
    };
    res.once('close', () => {
      budget.give(size);
      size = 0;
      stop(new BodyAbandoned());
    });
    req.on('data', onData);
    req.once('end', () => stop());
    req.once('error', () => stop(new BodyAbandoned()));
  });
}
