/* Preferences held in the middle of a clear, and the ways a person leaves; not part of the app. */
import { MemoryKeyValueBackend, PREFERENCES_PREFIX, Preferences } from '../platform/stores/preferences';
import { heldStep, type HeldStep } from './gate';
import { putAuthController } from './shell_auth_test_support';

/** A memory store whose next removal of keys, or next read of one key, waits until the test opens it. */
export class HoldingKeyValueBackend extends MemoryKeyValueBackend {
  private readonly holds = new Map<string, () => Promise<void>>();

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

  private hold(name: string): HeldStep {
    const { step, pass } = heldStep();
    this.holds.set(name, pass);
    return step;
  }

  private async wait(name: string): Promise<void> {
    const pass = this.holds.get(name);
    if (!pass) return;
    this.holds.delete(name);
    await pass();
  }
}

/** The next clear's on-clear hooks run until `open()`; the hook is gone once it has run. */
export function holdClearHook(): HeldStep {
  const { step, pass } = heldStep();
  const stop = Preferences.onClear(async () => {
    stop();
    await pass();
  });
  return step;
}

/** Both ways a person leaves the device's preferences behind them. */
export const SIGN_OUTS: readonly (readonly [string, () => Promise<void>])[] = [
  ['a sign-out', () => putAuthController().logout()],
  ['an account deletion', () => putAuthController().deleteAccount()],
];
