// Flood limits: each key (an account) may act `burst` times at once, then `perSecond` times a second.

export interface Rate {
  burst: number;
  perSecond: number;
}

export interface FloodLimits {
  /** Chat messages one account sends. */
  chatSends: Rate;
  /** Remote-play invitations one account raises. */
  invitations: Rate;
}

// Far above what a person taps, so only scripts meet them.
export const DEFAULT_FLOOD_LIMITS: FloodLimits = {
  chatSends: { burst: 30, perSecond: 5 },
  invitations: { burst: 10, perSecond: 0.2 },
};

interface Bucket {
  tokens: number;
  at: number;
}

export class TokenBuckets<K> {
  private readonly buckets = new Map<K, Bucket>();

  constructor(
    readonly rate: Rate,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one token for the key; false, taking nothing, when none is left. */
  take(key: K): boolean {
    const at = this.now();
    const last = this.buckets.get(key);
    const tokens = last ? Math.min(this.rate.burst, last.tokens + ((at - last.at) / 1000) * this.rate.perSecond) : this.rate.burst;
    const granted = tokens >= 1;
    this.buckets.set(key, { tokens: granted ? tokens - 1 : tokens, at });
    return granted;
  }

  clear(): void {
    this.buckets.clear();
  }
}
