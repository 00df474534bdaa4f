import { useEffect, useState } from 'react';

/**
 * A clock on animation frames: 0 → 1 over `periodMs` and again from 0 ("repeat"), or 0 → 1 → 0
 * over twice `periodMs` ("reverse").
 */
export function useLoopClock(periodMs: number, mode: 'repeat' | 'reverse'): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = Date.now();
    const tick = (): void => {
      const elapsed = (Date.now() - start) / periodMs;
      if (mode === 'repeat') setT(elapsed % 1);
      else {
        const phase = elapsed % 2;
        setT(phase <= 1 ? phase : 2 - phase);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, mode]);
  return t;
}
