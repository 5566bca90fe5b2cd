import { useCallback, useEffect, useRef, useState } from 'react';

export const ARM_MS = 3000;

/**
 * A destructive action that needs two taps: the first arms it (for `key`) for three seconds, a
 * second tap on the same key while armed returns true. Arming another key disarms the first.
 */
export function useTwoTap<K = true>(): {
  armed: K | null;
  tap: (key: K) => boolean;
  disarm: () => void;
} {
  const [armed, setArmed] = useState<K | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const disarm = useCallback(() => {
    stop();
    setArmed(null);
  }, [stop]);

  const tap = useCallback(
    (key: K): boolean => {
      if (armed !== null && Object.is(armed, key)) {
        disarm();
        return true;
      }
      stop();
      setArmed(() => key);
      timer.current = setTimeout(() => {
        timer.current = null;
        setArmed(null);
      }, ARM_MS);
      return false;
    },
    [armed, disarm, stop],
  );

  return { armed, tap, disarm };
}
