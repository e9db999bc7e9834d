// Lets a test decide how the next call of an in-memory door goes: fail it, or hold it pending
// so the screen's busy state can be seen, then let it go on.

export interface HeldCall {
  /** Settles once the held call has been made. */
  readonly arrived: Promise<void>;
  /** Lets the held call go on. */
  release(): void;
}

interface Rule<Op> {
  op: Op | undefined;
}

interface Hold<Op> extends Rule<Op> {
  arrive(): void;
  gate: Promise<void>;
}

interface Failure<Op> extends Rule<Op> {
  error: Error;
}

export class CallControl<Op extends string> {
  private readonly holds: Hold<Op>[] = [];
  private readonly failures: Failure<Op>[] = [];

  /** The next call (of `op`, or of any operation) fails with `error`. */
  failNext(error: Error, op?: Op): void {
    this.failures.push({ op, error });
  }

  /** The next call (of `op`, or of any operation) waits until the returned hold is released. */
  holdNext(op?: Op): HeldCall {
    let arrive = () => {};
    let release = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ op, arrive, gate });
    return { arrived, release };
  }

  /** Runs one call: waits while held, then fails if a failure was set for it, else does the work. */
  async run<T>(op: Op, work: () => T): Promise<T> {
    const hold = take(this.holds, op);
    const failure = take(this.failures, op);
    if (hold) {
      hold.arrive();
      await hold.gate;
    }
    if (failure) throw failure.error;
    return work();
  }

  /** For calls that report failures through a callback instead of a promise. */
  takeFailure(op: Op): Error | undefined {
    return take(this.failures, op)?.error;
  }
}

function take<Op, R extends Rule<Op>>(rules: R[], op: Op): R | undefined {
  const index = rules.findIndex((rule) => rule.op === undefined || rule.op === op);
  return index < 0 ? undefined : rules.splice(index, 1)[0];
}
