import { useRef } from 'react';

export type OneAtATime = <A extends unknown[]>(
  run: (...args: A) => Promise<void>,
) => (...args: A) => Promise<void>;

/**
 * Wraps a page's actions so one runs at a time: taps from the first one on are ignored until it
 * has ended, since a second tap can land before the page redraws its busy state.
 */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  return useRef<OneAtATime>((run) => async (...args) => {
    if (running.current) return;
    running.current = true;
    try {
      await run(...args);
    } finally {
      running.current = false;
    }
  }).current;
}
