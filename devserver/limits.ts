/** A budget per client that refills each window: requests, bytes or failed lookups. */
export class Quota {
  private readonly used = new Map<string, { start: number; amount: number }>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether `key` may spend `amount` more in its current window. */
  allows(key: string, amount = 1): boolean {
    const entry = this.current(key);
    return entry.amount + amount <= this.perWindow;
  }

  /** Spends `amount` of `key`'s budget; false (nothing spent) when it would go over. */
  take(key: string, amount = 1): boolean {
    const entry = this.current(key);
    if (entry.amount + amount > this.perWindow) return false;
    entry.amount += amount;
    return true;
  }

  private current(key: string) {
    const now = this.now();
    let entry = this.used.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      // Old windows go, so the map holds only the clients of the last window.
      if (this.used.size > 10_000) for (const [k, e] of this.used) if (now - e.start >= this.windowMs) this.used.delete(k);
      entry = { start: now, amount: 0 };
      this.used.set(key, entry);
    }
    return entry;
  }
}
