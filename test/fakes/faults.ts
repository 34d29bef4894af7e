/**
 * A fault plan shared by the in-memory fakes: a test tells a fake to fail its next call (or its
 * next call of one method), and the fake throws that error instead of doing the work.
 */
export class Faults {
  private planned: { method: string | null; error: Error }[] = [];

  failNext(method: string | null = null, error: Error = new Error('injected storage fault')): void {
    this.planned.push({ method, error });
  }

  /** Throws the first planned fault that matches `method`, consuming it. */
  check(method: string): void {
    const index = this.planned.findIndex((fault) => fault.method === null || fault.method === method);
    if (index === -1) return;
    const [fault] = this.planned.splice(index, 1);
    throw fault.error;
  }

  reset(): void {
    this.planned = [];
  }
}
