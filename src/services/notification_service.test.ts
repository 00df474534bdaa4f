/*
 * Exercises the care reminder engine end to end against an in-memory notification facility, a
 * movable clock and a key-value store held in memory. A scheduled reminder becomes one JSON text
 * in a stored list plus one pending request per upcoming firing, and the assertions compare those
 * two places. Tests then move the clock, deliver requests, press buttons or clear the preferences,
 * and check that list and requests still agree. The preferences backend is shared through a static
 * setter, so a test that needs its own store installs it before building the engine. Log output is
 * captured and restored in a finally block, so a failed expectation cannot leave the capture in
 * place.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from '../core/date_time';
import { captureLog } from '../core/debug_log';
import type { RepeatInterval } from '../models/notification_model';
import { MemoryKeyValueBackend, PREFERENCES_PREFIX, Preferences } from '../platform/stores/preferences';
import {
  careArgs,
  pendingOf,
  putEngine,
  storedEntries,
  type EngineFixture,
} from '../test_support/notification_test_support';
import { HoldingKeyValueBackend, SIGN_OUTS, holdClearHook } from '../test_support/preferences_test_support';
import { putAuthController } from '../test_support/shell_auth_test_support';
import { occurrence, upcomingFirings } from './care_reminder_schedule';
import { MemoryNotificationFacility } from './notification_facility_memory';
import {
  CARE_REMINDERS_KEY,
  CareRemindersClearedError,
  _generateId,
  requestIdentifier,
} from './notification_service';

/**
 * The exact text that scheduling with the default care arguments stores. It is compared as a
 * string and not as a parsed object, so a change in key order or date format fails the tests as
 * well as a changed value.
 */
const STORED_MINT =
  '{"id":"reminder-1","name":"Mint","type":"plant","care_type":"water",' +
  '"first_reminder":"2026-03-10T18:00:00.000","repeat_interval":3,' +
  '"instructions":"Water thoroughly until water drains from the bottom","is_active":true}';

/**
 * Months count from 1 here, so local(2026, 3, 10, 18, 0) is 18:00 on 10 March in the zone of the
 * test run. The epoch milliseconds from ms are the form used both in request identifiers and in a
 * request's date.
 */
const local = (...f: [number, number, number, number?, number?]) => DateTime.local(...f);
const ms = (t: DateTime) => t.millisecondsSinceEpoch;

describe('initialize', () => {
  it('sets both channels in order, the buttons and the listeners once over two calls', async () => {
    const { engine, facility } = putEngine({ settings: { permission: true } });
    await engine.initialize();
    await engine.initialize();
    // The facility appends to its channel list on each setChannel call, so this comparison checks
    // the order and also that the second initialize registered nothing: a repeated setup would
    // leave four entries instead of two.
    expect(facility.channels).toEqual([
      {
        id: 'care_reminders',
        name: 'Care Reminders',
        description: 'Reminders for plant and animal care',
        importance: 'high',
        lightColor: '#4CAF50',
        vibrationAndSound: true,
      },
      {
        id: 'general_notifications',
        name: 'General Notifications',
        description: 'General app notifications',
        importance: 'default',
        lightColor: '#2196F3',
        vibrationAndSound: false,
      },
    ]);
    expect(facility.categories.get('care_reminder')).toEqual([
      { identifier: 'snooze', title: 'Snooze 1h' },
      { identifier: 'done', title: 'Mark Done' },
    ]);
    // The categories sit in a map where a second registration would simply overwrite the first, so
    // the check for a single setup rests on the channel list above and on this count of listen
    // calls.
    expect(facility.calls.filter((c) => c === 'listen')).toHaveLength(1);
    expect(engine.isInitialized).toBe(true);
  });

  it.each([
    [true, ['permissionGranted']],
    [false, ['permissionGranted', 'requestPermission']],
  ])('with the permission %s asks only when not granted, after the channels', async (granted, asks) => {
    // The prompt answers no, so in the second row the permission stays refused to the end. The
    // engine must still count as initialized: a refusal is an accepted outcome, not a failed
    // setup.
    const { engine, facility } = putEngine({ settings: { permission: granted, answerToRequest: false } });
    await engine.initialize();
    const permissionCalls = facility.calls.filter(
      (c) => c.startsWith('permission') || c.startsWith('request'),
    );
    expect(permissionCalls).toEqual(asks);
    expect(facility.calls.indexOf('setChannel(general_notifications)')).toBeLessThan(
      facility.calls.indexOf('permissionGranted'),
    );
    expect(engine.isInitialized).toBe(true);
  });

  it('stays unset when the facility fails, and a later call sets everything up', async () => {
    const { engine, facility } = putEngine();
    // The facility removes a planned failure before throwing it, so it hits one call. The second
    // initialize therefore meets a working facility and shows that the failed attempt was not
    // remembered as done.
    facility.failures.set('setCategory', new Error('no categories'));
    await expect(engine.initialize()).rejects.toThrow('no categories');
    expect(engine.isInitialized).toBe(false);
    await engine.initialize();
    expect(engine.isInitialized).toBe(true);
  });

  it('goes on when the stored list cannot be read at all', async () => {
    const backend = new MemoryKeyValueBackend();
    Preferences.use(backend);
    const { engine } = putEngine();
    // Unlike the planned facility failures, this rejection lasts for each later read of the
    // backend. Initialize must log the problem and finish, because channels, buttons and listeners
    // do not depend on the stored list.
    jest.spyOn(backend, 'getItem').mockRejectedValue(new Error('disk gone'));
    const log = captureLog();
    try {
      await engine.initialize();
    } finally {
      log.restore();
    }
    expect(engine.isInitialized).toBe(true);
    expect(log.lines).toContain('Care reminder window not filled: Error: disk gone');
  });
});

describe('stored data read leniently', () => {
  // Overwriting id and name in a spread object keeps their original positions, so the resulting
  // text has the same key order as STORED_MINT and can be compared with the stored text directly.
  const good = (id: string, name: string) => JSON.stringify({ ...JSON.parse(STORED_MINT), id, name });

  it.each([
    ['malformed JSON', '{not json', 'malformed JSON'],
    ['a number', '5', 'care reminder 1 should be an object but is number'],
    ['a list', '[1]', 'care reminder 1 should be an object but is list'],
    ['null', 'null', 'care reminder 1 should be an object but is null'],
  ])('an entry of %s is left out with a log line; the others show, fire and keep it', async (_, bad, why) => {
    // The bad entry sits between two good ones, which shows that reading goes on past it.
    // Positions count from zero, so this second entry is the one the log calls care reminder 1.
    await Preferences.setStringList(CARE_REMINDERS_KEY, [good('a', 'Mint'), bad, good('b', 'Sage')]);
    const { engine, facility } = putEngine();
    const log = captureLog();
    try {
      await engine.initialize();
      expect((await engine.getActiveReminders()).map((r) => r['name'])).toEqual(['Mint', 'Sage']);
    } finally {
      log.restore();
    }
    expect(log.lines.find((l) => l.startsWith('Care reminder left out: '))).toContain(why);
    expect(pendingOf(facility, 'a')).toHaveLength(24);
    expect(pendingOf(facility, 'b')).toHaveLength(24);
    await engine.cancelReminder('a');
    // Cancelling rewrites the whole list, and the unreadable entry has to survive that at its old
    // position with its text untouched. The cancelled reminder is not removed either: it stays as
    // an entry whose is_active is false.
    const [a, kept, b] = await storedEntries();
    expect([JSON.parse(a ?? '{}').is_active, kept, b]).toEqual([false, bad, good('b', 'Sage')]);
    expect(pendingOf(facility, 'b')).toHaveLength(24);
  });

  it.each([
    ['a text', '"care"'],
    ['text that is no JSON', 'care'],
    ['a number', '12'],
    ['an object', '{"id":"a"}'],
    ['a list holding a number', '["{}",3]'],
  ])('a stored value of %s is logged and read as empty; scheduling still works', async (_, raw) => {
    const backend = new MemoryKeyValueBackend();
    // The raw text goes straight into the backend under the prefixed key, because setStringList
    // takes a list of texts and so could not produce these malformed values.
    backend.values.set(PREFERENCES_PREFIX + CARE_REMINDERS_KEY, raw);
    Preferences.use(backend);
    const { engine, facility } = putEngine();
    const log = captureLog();
    try {
      expect(await engine.getActiveReminders()).toEqual([]);
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual([
      `Care reminders read as empty: TypeError: Preference "${CARE_REMINDERS_KEY}" is not a list of texts`,
    ]);
    // Scheduling starts from the list that was read as empty, so the new entry replaces the
    // unreadable value. This differs from a single bad entry inside a proper list, which is kept.
    const id = await engine.scheduleCareReminder(careArgs());
    expect((await storedEntries()).map((e) => JSON.parse(e).id)).toEqual([id]);
    expect(pendingOf(facility, id)).toHaveLength(24);
  });
});

describe('scheduleCareReminder', () => {
  it('stores the entry with its keys in order and appends, never replacing', async () => {
    const { engine } = putEngine();
    await engine.scheduleCareReminder(careArgs());
    await engine.scheduleCareReminder(
      careArgs({
        name: 'Rex',
        type: 'animal',
        careType: 'feed',
        instructions: '',
        repeatInterval: 'monthly',
      }),
    );
    // The second reminder starts at the same time as the first and is still appended after it. The
    // interval is stored as a number: monthly becomes 7, while the default interval of the first
    // entry is 3.
    expect(await storedEntries()).toEqual([
      STORED_MINT,
      '{"id":"reminder-2","name":"Rex","type":"animal","care_type":"feed",' +
        '"first_reminder":"2026-03-10T18:00:00.000","repeat_interval":7,"instructions":"","is_active":true}',
    ]);
  });

  // The emoji depends on the type as well as the care type: feed gives 🍖 for an animal and 🌿 for a
  // plant, while water gives 💧 for both. The fish row shows that a type other than plant or animal
  // still gets a sign for a known care type.
  it.each([
    ['plant', 'water', '💧'],
    ['plant', 'fertilize', '🌱'],
    ['plant', 'prune', '✂️'],
    ['plant', 'repot', '🪴'],
    ['plant', 'feed', '🌿'],
    ['animal', 'feed', '🍖'],
    ['animal', 'water', '💧'],
    ['animal', 'clean', '🛁'],
    ['animal', 'walk', '🚶'],
    ['animal', 'vet', '🏥'],
    ['animal', 'groom', '🐾'],
    ['fish', 'clean', '🛁'],
  ])('a %s %s notification carries %s in its title', async (type, careType, emoji) => {
    const { engine, facility } = putEngine();
    const id = await engine.scheduleCareReminder(careArgs({ type, careType, name: 'Bella' }));
    const [first] = pendingOf(facility, id);
    expect(facility.pending.get(first ?? '')?.title).toBe(`${emoji} Care Reminder: Bella`);
  });

  it('builds the body, the five-key payload and the request fields', async () => {
    const { engine, facility } = putEngine();
    const id = await engine.scheduleCareReminder(
      careArgs({ careType: 'deep_water_soak', instructions: 'Slowly.', name: 'Fig' }),
    );
    // The firing time appears twice, in the identifier and as the date. Having it in the
    // identifier keeps the firings of one reminder apart, so each can be scheduled, shown and
    // cancelled by itself. In the body, the underscores of the care type turn into spaces and the
    // instructions follow on their own line.
    const at = ms(local(2026, 3, 10, 18, 0));
    expect(facility.pending.get(requestIdentifier(id, at))).toEqual({
      identifier: `care:${id}:${at}`,
      channelId: 'care_reminders',
      title: '🌿 Care Reminder: Fig',
      body: 'Time to deep water soak your plant\nSlowly.',
      data: {
        reminder_id: id,
        name: 'Fig',
        type: 'plant',
        care_type: 'deep_water_soak',
        instructions: 'Slowly.',
      },
      categoryIdentifier: 'care_reminder',
      date: at,
      color: '#4CAF50',
    });
  });

  it('stores nothing when the device refuses the request', async () => {
    const { engine, facility } = putEngine();
    // A refused request must reject the whole call with the facility's own error. An entry stored
    // in spite of it would be a reminder the caller was told had failed.
    facility.failures.set('schedule', new Error('refused'));
    await expect(engine.scheduleCareReminder(careArgs())).rejects.toThrow('refused');
    expect(await storedEntries()).toEqual([]);
  });

  it.each([
    ['an hour already past today', local(2026, 3, 10, 8, 0), ms(local(2026, 3, 11, 8, 0))],
    ['the current minute', local(2026, 3, 10, 9, 30), ms(local(2026, 3, 11, 9, 30))],
    ['the next minute', local(2026, 3, 10, 9, 31), ms(local(2026, 3, 10, 9, 31))],
    ['a year ago', local(2025, 3, 10, 20, 0), ms(local(2026, 3, 10, 20, 0))],
  ])(
    'a daily first reminder at %s is stored as chosen and first fires at the next later one',
    async (_, first, next) => {
      // The clock stands at 09:30:15. A reminder at 09:30 is thus 15 seconds past and moves to
      // tomorrow, while 09:31 is 45 seconds ahead and still fires today. One from a year ago at
      // 20:00 also fires today, as that hour is yet to come. The stored first_reminder keeps the
      // chosen date in each case.
      const { engine, facility } = putEngine({ now: local(2026, 3, 10, 9, 30).add(15_000) });
      const id = await engine.scheduleCareReminder(careArgs({ firstReminder: first }));
      expect(JSON.parse((await storedEntries())[0] ?? '{}').first_reminder).toBe(first.toIso8601String());
      expect(pendingOf(facility, id)[0]).toBe(requestIdentifier(id, next));
    },
  );
});

describe('firings', () => {
  // The 31st of January in a leap year brings out the month rule: one month on gives 29 February,
  // two give 31 March again, and thirteen give 28 February 2025. Counting each firing from the
  // first reminder, not from the previous firing, is what lets the day return to 31 after a short
  // month.
  const first = local(2024, 1, 31, 7, 45);
  it.each<[RepeatInterval, number, DateTime]>([
    ['hourly', 3, DateTime.fromMillis(ms(first) + 3 * 3_600_000)],
    ['every2Hours', 2, DateTime.fromMillis(ms(first) + 4 * 3_600_000)],
    ['every6Hours', 5, DateTime.fromMillis(ms(first) + 30 * 3_600_000)],
    ['daily', 1, local(2024, 2, 1, 7, 45)],
    ['every2Days', 3, local(2024, 2, 6, 7, 45)],
    ['weekly', 2, local(2024, 2, 14, 7, 45)],
    ['every2Weeks', 1, local(2024, 2, 14, 7, 45)],
    ['monthly', 1, local(2024, 2, 29, 7, 45)],
    ['monthly', 2, local(2024, 3, 31, 7, 45)],
    ['monthly', 13, local(2025, 2, 28, 7, 45)],
  ])('%s, firing %i, is counted from the first reminder', (interval, k, expected) => {
    expect(occurrence(first, interval, k).toIso8601String()).toBe(expected.toIso8601String());
  });

  it('drops the seconds of the first reminder: the device fires at the minute', () => {
    expect(occurrence(DateTime.local(2026, 1, 1, 10, 5, 42, 300), 'daily', 0).toIso8601String()).toBe(
      '2026-01-01T10:05:00.000',
    );
  });

  it('keeps the wall-clock hour of day intervals across a daylight-saving change', () => {
    // The Paris clocks go forward on 29 March 2026; jest's own zone cannot be changed in-process.
    const script = `
      import { occurrence } from './src/services/care_reminder_schedule.ts';
      import { DateTime } from './src/core/date_time.ts';
      const f = DateTime.local(2026, 3, 28, 8, 0);
      const at = (i, k) => occurrence(f, i, k).toIso8601String();
      console.log(JSON.stringify([at('daily', 1), at('weekly', 1), at('hourly', 24), at('monthly', 1)]));`;
    // The child process runs from the project root because the script's imports are relative to
    // it; this file lies two directories below.
    const root = path.resolve(__dirname, '../..');
    const out = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), '-e', script],
      {
        cwd: root,
        env: { ...process.env, TZ: 'Europe/Paris' },
      },
    );
    // The change skips one hour in the night to 29 March. The daily firing stays at 08:00, but 24
    // hourly steps from 08:00 on the 28th are 24 real hours and end at 09:00.
    expect(JSON.parse(out.toString())).toEqual([
      '2026-03-29T08:00:00.000',
      '2026-04-04T08:00:00.000',
      '2026-03-29T09:00:00.000',
      '2026-04-28T08:00:00.000',
    ]);
  });

  it.each<[string, RepeatInterval, DateTime, number]>([
    ['hourly: 24 at most', 'hourly', local(2026, 3, 10, 10, 0), 24],
    ['daily: those within 31 days', 'daily', local(2026, 3, 10, 10, 0), 24],
    ['weekly: those within 31 days', 'weekly', local(2026, 3, 10, 10, 0), 5],
    ['monthly: the next only', 'monthly', local(2026, 3, 10, 10, 0), 1],
    ['a first reminder beyond the window: only it', 'daily', local(2026, 6, 1, 10, 0), 1],
  ])('%s', (_, interval, firstAt, count) => {
    // The daily row would have more firings within 31 days, but the limit of 24 cuts it. The
    // weekly row gets 10, 17, 24 and 31 March and 7 April, as 14 April lies outside. The last row
    // shows that the next firing is kept even when it is beyond the window, so a distant reminder
    // is never left without a request.
    expect(upcomingFirings(firstAt, interval, local(2026, 3, 10, 9, 30))).toHaveLength(count);
  });

  it('keeps 200 pending for the whole app: every next firing first, then the nearest', async () => {
    const { engine, facility } = putEngine();
    for (let i = 0; i < 9; i += 1) {
      await engine.scheduleCareReminder(
        careArgs({ repeatInterval: 'hourly', firstReminder: local(2026, 3, 10, 10, i) }),
      );
    }
    await engine.scheduleCareReminder(
      careArgs({ repeatInterval: 'monthly', firstReminder: local(2026, 4, 20, 10, 0) }),
    );
    // Nine hourly reminders ask for 9 × 24 = 216 firings and the monthly one adds its single next
    // firing, 217 in total, so 17 have to give way. The start minutes differ, so no two hourly
    // firings fall on the same moment.
    expect(facility.pending.size).toBe(200);
    // 9 × 24 hourly firings compete; the far monthly one keeps its next firing, the nearest hourly ones stay.
    expect(pendingOf(facility, 'reminder-10')).toEqual([
      requestIdentifier('reminder-10', ms(local(2026, 4, 20, 10, 0))),
    ]);
    const hourly = [...facility.pending.values()].filter((r) => r.data['reminder_id'] !== 'reminder-10');
    // One place goes to the monthly reminder, which leaves 199 hourly firings. Twenty-two full
    // rounds of nine make 198 and end at 07:08 on 11 March; the last one is at 08:00. Without the
    // cut the latest would lie past 09:00.
    expect(Math.max(...hourly.map((r) => r.date))).toBeLessThan(ms(local(2026, 3, 11, 9, 0)));
    expect(pendingOf(facility, 'reminder-1')[0]).toBe(
      requestIdentifier('reminder-1', ms(local(2026, 3, 10, 10, 0))),
    );
  });

  it.each<[string, number, boolean, boolean]>([
    ['a moment ago: kept', 60_000, true, true],
    ['59 minutes ago: kept', 59 * 60_000, true, true],
    ['an hour ago: cancelled', 3_600_000, true, false],
    ['a moment ago, of a reminder no longer active: cancelled', 60_000, false, false],
  ])('a refill and a firing not yet shown whose time came %s', async (_, lateBy, active, kept) => {
    const { engine, facility, clock, foreground } = putEngine();
    await engine.initialize();
    const id = await engine.scheduleCareReminder(careArgs());
    const due = requestIdentifier(id, ms(local(2026, 3, 10, 18, 0)));
    if (!active) {
      const [entry] = await storedEntries();
      // Editing the stored text leaves the requests pending on the facility. Calling
      // cancelReminder would remove them at once, and the refill would have nothing to clean up.
      await Preferences.setStringList(CARE_REMINDERS_KEY, [
        (entry ?? '').replace('"is_active":true', '"is_active":false'),
      ]);
    }
    clock.current = local(2026, 3, 10, 18, 0).add(lateBy);
    foreground();
    await engine.getActiveReminders();
    // The refill started by foreground() gives the test nothing to await. A zero timer runs after
    // the promise callbacks already queued, which lets the refill finish before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(facility.pending.has(due)).toBe(kept);
    // A late firing that is kept comes on top of the 24 upcoming ones, hence 25. At exactly
    // 3,600,000 ms it counts as too late and 24 remain. An inactive reminder loses its late firing
    // and its future ones alike.
    expect(pendingOf(facility, id)).toHaveLength(active ? (kept ? 25 : 24) : 0);
  });
});

describe('presses', () => {
  // Builds the starting point for the press tests: a weekly reminder whose first firing is shown,
  // with the clock at 18:00:05. Initialize has to come first because it registers the handler;
  // without one, press throws. Delivering moves the request from pending to shown, so the next
  // pending firing is the one on 17 March.
  async function delivered() {
    const fixture = putEngine();
    await fixture.engine.initialize();
    const id = await fixture.engine.scheduleCareReminder(careArgs({ repeatInterval: 'weekly' }));
    const identifier = pendingOf(fixture.facility, id)[0] ?? '';
    fixture.clock.current = local(2026, 3, 10, 18, 0).add(5000);
    fixture.facility.deliver(identifier, ms(fixture.clock.current));
    return { ...fixture, id, identifier };
  }

  it.each(['foreground', 'background'] as const)(
    'snooze (%s) dismisses and adds one request an hour later, storing nothing',
    async (origin) => {
      const { facility, id, identifier, clock } = await delivered();
      const before = await storedEntries();
      await facility.press(identifier, 'snooze', origin);
      expect(facility.shown.has(identifier)).toBe(false);
      // The word snooze takes the place of the firing time in the identifier. A reminder thus has
      // one snooze slot, and a later snooze would replace the pending one instead of adding to it.
      const snooze = facility.pending.get(requestIdentifier(id, 'snooze'));
      // The hour runs from the moment of the press, not from the due time: pressed at 18:00:05,
      // the snooze is set for 19:00:05.
      expect(snooze?.date).toBe(ms(clock.current) + 3_600_000);
      expect(snooze?.title).toBe('💧 Care Reminder: Mint');
      expect(await storedEntries()).toEqual(before);
      // The weekly series goes on.
      expect(pendingOf(facility, id)).toContain(requestIdentifier(id, ms(local(2026, 3, 17, 18, 0))));
    },
  );

  it.each(['foreground', 'background'] as const)(
    'done (%s) dismisses, cancels a snooze and keeps the reminder active',
    async (origin) => {
      const { engine, facility, id, identifier } = await delivered();
      await facility.press(identifier, 'snooze');
      // After the snooze, both the snooze request and the weekly firings are pending. The test
      // picks a weekly one, so that done is pressed on a different notification and still has to
      // find and cancel the snooze.
      const next = pendingOf(facility, id).find((p) => !p.endsWith('snooze')) ?? '';
      facility.deliver(next);
      await facility.press(next, 'done', origin);
      expect(facility.shown.size).toBe(0);
      expect(facility.pending.has(requestIdentifier(id, 'snooze'))).toBe(false);
      expect((await engine.getActiveReminders()).map((r) => r['id'])).toEqual([id]);
    },
  );

  it('a tap on the body only logs the name', async () => {
    const { facility, identifier } = await delivered();
    const before = await storedEntries();
    const log = captureLog();
    try {
      await facility.press(identifier, '');
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('Notification tapped: Mint');
    // The facility's press does not take a notification off the shown list by itself. That it is
    // still there means the engine made no dismiss call for a tap.
    expect(facility.shown.has(identifier)).toBe(true);
    expect(await storedEntries()).toEqual(before);
  });

  it('handles a press that reaches the task and the listeners once', async () => {
    const { facility, id, identifier } = await delivered();
    // With both origins the facility starts the second handler call without waiting for the first
    // to finish. The engine therefore has to recognise the repeated press while the first is still
    // being handled.
    await facility.press(identifier, 'snooze', 'both');
    expect(facility.calls.filter((c) => c === `dismiss(${identifier})`)).toHaveLength(1);
    expect(facility.calls.filter((c) => c === `schedule(${requestIdentifier(id, 'snooze')})`)).toHaveLength(
      1,
    );
  });

  it('logs a shown notification by its short number', async () => {
    const fixture = putEngine();
    await fixture.engine.initialize();
    const id = await fixture.engine.scheduleCareReminder(careArgs());
    const log = captureLog();
    try {
      fixture.facility.deliver(pendingOf(fixture.facility, id)[0] ?? '');
    } finally {
      log.restore();
    }
    // Capture starts after the setup and deliver calls the receive listener synchronously, so
    // exactly this one line is expected between capture and restore.
    expect(log.lines).toEqual([`Notification displayed: ${_generateId(id)}`]);
  });
});

describe('cancel, restart and clear', () => {
  it('a cancel removes only that reminder, pending and shown, and rewrites the others unchanged', async () => {
    const { engine, facility } = putEngine();
    await engine.initialize();
    const mint = await engine.scheduleCareReminder(careArgs());
    const rex = await engine.scheduleCareReminder(
      careArgs({ name: 'Rex', type: 'animal', careType: 'walk' }),
    );
    // One firing is shown before the cancel, so the cancel has to dismiss as well as remove
    // pending requests.
    facility.deliver(pendingOf(facility, mint)[0] ?? '');
    const [, rexBefore] = await storedEntries();
    await engine.cancelReminder(mint);
    expect(pendingOf(facility, mint)).toEqual([]);
    expect(facility.shown.size).toBe(0);
    expect(pendingOf(facility, rex).length).toBeGreaterThan(0);
    const [mintAfter, rexAfter] = await storedEntries();
    expect(JSON.parse(mintAfter ?? '{}').is_active).toBe(false);
    expect(rexAfter).toBe(rexBefore);
  });

  it('a cancel of an unknown id writes the list back unchanged', async () => {
    const { engine } = putEngine();
    await engine.scheduleCareReminder(careArgs());
    const before = await storedEntries();
    await engine.cancelReminder('nobody');
    expect(await storedEntries()).toEqual(before);
  });

  it('after a restart, initialize cancels the requests of reminders no longer active and keeps the rest', async () => {
    const first = putEngine();
    const kept = await first.engine.scheduleCareReminder(careArgs());
    const gone = await first.engine.scheduleCareReminder(careArgs({ name: 'Basil' }));
    // The entry became inactive while its requests stayed on the device (a store written elsewhere).
    const entries = await storedEntries();
    await Preferences.setStringList(CARE_REMINDERS_KEY, [
      entries[0] ?? '',
      (entries[1] ?? '').replace('"is_active":true', '"is_active":false'),
    ]);
    const keptBefore = pendingOf(first.facility, kept);
    // The copy keeps the payload of a pending request and changes just the identifier, which names
    // a reminder absent from the store. Its removal below shows that a matching payload does not
    // save a request.
    await first.facility.schedule({
      ...[...first.facility.pending.values()][0]!,
      identifier: 'care:stranger:1',
    });

    // Passing on the first facility and clock models a restart: the device keeps its requests and
    // the stored list survives, while the engine starts with no memory of either.
    const restarted = putEngine({ facility: first.facility, now: first.clock.current });
    await restarted.engine.initialize();
    expect(pendingOf(first.facility, kept)).toEqual(keptBefore);
    expect(pendingOf(first.facility, gone)).toEqual([]);
    expect(first.facility.pending.has('care:stranger:1')).toBe(false);
  });

  it('fills the window again when the app comes back to the foreground', async () => {
    const { engine, facility, clock, foreground } = putEngine();
    await engine.initialize();
    const id = await engine.scheduleCareReminder(careArgs({ repeatInterval: 'hourly' }));
    const lastBefore = pendingOf(facility, id).at(-1);
    clock.advance(12 * 3_600_000);
    // The device has shown those whose time came.
    for (const request of [...facility.pending.values()]) {
      // Deliver deletes from the pending map, so the loop runs over a copy. Without this step, a
      // firing less than an hour late would stay pending through the refill and spoil the count of
      // 24.
      if (request.date <= ms(clock.current)) facility.deliver(request.identifier);
    }
    foreground();
    await engine.getActiveReminders();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pendingOf(facility, id).at(-1)).not.toBe(lastBefore);
    expect(pendingOf(facility, id)).toHaveLength(24);
  });

  it('a preferences clear cancels and dismisses every care request', async () => {
    const { engine, facility } = putEngine();
    const id = await engine.scheduleCareReminder(careArgs());
    await engine.scheduleCareReminder(careArgs({ name: 'Rex' }));
    facility.deliver(pendingOf(facility, id)[0] ?? '');
    // Nothing here speaks to the engine: the clear of the preferences alone must reach the
    // facility, for pending and shown requests of both reminders.
    await Preferences.clear();
    expect(facility.pending.size).toBe(0);
    expect(facility.shown.size).toBe(0);
  });

  it('a background done racing a foreground schedule loses neither', async () => {
    const { engine, facility } = putEngine();
    await engine.initialize();
    const first = await engine.scheduleCareReminder(careArgs());
    const shown = pendingOf(facility, first)[0] ?? '';
    facility.deliver(shown);
    // The three calls start without waiting for one another. Were two of them to read the stored
    // list at the same time and write it back, the later write would drop the other's entry; the
    // names in call order show that this does not happen.
    const [second] = await Promise.all([
      engine.scheduleCareReminder(careArgs({ name: 'Rex' })),
      facility.press(shown, 'done', 'background'),
      engine.scheduleCareReminder(careArgs({ name: 'Sage' })),
    ]);
    expect((await engine.getActiveReminders()).map((r) => r['name'])).toEqual(['Mint', 'Rex', 'Sage']);
    expect(pendingOf(facility, second).length).toBeGreaterThan(0);
    expect(facility.shown.size).toBe(0);
  });
});

describe('a sign-out while a change is under way', () => {
  const clears: readonly (readonly [string, () => Promise<void>])[] = [
    ['a preferences clear', () => Preferences.clear()],
    ...SIGN_OUTS,
  ];
  interface RaceFixture extends EngineFixture {
    readonly store: HoldingKeyValueBackend;
    readonly shown: string;
  }
  // A race starts the given clear at its critical moment and must await it, along with the changes
  // it started, before returning. The shared assertions look at the store and the facility right
  // afterwards.
  type Race = (fixture: RaceFixture, clear: () => Promise<void>) => Promise<void>;
  const races: readonly [string, Race][] = [
    [
      'a schedule waiting on the device',
      async ({ engine, facility }, clear) => {
        const hold = facility.holdSchedule();
        const late = engine.scheduleCareReminder(careArgs({ name: 'Rex' }));
        await hold.reached;
        const clearing = clear();
        // The gate opens before the clear is awaited. A clear that waits for the running schedule
        // could never end while that schedule is still held.
        hold.open();
        await expect(late).rejects.toBeInstanceOf(CareRemindersClearedError);
        await clearing;
      },
    ],
    [
      'a schedule queued behind a snooze',
      async ({ engine, facility, shown }, clear) => {
        // The hold catches one schedule call, here the one made by the snooze. The snooze itself
        // resolves normally, but the request it adds must be gone once the clear is over, while
        // the reminder queued behind it is rejected.
        const hold = facility.holdSchedule();
        const snooze = facility.press(shown, 'snooze');
        await hold.reached;
        const late = engine.scheduleCareReminder(careArgs({ name: 'Rex' }));
        const clearing = clear();
        hold.open();
        await snooze;
        await expect(late).rejects.toBeInstanceOf(CareRemindersClearedError);
        await clearing;
      },
    ],
    [
      'a schedule called while the store removes',
      async ({ engine, store }, clear) => {
        const hold = store.holdRemoval();
        const clearing = clear();
        await hold.reached;
        // Here the clear is already under way when the reminder is requested, and the store, not
        // the device, is what waits. A schedule that begins in this gap must be rejected too, or
        // its entry would outlive the sign-out.
        const late = engine.scheduleCareReminder(careArgs({ name: 'Rex' }));
        hold.open();
        await expect(late).rejects.toBeInstanceOf(CareRemindersClearedError);
        await clearing;
      },
    ],
    [
      'a schedule called while the on-clear hook waits behind one on the device',
      async ({ engine, facility }, clear) => {
        const hold = facility.holdSchedule();
        const first = engine.scheduleCareReminder(careArgs({ name: 'Rex' }));
        await hold.reached;
        const hook = holdClearHook();
        const clearing = clear();
        await hook.reached;
        const late = engine.scheduleCareReminder(careArgs({ name: 'Sage' }));
        // Two gates are closed at this point: the first schedule waits on the device and the clear
        // waits in its hook. The second reminder arrives between them, and both reminders must be
        // rejected with the cleared error.
        hook.open();
        hold.open();
        await expect(first).rejects.toBeInstanceOf(CareRemindersClearedError);
        await expect(late).rejects.toBeInstanceOf(CareRemindersClearedError);
        await clearing;
      },
    ],
  ];

  // Pairs each way of clearing with each of the four races, so a new entry in either table is
  // covered without further code.
  it.each(clears.flatMap(([how, clear]) => races.map(([what, race]) => [how, what, clear, race] as const)))(
    '%s during %s leaves nothing stored, pending or shown, also after a refill',
    async (_how, _what, clear, race) => {
      const store = new HoldingKeyValueBackend();
      Preferences.use(store);
      const fixture = putEngine();
      const { engine, facility, foreground } = fixture;
      await engine.initialize();
      const mint = await engine.scheduleCareReminder(careArgs());
      const shown = pendingOf(facility, mint)[0] ?? '';
      // One notification is on show before the race begins. The clear then has something to
      // dismiss, and the snooze race has something to press.
      facility.deliver(shown);
      await race({ ...fixture, store, shown }, clear);
      expect(await storedEntries()).toEqual([]);
      expect([facility.pending.size, facility.shown.size]).toEqual([0, 0]);
      // A refill after the clear works from the stored list. If an entry or a remembered reminder
      // had survived, its requests would come back here.
      foreground();
      await engine.getActiveReminders();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(facility.pending.size).toBe(0);
    },
  );

  it('a reminder saved once the sign-out is over is stored and scheduled for the next person', async () => {
    const { engine, facility } = putEngine();
    await engine.initialize();
    // The logout is awaited to its end, unlike in the races above. The same engine must then
    // accept reminders again: the rejection holds for changes that overlap a clear and does not
    // last beyond it.
    await putAuthController().logout();
    const id = await engine.scheduleCareReminder(careArgs());
    expect((await storedEntries()).map((e) => JSON.parse(e).id)).toEqual([id]);
    expect(pendingOf(facility, id)).toHaveLength(24);
  });
});

describe('_generateId', () => {
  // These are fixed pairs, so a change in how an id is turned into its number shows up here, also
  // for an empty id and for letters outside the Latin alphabet. The log line for a displayed
  // notification uses this number.
  it.each([
    ['', 31035],
    ['a', 65076],
    ['foobar', 31576],
    ['3f1c2a9e-8b7d-4c6e-9a5f-1d2e3b4c5a6f', 60549],
    ['نعناع', 7074],
  ])('%j gives %i', (id, expected) => {
    expect(_generateId(id)).toBe(expected);
  });
});

// Reading the permission never prompts, so the first answer is false. The request then stores the
// prompt's answer in the facility, which is why the last read returns true without asking again.
it('a fresh memory facility for the web starts without the permission and grants it when asked', async () => {
  const web = new MemoryNotificationFacility({ permission: false, answerToRequest: true });
  expect(await web.permissionGranted()).toBe(false);
  expect(await web.requestPermission()).toBe(true);
  expect(await web.permissionGranted()).toBe(true);
});
