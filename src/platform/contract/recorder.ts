// Collects the values a listener is called with, and lets a test wait for one it expects.
// The test's own time limit bounds every wait; an error reported to `fail` ends them all.

interface Waiter<T> {
  matches: (value: T) => boolean;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

export class Recorder<T> {
  readonly values: T[] = [];
  private waiters: Waiter<T>[] = [];
  private error: Error | null = null;

  readonly record = (value: T): void => {
    this.values.push(value);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.matches(value)) return true;
      waiter.resolve(value);
      return false;
    });
  };

  readonly fail = (error: Error): void => {
    this.error = error;
    this.waiters.forEach((waiter) => waiter.reject(error));
    this.waiters = [];
  };

  /** Where the values recorded from now on begin; pass it to `waitFor`. */
  mark(): number {
    return this.values.length;
  }

  /** The first value from index `from` on that matches, as soon as it is recorded. */
  waitFor(matches: (value: T) => boolean, from = 0): Promise<T> {
    if (this.error) return Promise.reject(this.error);
    const index = this.values.findIndex((value, i) => i >= from && matches(value));
    if (index >= 0) return Promise.resolve(this.values[index] as T);
    return new Promise((resolve, reject) => this.waiters.push({ matches, resolve, reject }));
  }
}
