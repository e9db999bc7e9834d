// Lets a test decide how the next call of an in-memory door goes: fail it, hold it pending so the
// screen's busy state can be seen and then let it go on, or let it do its work and fail all the
// same, as a write whose answer was lost on the way back.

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
  private readonly lostAnswers: Failure<Op>[] = [];

  /** The next call (of `op`, or of any operation) fails with `error`. */
  failNext(error: Error, op?: Op): void {
    this.failures.push({ op, error });
  }

  /** The next call (of `op`, or of any operation) does its work, then fails with `error`. */
  loseAnswerNext(error: Error, op?: Op): void {
    this.lostAnswers.push({ op, error });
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

  /**
   * Runs one call: waits while held, then fails if a failure was set for it, else does the work
   * (and fails after it when its answer is to be lost).
   */
  async run<T>(op: Op, work: () => T): Promise<T> {
    const hold = take(this.holds, op);
    const failure = take(this.failures, op);
    const lostAnswer = failure ? undefined : take(this.lostAnswers, op);
    if (hold) {
      hold.arrive();
      await hold.gate;
    }
    if (failure) throw failure.error;
    const result = work();
    if (lostAnswer) throw lostAnswer.error;
    return result;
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
