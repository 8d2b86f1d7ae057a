import { useCallback, useEffect, useState } from 'react';

/**
 * Whole seconds left, lowered by one every second from when the screen opens
 * until it closes, never below 0; `restart` sets it back to the start.
 */
export function useCountdown(start: number) {
  const [left, setLeft] = useState(start);
  useEffect(() => {
    const timer = setInterval(() => setLeft((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  const restart = useCallback(() => setLeft(start), [start]);
  return { left, restart };
}
