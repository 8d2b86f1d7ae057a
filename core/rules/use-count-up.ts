import { useEffect, useState } from 'react';

const DURATION_MS = 900;

// Fast at first, settling gently on the final figure.
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * A factor that runs from 0 to exactly 1 each time `key` changes (the time the
 * figures were last fetched), and then stays at 1.
 */
export function useCountUp(key: number): number {
  const [run, setRun] = useState({ key, factor: 0 });
  // Restart in the same pass as the new key, so fresh figures never flash at full size first.
  if (run.key !== key) setRun({ key, factor: 0 });
  useEffect(() => {
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / DURATION_MS);
      setRun({ key, factor: t >= 1 ? 1 : easeOutCubic(t) });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return run.key === key ? run.factor : 0;
}
