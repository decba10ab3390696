/**
 * The devserver's limits, each a setting: a test or benchmark that needs more raises it for its own
 * server (`limits` of the server options, or `--limit name=value` of `devserver/main.ts`).
 */
export interface DevLimits {
  /** The largest request body of a path without a limit of its own. */
  bodyBytes: number;
  /** Bytes of log lines one client (a signed-in user, or a guest's address) may send per minute. */
  logBytesPerMinute: number;
  /** The longest log line, in bytes of the request body. */
  logLineBytes: number;
  /** Bytes of pictures one client (a signed-in user, or a guest's address) may upload per ten minutes. */
  uploadBytesPerTenMinutes: number;
  /** The largest picture upload, in bytes of the request body. */
  uploadBodyBytes: number;
  /** The largest file in a picture upload, and the largest avatar. */
  uploadFileBytes: number;
  avatarFileBytes: number;
  /** The largest single record create, in bytes of the request body. */
  recordBodyBytes: number;
  /** The largest batch of records, in bytes of the request body and in records. */
  batchBodyBytes: number;
  batchRecords: number;
  /** Failed race-media lookups one client may make per match in ten minutes. */
  failedLookupsPerTenMinutes: number;
  /** The store: the database's pages in use plus its WAL. Past it, writes that add data are refused. */
  storeBytes: number;
}

const MiB = 1024 * 1024;

export const DEFAULT_LIMITS: Readonly<DevLimits> = {
  // JSON bodies of the API: a record with its whole track fits many times over.
  bodyBytes: 2 * MiB,
  logBytesPerMinute: MiB,
  logLineBytes: 64 * 1024,
  uploadBytesPerTenMinutes: 100 * MiB,
  uploadBodyBytes: 32 * MiB,
  uploadFileBytes: 10 * MiB,
  avatarFileBytes: 5 * MiB,
  // One record: a ride of a whole day and night still fits.
  recordBodyBytes: 8 * MiB,
  // A batch of ten four-hour runs, enciphered, is about 11 MB.
  batchBodyBytes: 32 * MiB,
  batchRecords: 100,
  failedLookupsPerTenMinutes: 10,
  storeBytes: 1024 * MiB,
};

/** The limits with `given` in place of the defaults. */
export function devLimits(given: Partial<DevLimits> = {}): DevLimits {
  return { ...DEFAULT_LIMITS, ...given };
}

/** One "name=value" of `--limit`: a known name and a positive number ("5e6" and "Infinity" too). */
export function parseLimit(text: string): Partial<DevLimits> {
  const [name, value] = text.split('=');
  if (!(name in DEFAULT_LIMITS)) throw new Error(`unknown limit "${name}"; known: ${Object.keys(DEFAULT_LIMITS).join(', ')}`);
  const n = Number(value);
  if (!(n > 0)) throw new Error(`limit ${name} needs a positive number, not "${value}"`);
  return { [name]: n };
}

/** The client a budget is kept for: a signed-in user, or a guest's address. */
export const clientOf = (remote: string, runner?: { id: number }) => (runner ? `user:${runner.id}` : `address:${remote}`);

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
