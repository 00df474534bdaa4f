/* Preferences held in the middle of a clear, and the ways a person leaves; not part of the app. */
import { MemoryKeyValueBackend, PREFERENCES_PREFIX, Preferences } from '../platform/stores/preferences';
import { gate, type Gate } from './gate';
import { putAuthController } from './shell_auth_test_support';

export interface HeldStep {
  /** Settles once the step waits. */
  readonly reached: Promise<void>;
  open(): void;
}

/** A memory store whose next removal of keys, or next read of one key, waits until the test opens it. */
export class HoldingKeyValueBackend extends MemoryKeyValueBackend {
  private readonly holds = new Map<string, { reached: Gate; release: Gate }>();

  holdRemoval(): HeldStep {
    return this.hold('removal');
  }

  /** Holds the next read of the preference `key`. */
  holdRead(key: string): HeldStep {
    return this.hold(PREFERENCES_PREFIX + key);
  }

  override async getItem(key: string): Promise<string | null> {
    await this.wait(key);
    return super.getItem(key);
  }

  override async multiRemove(keys: readonly string[]): Promise<void> {
    await this.wait('removal');
    await super.multiRemove(keys);
  }

  private hold(step: string): HeldStep {
    const hold = { reached: gate(), release: gate() };
    this.holds.set(step, hold);
    return { reached: hold.reached.promise, open: () => hold.release.open() };
  }

  private async wait(step: string): Promise<void> {
    const hold = this.holds.get(step);
    if (!hold) return;
    this.holds.delete(step);
    hold.reached.open();
    await hold.release.promise;
  }
}

/** The next clear's on-clear hooks run until `open()`; the hook is gone once it has run. */
export function holdClearHook(): HeldStep {
  const reached = gate();
  const release = gate();
  const stop = Preferences.onClear(async () => {
    stop();
    reached.open();
    await release.promise;
  });
  return { reached: reached.promise, open: () => release.open() };
}

/** Both ways a person leaves the device's preferences behind them. */
export const SIGN_OUTS: readonly (readonly [string, () => Promise<void>])[] = [
  ['a sign-out', () => putAuthController().logout()],
  ['an account deletion', () => putAuthController().deleteAccount()],
];
