// Work a request starts but never waits for, such as bookkeeping writes. It begins after the
// answer has gone out; a failure is logged and never reaches the user. Closing the app waits for
// what is still running.
import type { FastifyBaseLogger } from 'fastify';

export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly log: FastifyBaseLogger) {}

  run(what: string, work: () => Promise<unknown>): void {
    const task: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .then(
        () => undefined,
        (err: unknown) =>
          this.log.warn({ what, reason: err instanceof Error ? err.message : String(err) }, 'background work failed'),
      )
      .finally(() => this.running.delete(task));
    this.running.add(task);
  }

  /** Resolves once nothing is running, including work started meanwhile. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }
}
