// Per-client hourly limits on the auth API: the per-address resend interval alone lets one client
// ask codes for any number of new addresses, each creating a user.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

const HOUR_MS = 60 * 60 * 1000;

/** Counts uses per key over a sliding hour. */
export class HourlyLimit {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly now: () => number,
  ) {}

  /** Counts one use by `key`; false (and not counted) once the key has used up its hour. */
  take(key: string): boolean {
    const since = this.now() - HOUR_MS;
    const kept = (this.uses.get(key) ?? []).filter((t) => t > since);
    if (kept.length >= this.max) {
      this.uses.set(key, kept);
      return false;
    }
    kept.push(this.now());
    this.uses.set(key, kept);
    if (this.uses.size > 10_000) this.prune(since);
    return true;
  }

  private prune(since: number): void {
    for (const [key, times] of this.uses) if (!times.some((t) => t > since)) this.uses.delete(key);
  }
}

/**
 * The caller's network address as the socket reports it. Forwarded-for headers are not read: any
 * client could set them, and this server is reached directly.
 */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
