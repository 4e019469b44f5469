import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Seconds left before a new code may be asked for, lowered once a second down to 0. `start`
 * replaces a running countdown; the timer ends with the screen.
 */
export function useResendCountdown(): { seconds: number; start: (seconds: number) => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (from: number) => {
      cancel();
      let left = Math.max(0, Math.trunc(from));
      setSeconds(left);
      if (left === 0) return;
      timer.current = setInterval(() => {
        left = left > 1 ? left - 1 : 0;
        setSeconds(left);
        if (left === 0) cancel();
      }, 1000);
    },
    [cancel],
  );

  useEffect(() => cancel, [cancel]);
  return { seconds, start };
}
