/**
 * A fault plan shared by the in-memory fakes: a test tells a fake to fail its next call (or its
 * next call of one method, or the call after a number of others), and the fake throws that error
 * instead of doing the work.
 */
export class Faults {
  private planned: { method: string | null; skip: number; error: Error }[] = [];
  private count = 0;

  failNext(method: string | null = null, error: Error = new Error('injected storage fault')): void {
    this.planned.push({ method, skip: 0, error });
  }

  /** Lets `skip` matching calls through, then fails the next one. */
  failAfter(skip: number, method: string | null = null, error: Error = new Error('injected storage fault')): void {
    this.planned.push({ method, skip, error });
  }

  /** Calls made since the last reset, faulted or not. */
  get calls(): number {
    return this.count;
  }

  /** Throws the first planned fault that matches `method` and is due, consuming it. */
  check(method: string): void {
    this.count += 1;
    const index = this.planned.findIndex((fault) => fault.method === null || fault.method === method);
    if (index === -1) return;
    const fault = this.planned[index];
    if (fault.skip > 0) {
      fault.skip -= 1;
      return;
    }
    this.planned.splice(index, 1);
    throw fault.error;
  }

  reset(): void {
    this.planned = [];
    this.count = 0;
  }
}
