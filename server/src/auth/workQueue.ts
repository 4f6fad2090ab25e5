/** Raised when the queue already holds as many waiting jobs as it may. */
export class QueueFull extends Error {
  constructor() {
    super('work queue is full');
  }
}

/**
 * Runs at most `concurrency` jobs at once and keeps at most `limit` more waiting, first come first served. Jobs
 * beyond that are refused at once rather than piling up memory and latency.
 */
export function createWorkQueue(concurrency: number, limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const limits = { concurrency: Math.max(1, concurrency), limit: Math.max(0, limit) };

  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };

  return {
    async run<T>(job: () => Promise<T>): Promise<T> {
      if (running >= limits.concurrency) {
        if (waiting.length >= limits.limit) throw new QueueFull();
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      running += 1;
      try {
        return await job();
      } finally {
        next();
      }
    },
    configure(concurrency: number, limit: number): void {
      limits.concurrency = Math.max(1, concurrency);
      limits.limit = Math.max(0, limit);
    },
    get waiting(): number {
      return waiting.length;
    },
    get running(): number {
      return running;
    },
  };
}
