/**
 * Times the care-reminder engine on the memory facility: 1,000 stored entries of which 100 are
 * active, then a schedule, a cancel and a window fill. Not a test; run with
 * `npx tsx scripts/bench_care_reminders.ts`.
 */
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// The engine's modules import native packages that Node cannot load; the bench never calls them.
const root = path.resolve(__dirname, '..');
const stubs: Record<string, unknown> = {
  'react-native': { Platform: { OS: 'node' }, AppState: { addEventListener: () => ({ remove() {} }) } },
  'expo-crypto': { randomUUID: () => globalThis.crypto.randomUUID() },
  'expo-task-manager': { defineTask: () => undefined },
  '@react-native-async-storage/async-storage': {},
};
// The other device modules (reached through the app's wiring) load as empty ones.
const stubFor = (request: string): unknown =>
  request in stubs ? stubs[request] : /^expo-[a-z-]+$/.test(request) ? {} : undefined;
type Resolver = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolver; _cache: Record<string, unknown> };
const resolve = loader._resolveFilename;
loader._resolveFilename = (request, ...rest) => {
  const stub = stubFor(request);
  if (stub !== undefined) {
    const id = `${root}/.bench-stub/${request}`;
    loader._cache[id] ??= { id, filename: id, loaded: true, exports: stub };
    return id;
  }
  return resolve(request, ...rest);
};

async function main(): Promise<void> {
  const { DateTime } = await import('../src/core/date_time');
  const { setLogSink } = await import('../src/core/debug_log');
  setLogSink(null);
  const { MemoryKeyValueBackend, Preferences } = await import('../src/platform/stores/preferences');
  const { MemoryNotificationFacility } = await import('../src/services/notification_facility_memory');
  const { CARE_REMINDERS_KEY, NotificationService } = await import('../src/services/notification_service');
  const { RepeatInterval } = await import('../src/models/notification_model');

  // eslint-disable-next-line react-hooks/rules-of-hooks -- a store switch, not a React hook
  Preferences.use(new MemoryKeyValueBackend());
  const now = DateTime.local(2026, 3, 10, 9, 30);
  const entries: string[] = [];
  for (let i = 0; i < 1000; i += 1) {
    entries.push(
      JSON.stringify({
        id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        name: `Plant ${i}`,
        type: i % 2 === 0 ? 'plant' : 'animal',
        care_type: 'water',
        first_reminder: now.add((i % 48) * 1_800_000).toIso8601String(),
        repeat_interval: i % 8,
        instructions: 'Water thoroughly until water drains from the bottom',
        is_active: i % 10 === 0,
      }),
    );
  }
  await Preferences.setStringList(CARE_REMINDERS_KEY, entries);
  const facility = new MemoryNotificationFacility({ permission: true });
  const engine = new NotificationService({ facility, now: () => now, onForeground: () => () => undefined });

  const time = async (label: string, work: () => Promise<unknown>): Promise<void> => {
    const start = performance.now();
    await work();
    console.log(`${label.padEnd(30)} ${(performance.now() - start).toFixed(1)} ms`);
  };
  await time('first window fill (initialize)', () => engine.initialize());
  console.log(`${'pending requests'.padEnd(30)} ${facility.pending.size}`);
  let id = '';
  await time('schedule', async () => {
    id = await engine.scheduleCareReminder({
      careType: 'feed',
      firstReminder: now.add(3_600_000),
      instructions: '',
      name: 'Bella',
      repeatInterval: RepeatInterval.fromIndex(0) ?? 'hourly',
      type: 'animal',
    });
  });
  await time('cancel', () => engine.cancelReminder(id));
  // A tap on a body changes nothing but fills the window again, as every handled press does.
  const tap = { identifier: 'care:x:1', actionKey: '', data: {}, deliveredAt: 1 };
  await time('window fill (after a tap)', () => engine.handleResponse(tap, 'foreground'));
  engine.dispose();
}

void main();
