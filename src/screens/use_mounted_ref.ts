import { useEffect, useRef, type RefObject } from 'react';

/** True while the screen is shown; results that arrive after it closed check this and change nothing. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
