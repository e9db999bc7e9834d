// A screen's cloud work runs to its end even when the customer leaves, but what it brings back
// changes the screen only while the screen is still shown; work whose end the customer must hear
// of wherever they are says so elsewhere. Screens hand their flows' results and progress through
// this runner instead of checking after every step.
import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface WhileShown {
  /**
   * Awaits the work and hands its result to `then`; once the screen has closed, to `otherwise`
   * instead, if given.
   */
  run<T>(
    work: Promise<T>,
    then: (result: T) => void,
    otherwise?: (result: T) => void,
  ): Promise<void>;
  /** The callback, made to do nothing once the screen has closed (progress, live updates). */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** Whether the screen is still shown. */
  shown(): boolean;
}

export function useWhileShown(): WhileShown {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(work: Promise<T>, then: (result: T) => void, otherwise?: (result: T) => void) => {
      const result = await work;
      if (shown.current) then(result);
      else otherwise?.(result);
    },
    [],
  );

  const guard = useCallback(
    <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        if (shown.current) callback(...args);
      },
    [],
  );

  return useMemo(() => ({ run, guard, shown: () => shown.current }), [run, guard]);
}
