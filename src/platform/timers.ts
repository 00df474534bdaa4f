/** Timer helpers on setTimeout/setInterval so jest fake timers drive them. */
export type Cancel = () => void;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `fn` once after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): Cancel {
  const handle = setTimeout(fn, 16);
  return () => clearTimeout(handle);
}

export function every(ms: number, fn: () => void): Cancel {
  const handle = setInterval(fn, ms);
  return () => clearInterval(handle);
}
