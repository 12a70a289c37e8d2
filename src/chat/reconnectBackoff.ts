/** The first retry comes within this, each later one may wait twice as long, up to the cap. */
export const BACKOFF_BASE_MS = 1000;
export const BACKOFF_CAP_MS = 30_000;

/**
 * Capped exponential back-off with full jitter: the n-th retry waits a random time between 0 and
 * min(cap, base x 2^n), so many clients dropped at once do not come back at once. A hello resets it.
 */
export class ReconnectBackoff {
  private attempt = 0;

  constructor(
    private readonly random: () => number = Math.random,
    private readonly baseMs = BACKOFF_BASE_MS,
    private readonly capMs = BACKOFF_CAP_MS,
  ) {}

  /** The wait before the next try; each call counts one more try. */
  nextDelay(): number {
    // The exponent stops growing once the cap is reached, so the product never overflows.
    const ceiling = Math.min(this.capMs, this.baseMs * 2 ** Math.min(this.attempt, 30));
    this.attempt += 1;
    return Math.floor(this.random() * ceiling);
  }

  reset(): void {
    this.attempt = 0;
  }
}
