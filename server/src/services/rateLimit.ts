import type { Clock } from './types.ts';

/**
 * Counts hits per key in fixed windows. In memory, per process: enough to slow down guessing
 * from one client; several processes each keep their own counts.
 */
export class FixedWindowLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Records a hit; false when the key has used up its window. */
  hit(key: string): boolean {
    const now = this.clock.now().getTime();
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs || now < current.start) {
      if (this.windows.size > 10_000) this.sweep(now);
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    const next = { start: current.start, count: current.count + 1 };
    this.windows.set(key, next);
    return next.count <= this.limit;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
