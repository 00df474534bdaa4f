/*
 * Checks the notification controller from the outside: what it stores through the engine, what its
 * two lists and flags hold afterwards, and which snackbars it shows. Most cases start from
 * controllerWith, which seeds reminders, loads the lists and then clears the recorded snackbars,
 * so shown() holds only what the case itself caused. Reminder ids run reminder-1, reminder-2 and
 * so on in scheduling order, and the expectations rely on that. Failures and sign-outs are brought
 * about through the fixture's facility, a mocked backend, or gates that stop a call midway while
 * something else happens.
 */
import { reaction } from 'mobx';

import { DateTime } from '../core/date_time';
import type { NotificationType } from '../models/notification_model';
import { Snackbars } from '../platform/overlay/snackbars';
import { MemoryKeyValueBackend, Preferences } from '../platform/stores/preferences';
import { CARE_REMINDERS_KEY } from '../services/notification_service';
import { gate } from '../test_support/gate';
import { careArgs, putEngine, storedEntries } from '../test_support/notification_test_support';
import { SIGN_OUTS } from '../test_support/preferences_test_support';
import { NotificationController } from './notification_controller';

/**
 * Reads the calls recorded by the spy set in beforeEach; jest.mocked only changes the type, so
 * without that spy there would be no mock property to read. The position is dropped, so a case
 * that cares about it reads the raw call.
 */
function shown(): [string, string][] {
  return jest.mocked(Snackbars.show).mock.calls.map(([r]) => [r.title, r.message]);
}

beforeEach(() => {
  jest.spyOn(Snackbars, 'show');
});

/**
 * The order matters: reminders are scheduled before the controller loads, so both lists already
 * hold them on return. onInit gives no promise to wait for, so the three methods it starts are
 * awaited here one by one.
 */
async function controllerWith(options: { permission?: boolean; answer?: boolean; reminders?: number } = {}) {
  const fixture = putEngine({
    settings: { permission: options.permission ?? true, answerToRequest: options.answer ?? true },
  });
  for (let i = 0; i < (options.reminders ?? 0); i += 1) {
    await fixture.engine.scheduleCareReminder(careArgs({ name: `Plant ${i + 1}` }));
  }
  const controller = new NotificationController(fixture.engine);
  await controller._checkNotificationPermissions();
  await controller.loadActiveReminders();
  await controller.loadNotifications();
  // Drops any snackbar recorded during the setup while leaving the spy in place.
  jest.mocked(Snackbars.show).mockClear();
  return { ...fixture, controller };
}

/**
 * customInstructions stays undefined unless given, which is what makes the controller fall back to
 * a default text.
 */
const plant = (fields: { careType?: string; customInstructions?: string } = {}) => ({
  careType: fields.careType ?? 'water',
  customInstructions: fields.customInstructions,
  firstReminder: DateTime.local(2026, 3, 10, 18, 0),
  plantName: 'Mint',
  repeatInterval: 'daily' as const,
});

describe('scheduling', () => {
  // The constructor row guards the lookup: on a plain object that key would find the inherited
  // Object function, so the general text would not be used. The controller's Map has no such key.
  it.each([
    ['water', 'Water thoroughly until water drains from the bottom'],
    ['fertilize', 'Apply recommended amount of fertilizer'],
    ['prune', 'Remove dead leaves and trim as needed'],
    ['repot', 'Transfer to a larger pot with fresh soil'],
    ['feed', 'Provide fresh food according to diet plan'],
    ['clean', 'Clean living area and replace bedding'],
    ['walk', 'Take for a walk and exercise'],
    ['vet', 'Veterinary appointment scheduled'],
    ['constructor', 'Perform scheduled care task'],
  ])('without instructions, %s stores its default text', async (careType, text) => {
    const { controller } = await controllerWith();
    // The spread also carries plantName 'Mint', which the animal method does not read; the stored
    // name comes from animalName.
    await controller.scheduleAnimalCareReminder({ ...plant({ careType }), animalName: 'Rex' });
    // A missing entry becomes an empty object, so the case then fails on the text comparison
    // rather than inside JSON.parse.
    expect(JSON.parse((await storedEntries())[0] ?? '{}').instructions).toBe(text);
  });

  it('keeps given instructions and reports the scheduling, with the list and notification updated', async () => {
    const { controller } = await controllerWith({ reminders: 1 });
    // Marked read before the scheduling to show that the new notification is appended: a full
    // loadNotifications would bring reminder-1 back unread.
    controller.markAsRead(controller.notifications[0]?.id ?? '');
    const id = await controller.schedulePlantCareReminder(plant({ customInstructions: 'Only rain water' }));
    expect(JSON.parse((await storedEntries())[1] ?? '{}')).toMatchObject({
      id,
      name: 'Mint',
      type: 'plant',
      instructions: 'Only rain water',
    });
    expect(controller.activeReminders.map((r) => r['id'])).toEqual(['reminder-1', id]);
    expect(controller.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['reminder-1', true],
      [id, false],
    ]);
    expect(shown()).toEqual([['Reminder Scheduled', 'Care reminder for Mint has been scheduled']]);
    expect(jest.mocked(Snackbars.show).mock.calls[0]?.[0]).toEqual({
      title: 'Reminder Scheduled',
      message: 'Care reminder for Mint has been scheduled',
      position: 'bottom',
    });
    expect(controller.isLoading).toBe(false);
  });

  // In the second row the engine already has permission, but hasPermission starts false and no
  // check has run, so the controller asks anyway and shows the granted notice first.
  // controllerWith would run that check, so the controller is built by hand.
  it.each([
    ['not yet granted, then granted', false, true, true],
    ['already granted, before the check ended', true, true, true],
  ])('permission %s: "Permissions Granted" comes first', async (_, permission, answer) => {
    const fixture = putEngine({ settings: { permission, answerToRequest: answer } });
    const controller = new NotificationController(fixture.engine);
    expect(controller.hasPermission).toBe(false);
    const id = await controller.schedulePlantCareReminder(plant());
    expect(id).toBe('reminder-1');
    expect(controller.hasPermission).toBe(true);
    expect(shown()).toEqual([
      ['Permissions Granted', 'You will now receive care reminders'],
      ['Reminder Scheduled', 'Care reminder for Mint has been scheduled'],
    ]);
  });

  it('a refused permission stores nothing, says why and leaves the busy flag alone', async () => {
    const { controller } = await controllerWith({ permission: false, answer: false });
    const busy: boolean[] = [];
    // A MobX reaction runs its effect on a change, not at the start, so an empty busy array proves
    // that isLoading never left false. Reading the flag after the call could not rule out a brief
    // flip.
    const stop = reaction(
      () => controller.isLoading,
      (value) => busy.push(value),
    );
    expect(await controller.schedulePlantCareReminder(plant())).toBeNull();
    stop();
    expect(busy).toEqual([]);
    expect(await storedEntries()).toEqual([]);
    expect(shown()).toEqual([['Error', 'Allow notifications for Tillora to receive care reminders']]);
  });

  it('a failing engine gives the error snackbar and no id', async () => {
    const { controller, facility } = await controllerWith();
    // The error travels from the facility through the engine into the controller's catch, and the
    // finally block still lowers the busy flag.
    facility.failures.set('schedule', new Error('alarm refused'));
    expect(await controller.schedulePlantCareReminder(plant())).toBeNull();
    expect(shown()).toEqual([['Error', 'Failed to schedule reminder: Error: alarm refused']]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('loading and cancelling', () => {
  it('a load failure keeps the lists and says so', async () => {
    const backend = new MemoryKeyValueBackend();
    // Installed before controllerWith so that the two reminders land in the backend whose reads
    // fail later.
    Preferences.use(backend);
    const { controller } = await controllerWith({ reminders: 2 });
    jest.spyOn(backend, 'getItem').mockRejectedValue(new Error('disk gone'));
    await controller.loadActiveReminders();
    await controller.loadNotifications();
    expect(controller.activeReminders).toHaveLength(2);
    expect(controller.notifications).toHaveLength(2);
    // Only the part before the first ': ' is compared, which leaves the wording of the storage
    // error open.
    expect(shown().map(([title, message]) => [title, message.split(': ')[0]])).toEqual([
      ['Error', 'Failed to load reminders'],
      ['Error', 'Failed to load notifications'],
    ]);
    expect(controller.isLoading).toBe(false);
  });

  it('a cancel drops that reminder from both lists and keeps the other read marks', async () => {
    const { controller } = await controllerWith({ reminders: 3 });
    // This mark survives because a cancel removes one notification from memory instead of loading
    // the whole list again.
    controller.markAsRead('reminder-3');
    await controller.cancelReminder('reminder-2');
    expect(controller.activeReminders.map((r) => r['id'])).toEqual(['reminder-1', 'reminder-3']);
    expect(controller.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['reminder-1', false],
      ['reminder-3', true],
    ]);
    expect(shown()).toEqual([['Reminder Cancelled', 'The reminder has been cancelled']]);
  });

  it('a cancel of an unknown id still reports the cancel and changes nothing', async () => {
    const { controller } = await controllerWith({ reminders: 1 });
    const before = await storedEntries();
    await controller.cancelReminder('nobody');
    expect(await storedEntries()).toEqual(before);
    expect(shown()).toEqual([['Reminder Cancelled', 'The reminder has been cancelled']]);
  });

  it('an unreadable entry is left out of both lists; the others load', async () => {
    const { controller } = await controllerWith({ reminders: 2 });
    // loadActiveReminders keeps whatever the engine returns, without filtering, so the broken
    // entry has to be dropped before it reaches the controller.
    await Preferences.setStringList(CARE_REMINDERS_KEY, [...(await storedEntries()), '{broken']);
    await controller.loadActiveReminders();
    await controller.loadNotifications();
    expect(controller.activeReminders.map((r) => r['name'])).toEqual(['Plant 1', 'Plant 2']);
    expect(controller.notifications.map((n) => n.id)).toEqual(['reminder-1', 'reminder-2']);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['a scheduling', (c: NotificationController) => c.schedulePlantCareReminder(plant())],
    ['a cancel', (c: NotificationController) => c.cancelReminder('reminder-1')],
  ])('%s that outlives a sign-out tells the next person nothing', async (_, change) => {
    const { controller, engine, facility } = await controllerWith({ reminders: 1 });
    const hold = facility.holdSchedule();
    // Rex's scheduling is started first and held in the facility, so the tested change and then
    // the clear both begin while it is unfinished. The catch turns its possible rejection into
    // null, so it cannot fail the case.
    const before = engine.scheduleCareReminder(careArgs({ name: 'Rex' })).catch(() => null);
    await hold.reached;
    const pending = change(controller);
    // Not awaited yet: the clear has to begin before the hold opens. It is awaited below, before
    // storage is read.
    const clearing = Preferences.clear();
    hold.open();
    // A dropped scheduling gives null and a cancel gives undefined, so a falsy check covers both
    // rows.
    expect(await pending).toBeFalsy();
    await Promise.all([clearing, before]);
    expect(shown()).toEqual([]);
    expect(await storedEntries()).toEqual([]);
  });

  it.each(SIGN_OUTS)(
    'a scheduling whose permission prompt outlasts %s stores and schedules nothing',
    async (_, signOut) => {
      const { controller, facility } = await controllerWith({ permission: false });
      // Two gates pin the order: asked opens once the prompt has been reached, and answer keeps it
      // unanswered until the sign-out is done. Without the first, the sign-out could run before
      // the scheduling had got as far as the prompt.
      const asked = gate();
      const answer = gate<boolean>();
      jest.spyOn(facility, 'requestPermission').mockImplementation(async () => {
        asked.open();
        return answer.promise;
      });
      const pending = controller.schedulePlantCareReminder(plant());
      await asked.promise;
      await signOut();
      answer.open(true);
      expect(await pending).toBeNull();
      expect(await storedEntries()).toEqual([]);
      expect(facility.pending.size).toBe(0);
      // The grant is announced before the engine is called; the dropped scheduling then adds no
      // error of its own.
      expect(shown()).toEqual([['Permissions Granted', 'You will now receive care reminders']]);
    },
  );

  it('a failing cancel says so', async () => {
    const { controller, facility } = await controllerWith({ reminders: 1 });
    facility.failures.set('cancel', new Error('gone'));
    await controller.cancelReminder('reminder-1');
    expect(shown()).toEqual([['Error', 'Failed to cancel reminder: Error: gone']]);
  });
});

describe('the notification list', () => {
  // With nothing but care reminders in the list, the null filter and careReminder give the same
  // count and the other types give none.
  it.each<[NotificationType | null, number]>([
    [null, 3],
    ['careReminder', 3],
    ['order', 0],
    ['message', 0],
    ['marketplace', 0],
  ])('the filter %s shows %i of three care reminders', async (filter, count) => {
    const { controller } = await controllerWith({ reminders: 3 });
    controller.setFilter(filter);
    expect(controller.filteredNotifications).toHaveLength(count);
  });

  it('read marks: one, an unknown id, then all', async () => {
    const { controller } = await controllerWith({ reminders: 3 });
    controller.markAsRead('reminder-2');
    controller.markAsRead('nobody');
    expect(controller.notifications.map((n) => n.isRead)).toEqual([false, true, false]);
    expect(controller.unreadCount).toBe(2);
    controller.markAllAsRead();
    expect(controller.unreadCount).toBe(0);
  });

  it('a deleted or cleared notification is back, unread, after a load', async () => {
    const { controller } = await controllerWith({ reminders: 3 });
    controller.markAsRead('reminder-1');
    controller.deleteNotification('reminder-2');
    expect(controller.notifications.map((n) => n.id)).toEqual(['reminder-1', 'reminder-3']);
    // Read marks and deletions live only in the controller's memory, so loading from the engine
    // undoes both.
    await controller.loadNotifications();
    expect(controller.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['reminder-1', false],
      ['reminder-2', false],
      ['reminder-3', false],
    ]);
    controller.clearAllNotifications();
    expect(controller.notifications).toEqual([]);
  });

  // After the delete two notifications are left, so index 1 puts reminder-2 back between them,
  // while index 9 is cut down to 2, the end of the list.
  it.each([
    ['at its old place', 1, ['reminder-1', 'reminder-2', 'reminder-3']],
    ['at the end of a list that got shorter', 9, ['reminder-1', 'reminder-3', 'reminder-2']],
  ])('a restored notification goes back %s, once', async (_, index, order) => {
    const { controller } = await controllerWith({ reminders: 3 });
    const removed = controller.notifications[1]!;
    controller.deleteNotification(removed.id);
    controller.restoreNotification(removed, index);
    // The second restore must do nothing; otherwise reminder-2 would also stand at the front.
    controller.restoreNotification(removed, 0);
    expect(controller.notifications.map((n) => n.id)).toEqual(order);
  });

  it('the init hook checks the permission and loads both lists', async () => {
    const { engine } = putEngine();
    await engine.scheduleCareReminder(careArgs());
    const controller = new NotificationController(engine);
    controller.onInit();
    // onInit returns before its work is done, so a zero timer lets the promise chains it started
    // run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.hasPermission).toBe(true);
    expect(controller.activeReminders).toHaveLength(1);
    expect(controller.notifications.map((n) => n.title)).toEqual(['Care Reminder: Mint']);
  });
});
