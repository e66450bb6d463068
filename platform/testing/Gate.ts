/**
 * Lets a test decide when, and how, a platform call answers. Open by default: calls answer at
 * once. After `close()`, calls wait until `open()` or `fail()`.
 */
export class Gate {
  private closed = false;
  private failure: unknown;
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private passed = 0;

  /** How many calls have gone through (answered or failed). */
  get count(): number {
    return this.passed;
  }

  get pending(): number {
    return this.waiting.length;
  }

  pass(): Promise<void> {
    if (this.failure !== undefined) {
      this.passed += 1;
      return Promise.reject(this.failure);
    }
    if (!this.closed) {
      this.passed += 1;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  close(): void {
    this.closed = true;
  }

  /** Answers every waiting call and lets later calls through. */
  open(): void {
    this.closed = false;
    this.flush((waiter) => waiter.resolve());
  }

  /** Fails every waiting call and every later one. */
  fail(error: unknown): void {
    this.failure = error;
    this.flush((waiter) => waiter.reject(error));
  }

  reset(): void {
    this.closed = false;
    this.failure = undefined;
    this.waiting = [];
    this.passed = 0;
  }

  private flush(answer: (waiter: { resolve: () => void; reject: (error: unknown) => void }) => void): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.passed += waiting.length;
    waiting.forEach(answer);
  }
}
