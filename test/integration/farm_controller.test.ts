/**
 * The farm controller over the real data layer and the contract server, with the seed farmer
 * signed in: loading, adding crops, completing reminders and deleting crops.
 */
process.env.TZ = 'Africa/Algiers';

import { runInAction, when } from 'mobx';

import { FarmController } from '../../src/controllers/farm_controller';
import { captureLog } from '../../src/core/debug_log';
import { DateTime } from '../../src/core/date_time';
import { ReminderModel } from '../../src/models/farm_models';
import { UserModel } from '../../src/models/user_model';
import { Snackbars } from '../../src/platform/overlay/snackbars';
import { Registry } from '../../src/platform/registry';
import { putAuthController, setSignedInUser } from '../../src/test_support/shell_auth_test_support';
import { SEED } from '../contract_server/seed';
import { userJson } from '../contract_server/state';
import { FARMER_TOKEN, SELLER_TOKEN, failureOf, storeToken, withContractServer } from './backend_fixture';

/**
 * The call registers hooks and returns a context that they fill in later, so backend.server can be
 * read inside hooks and tests but not while this module loads. It stands above this file's own
 * beforeEach because hooks run in the order they are registered: the reset and the fresh tokens
 * come first.
 */
const backend = withContractServer();
/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, so an id
 * such as crop-1 or one made by the backend in another form does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let log: ReturnType<typeof captureLog>;

/**
 * Builds the user from the backend's current record, so the app and the server agree on who is
 * signed in. An unknown id throws here rather than leaving a test to run signed out.
 */
function seedUser(id: string): UserModel {
  const record = backend.server.state.users.find((user) => user.id === id);
  if (!record) throw new Error(`no seed user ${id}`);
  return UserModel.fromJson(userJson(record));
}

/** A farm for the seed farmer, loaded once. */
async function loadedFarm(): Promise<FarmController> {
  // This controller is not put in the registry, so the load is called and awaited by hand. The
  // user-change test below registers its controller instead and waits for the load that starts
  // from there.
  const auth = putAuthController(seedUser(SEED.farmer.id));
  const farm = new FarmController({ auth });
  await farm.loadFarmData();
  // Truncating the array in place drops the requests of the first load, so later counts cover what
  // the test itself causes.
  backend.server.requests.length = 0;
  return farm;
}

/**
 * A string must equal the whole path, so '/api/reminders' does not match '/api/reminders/weekly'.
 * A pattern is for paths that end in an id.
 */
const sent = (method: string, path: string | RegExp) =>
  backend.server.requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
/**
 * Comparing key lists pins the order of the fields and shows up an extra one; toEqual ignores the
 * order of an object's keys and toMatchObject also ignores extras.
 */
const keysOf = (body: unknown) => Object.keys(body as object);
const farmRequests = () => backend.server.requests.filter((r) => r.path.startsWith('/api/'));

/**
 * Replaces Date.now alone, so timers and network calls keep running. The text has no offset and is
 * read as local time, which the time zone set at the top of the file makes the same on every
 * machine. The restore in afterEach lets the clock run again.
 */
function pinClock(iso: string): void {
  jest.spyOn(Date, 'now').mockReturnValue(DateTime.parse(iso).millisecondsSinceEpoch);
}

// The stored token is what ties requests to the seed farmer: the shared hook has just mapped it to
// user-1 on the server.
beforeEach(async () => {
  await storeToken(FARMER_TOKEN);
  log = captureLog();
});

// The clock, the log, the registered controllers and the notices are shared by the whole process,
// so what one test leaves in them would reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  log.restore();
  Registry.resetForTests();
  Snackbars.resetForTests();
});

describe('loading', () => {
  it('lists every crop as planted without its AI fields, and reminders without a relation', async () => {
    const farm = await loadedFarm();
    expect(farm.crops.map((c) => [c.id, c.status, c.healthStatus, c.growthStage])).toEqual([
      ['crop-1', 'planted', undefined, undefined],
      ['crop-2', 'planted', undefined, undefined],
    ]);
    // A key that holds undefined still counts as a property for this matcher, so the two fields
    // must be missing altogether, not merely unset.
    expect(farm.crops[1]).not.toHaveProperty('aiSections');
    expect(farm.crops[1]).not.toHaveProperty('detectedDisease');
    expect(farm.reminders.map((r) => r.id)).toEqual(['reminder-1', 'reminder-2', 'reminder-3', 'reminder-4']);
    // An empty list would pass this check too; the four ids on the line before rule that out.
    expect(farm.reminders.every((r) => r.relatedId === undefined)).toBe(true);
    expect(farm.reminders[1]?.description).toBe('');
    expect(farm.wasteItems.map((w) => w.id)).toEqual(SEED.trashIds);
    expect(log.lines).toContain('✅ Loaded 3 waste items');
    expect([farm.totalCrops, farm.totalWaste, farm.pendingTasks]).toEqual([2, 3, 1]);
    expect(farm.farmName).toBe("Amina's Farm");
  });

  // The numbers are the lengths of crops, waste and reminders after a second load in which one
  // request fails. The first load left 2, 3 and 4. Failed crops or reminders keep what was there,
  // while failed waste empties its list, hence 0 in the second row.
  it.each([
    ['crops', '/api/crops', 'Error loading crops: ', 2, 3, 4],
    ['waste', '/api/trash', 'Error loading waste: ', 2, 0, 4],
    ['reminders', '/api/reminders', 'Error loading reminders: ', 2, 3, 4],
  ])('a failed %s load logs and keeps the others', async (_name, path, line, crops, waste, reminders) => {
    const farm = await loadedFarm();
    // The fault is set after the first load has succeeded, so there are earlier entries to keep or
    // lose.
    backend.server.fault('GET', path, { status: 500 });
    await farm.loadFarmData();
    expect([farm.crops.length, farm.wasteItems.length, farm.reminders.length]).toEqual([
      crops,
      waste,
      reminders,
    ]);
    // Comparing the whole filtered list means exactly one error line, from the request that
    // failed. The failure goes to the log alone: errorMessage stays empty.
    expect(log.lines.filter((l) => l.startsWith('Error loading'))).toEqual([
      expect.stringMatching(new RegExp(`^${line}Exception: `)),
    ]);
    expect(farm.errorMessage).toBe('');
    expect(farm.isLoading).toBe(false);
  });

  it('sends nothing while signed out, and names the farm "My Farm"', async () => {
    const auth = putAuthController(null);
    const farm = new FarmController({ auth });
    await farm.loadFarmData();
    await farm.addCrop({
      name: 'Tomato',
      variety: '',
      category: 'Vegetables',
      location: 'Field',
      notes: '',
      plantingDate: DateTime.now(),
    });
    expect(farmRequests()).toEqual([]);
    expect(farm.crops).toEqual([]);
    expect(farm.farmName).toBe('My Farm');
  });

  it('gives the first ten reminders, and counts open reminders due today', async () => {
    const farm = await loadedFarm();
    const now = DateTime.now();
    const make = (i: number, due: DateTime, isCompleted = false) =>
      new ReminderModel({
        id: `r${i}`,
        userId: 'user-1',
        title: `R${i}`,
        description: '',
        scheduledDate: due,
        type: 'crop',
        isCompleted,
        isRecurring: false,
        createdAt: now,
        updatedAt: now,
      });
    // The list is observable state, so it is replaced inside an action. Entry 0 is open and due
    // tomorrow; the others are due now, and those with an odd number are completed.
    runInAction(() => {
      farm.reminders = Array.from({ length: 15 }, (_, i) =>
        make(i, i === 0 ? now.addDays(1) : now, i % 2 === 1),
      );
    });
    // The first ten are taken by position. r0 comes first although it is due last, and completed
    // ones such as r1 are not skipped.
    expect((await farm.getReminders()).map((r) => r.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `r${i}`),
    );
    // Due today and open: r2, r4, ..., r14.
    expect(farm.pendingTasks).toBe(7);
  });

  it('empties the lists when the user changes, and loads those of the new user', async () => {
    const auth = putAuthController(seedUser(SEED.farmer.id));
    const farm = Registry.put(FarmController, new FarmController({ auth }));
    // Crops can arrive before the other lists do, so the wait also needs isLoading to be false;
    // otherwise the change of user below could fall in the middle of the first load.
    await when(() => farm.crops.length > 0 && !farm.isLoading);
    // The seller's token has to be stored before the user changes, because that change sets off
    // the load at once and the server picks the lists by token.
    await storeToken(SELLER_TOKEN);
    setSignedInUser(auth, seedUser(SEED.seller.id));
    // There is no await since the change of user, so the lists are emptied in the same step and
    // the farmer's entries are never shown to the seller while the new load runs.
    expect([farm.crops, farm.wasteItems, farm.reminders]).toEqual([[], [], []]);
    await when(() => !farm.isLoading && farm.crops.length > 0);
    expect(farm.crops.map((c) => c.id)).toEqual([SEED.sellerCropId]);

    backend.server.requests.length = 0;
    setSignedInUser(auth, null);
    expect([farm.crops, farm.wasteItems, farm.reminders]).toEqual([[], [], []]);
    expect(farmRequests()).toEqual([]);
  });
});

describe('adding a crop', () => {
  const tomato = (plantingDate: DateTime) => ({
    name: 'Tomato',
    variety: 'Roma',
    category: 'Vegetables',
    location: 'Field 2',
    notes: 'By the well',
    plantingDate,
  });

  it('posts the crop and its three reminders in order, with the ids of the replies', async () => {
    const farm = await loadedFarm();
    // The reminders count from this moment, not from the planting date of 3 May: one day on is 11
    // May, fourteen days 24 May, seven days 17 May, all at 08:30. The clock is pinned after the
    // load so that only the adding sees it.
    pinClock('2026-05-10T08:30:00.000');
    await farm.addCrop(tomato(DateTime.local(2026, 5, 3)));

    const [cropPost, ...others] = sent('POST', '/api/crops');
    expect(others).toEqual([]);
    expect(keysOf(cropPost?.body)).toEqual([
      'name',
      'variety',
      'category',
      'planting_date',
      'expected_harvest',
      'image_url',
      'notes',
      'area',
      'location',
    ]);
    // The planting date goes out as local midnight without an offset, and the missing harvest date
    // as an explicit null rather than a field left out.
    expect(cropPost?.body).toMatchObject({
      planting_date: '2026-05-03T00:00:00.000',
      expected_harvest: null,
    });

    // The server appends its new record, while the controller puts the new crop at the front of
    // its list. New reminders go to the end of theirs, which is why they are read with slice(-3).
    const stored = backend.server.state.crops.at(-1);
    expect(farm.crops[0]).toMatchObject({
      id: stored?.id,
      name: 'Tomato',
      status: 'planted',
      userId: 'user-1',
    });

    // These bodies have no related_id. The link from a reminder to its crop is set on the device
    // alone, and deleteCrop depends on it later.
    const posts = sent('POST', '/api/reminders');
    expect(posts.map((p) => keysOf(p.body))).toEqual(
      Array(3).fill(['title', 'description', 'scheduled_date', 'type', 'is_recurring', 'recurring_days']),
    );
    const added = farm.reminders.slice(-3);
    expect(added.map((r) => [r.title, r.scheduledDate.toIso8601String(), r.recurringDays])).toEqual([
      ['Water Tomato', '2026-05-11T08:30:00.000', 2],
      ['Fertilize Tomato', '2026-05-24T08:30:00.000', 14],
      ['Check Tomato for pests', '2026-05-17T08:30:00.000', 7],
    ]);
    expect(posts.map((p) => (p.body as { scheduled_date: string }).scheduled_date)).toEqual(
      added.map((r) => r.scheduledDate.toIso8601String()),
    );
    // Comparing the ids position by position shows that each reply was matched with its own
    // reminder.
    const storedIds = backend.server.state.reminders.slice(-3).map((r) => r.id);
    expect(added.map((r) => r.id)).toEqual(storedIds);
    expect(added.every((r) => r.relatedId === stored?.id && r.type === 'crop' && r.isRecurring)).toBe(true);
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Crop added successfully',
      position: 'bottom',
    });
    expect(farm.isLoading).toBe(false);
  });

  it('gives a crop a fresh id when the reply has none', async () => {
    const farm = await loadedFarm();
    // The fault replaces the reply with one that has a name but no id. The controller then makes
    // an id itself, and the three reminders must point at that same id.
    backend.server.fault('POST', '/api/crops', { status: 201, body: { name: 'Tomato' } });
    await farm.addCrop(tomato(DateTime.now()));
    expect(farm.crops[0]?.id).toMatch(UUID_V4);
    expect(farm.reminders.slice(-3).map((r) => r.relatedId)).toEqual(Array(3).fill(farm.crops[0]?.id));
  });

  // The last number is how many crops the call adds. The crop is posted before its reminders, so a
  // failing reminder leaves 1 new crop, while an unusable crop reply stops everything at 0. In
  // both rows no reminder is added and the seed's four remain.
  it.each([
    [
      'a failed reminder',
      '/api/reminders',
      { status: 500 },
      'Failed to add crop: Server error: Internal Server Error',
      1,
    ],
    [
      'a crop reply that is not an object',
      '/api/crops',
      { status: 201, body: 'saved' },
      'Failed to add crop: unexpected_reply_error',
      0,
    ],
  ])('keeps what was made before %s and shows the failure readably', async (_, path, fault, shown, crops) => {
    const farm = await loadedFarm();
    const before = farm.crops.length;
    backend.server.fault('POST', path, fault);
    await farm.addCrop(tomato(DateTime.now()));
    expect(farm.crops.length - before).toBe(crops);
    expect(farm.reminders).toHaveLength(4);
    // errorMessage keeps the exception's type name; the notice drops it and shows the rest.
    expect(farm.errorMessage).toMatch(/^Failed to add crop: \w*Exception: /);
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: shown,
      position: 'bottom',
      backgroundColor: '#E61919',
    });
    expect(farm.isLoading).toBe(false);
  });
});

describe('completing a reminder', () => {
  /** A reminder due 10 May at 09:00 that recurs every seven days, loaded into the farm. */
  async function weeklyFarm(): Promise<{ farm: FarmController; id: string }> {
    // The record has to be on the server before loadedFarm runs, since the controller only knows
    // reminders it has loaded. Its user_id must be the farmer's for the list to include it.
    backend.server.state.reminders.push({
      id: 'weekly',
      user_id: SEED.farmer.id,
      title: 'Turn the compost',
      description: 'Both heaps.',
      scheduled_date: '2026-05-10T09:00:00.000',
      type: 'crop',
      related_id: null,
      is_recurring: true,
      recurring_days: 7,
      is_completed: false,
      completed_at: null,
      created_at: '2026-05-01T08:00:00.000Z',
      updated_at: '2026-05-01T08:00:00.000Z',
    });
    return { farm: await loadedFarm(), id: 'weekly' };
  }

  // The clocks lie about eight days before the due date, late on the day itself and some six weeks
  // after it. Each gives 17 May at 09:00, which is 10 May plus seven days: the moment of
  // completion does not count, even when the next date is already past.
  it.each(['2026-05-02T10:00:00.000', '2026-05-10T23:30:00.000', '2026-06-20T07:00:00.000'])(
    'adds the next one seven days after the due date, completed at %s',
    async (clock) => {
      const { farm, id } = await weeklyFarm();
      pinClock(clock);
      await farm.markReminderComplete(id);
      const [put] = sent('PUT', `/api/reminders/${id}`);
      expect(put?.body).toEqual({ is_completed: true, updated_at: clock });
      expect(keysOf(put?.body)).toEqual(['is_completed', 'updated_at']);
      const [post] = sent('POST', '/api/reminders');
      // Unlike the posts made by addCrop, this one does carry related_id, here null because the
      // completed reminder has no relation.
      expect(keysOf(post?.body)).toEqual([
        'title',
        'description',
        'scheduled_date',
        'type',
        'related_id',
        'is_recurring',
        'recurring_days',
      ]);
      expect(post?.body).toMatchObject({ scheduled_date: '2026-05-17T09:00:00.000', related_id: null });
      const next = farm.reminders.at(-1);
      expect(next).toMatchObject({ title: 'Turn the compost', isCompleted: false, recurringDays: 7 });
      expect(next?.id).toBe(backend.server.state.reminders.at(-1)?.id);
      expect(farm.reminders.find((r) => r.id === id)?.isCompleted).toBe(true);
    },
  );

  it('sends nothing for a second press, or a press while one runs', async () => {
    const { farm, id } = await weeklyFarm();
    // The second call starts before the reply to the first can have arrived, and the third comes
    // after the reminder is complete. All three together make one PUT and one POST, so no second
    // follow-up reminder appears.
    await Promise.all([farm.markReminderComplete(id), farm.markReminderComplete(id)]);
    await farm.markReminderComplete(id);
    expect(sent('PUT', /^\/api\/reminders\//)).toHaveLength(1);
    expect(sent('POST', '/api/reminders')).toHaveLength(1);
  });

  // The last number is how many updates are sent. A reminder that does not recur is still marked
  // complete, hence 1; an unknown id stops before any request.
  it.each([
    ['a reminder that does not recur', 'reminder-2', 1],
    ['an unknown id', 'nothing-here', 0],
  ])('adds nothing for %s', async (_name, id, puts) => {
    const farm = await loadedFarm();
    await farm.markReminderComplete(id);
    expect(sent('PUT', /^\/api\/reminders\//)).toHaveLength(puts);
    expect(sent('POST', '/api/reminders')).toHaveLength(0);
    expect(farm.reminders).toHaveLength(4);
  });

  it('logs a failed update and leaves the list as it was', async () => {
    const { farm, id } = await weeklyFarm();
    backend.server.fault('PUT', `/api/reminders/${id}`, { status: 500 });
    const before = farm.reminders;
    await farm.markReminderComplete(id);
    // toBe compares identity, so the list was not even replaced by an equal copy. The call itself
    // resolves: the failure is logged, not thrown.
    expect(farm.reminders).toBe(before);
    expect(log.lines.some((l) => l.startsWith('Error marking reminder complete: Exception: '))).toBe(true);
  });
});

describe('deleting a crop', () => {
  it('deletes the crop, then the reminders made for it on the device', async () => {
    const farm = await loadedFarm();
    await farm.addCrop({
      name: 'Bean',
      variety: '',
      category: 'Vegetables',
      location: 'Field 3',
      notes: '',
      plantingDate: DateTime.now(),
    });
    const crop = farm.crops[0]!;
    const made = farm.reminders.slice(-3).map((r) => r.id);
    // Clears away the posts made by addCrop, so the list below holds the deletions alone and can
    // be compared in full and in order.
    backend.server.requests.length = 0;
    await farm.deleteCrop(crop.id);
    expect(farmRequests().map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /api/crops/${crop.id}`,
      ...made.map((id) => `DELETE /api/reminders/${id}`),
    ]);
    expect(farm.crops.map((c) => c.id)).toEqual(SEED.farmerCropIds);
    expect(farm.reminders.map((r) => r.id)).toEqual(['reminder-1', 'reminder-2', 'reminder-3', 'reminder-4']);
  });

  it('removes no reminder for a loaded crop, and fails when the crop stays', async () => {
    const farm = await loadedFarm();
    // Reminders that come from the server have no relation, so nothing ties any of the four to
    // this crop and they all stay.
    await farm.deleteCrop('crop-2');
    expect(farm.crops.map((c) => c.id)).toEqual(['crop-1']);
    expect(farm.reminders).toHaveLength(4);

    backend.server.fault('DELETE', '/api/crops/crop-1', { status: 500 });
    // Here the failure is both logged and passed on to the caller, unlike in markReminderComplete.
    // The crop leaves the list only once the server has deleted it.
    expect(String(await failureOf(farm.deleteCrop('crop-1')))).toMatch(/^Exception: /);
    expect(farm.crops.map((c) => c.id)).toEqual(['crop-1']);
    expect(log.lines.some((l) => l.startsWith('Error deleting crop: Exception: '))).toBe(true);
  });
});
