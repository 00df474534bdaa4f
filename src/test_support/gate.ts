/** A promise with its resolve at hand, to hold a step of a fake until a test lets it go. */
export interface Gate<T = void> {
  readonly promise: Promise<T>;
  open(value: T): void;
}

export function gate<T = void>(): Gate<T> {
  let open: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A step of a fake held open by the test: `reached` settles once the step waits. */
export interface HeldStep {
  readonly reached: Promise<void>;
  open(): void;
}

/** The test's side (`step`) and the fake's side (`pass`, which waits until the test opens it). */
export function heldStep(): { readonly step: HeldStep; pass(): Promise<void> } {
  const reached = gate();
  const release = gate();
  return {
    step: { reached: reached.promise, open: () => release.open() },
    pass: async () => {
      reached.open();
      await release.promise;
    },
  };
}

/** Waits for a condition the test cannot be told about, checking every 10 ms up to a limit. */
export async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
