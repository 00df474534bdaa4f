/*
 * Drives the facility against mocked expo-notifications and expo-task-manager, so the checks are
 * about what is passed to the library and how its answers are translated back. Outgoing calls are
 * read from the mocks' recorded arguments; incoming presses are fed in through the recorded
 * listener or by running the background task. The background handler and the queue of waiting
 * presses are module variables of the facility, shared by the tests here, so a test that listens
 * also calls the returned stop function before the next one starts.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { NotificationResponse, ResponseOrigin } from './notification_facility';
import { ExpoNotificationFacility, NOTIFICATION_TASK, readResponse } from './notification_facility_expo';

const mocked = jest.mocked(Notifications);
/**
 * The library's types do not declare `runTask`, a helper of the mocked module, hence the cast
 * through `unknown`.
 */
const runTask = (TaskManager as unknown as { runTask(name: string, body: object): Promise<unknown> }).runTask;

/**
 * All data values are texts and no field is empty, so this same object can be the input of
 * `schedule` and the expected result of reading the scheduled list back.
 */
const request = {
  identifier: 'care:r-1:1773165600000',
  channelId: 'care_reminders',
  title: '💧 Care Reminder: Mint',
  body: 'Time to water your plant\nSlowly.',
  data: { reminder_id: 'r-1', name: 'Mint', type: 'plant', care_type: 'water', instructions: 'Slowly.' },
  categoryIdentifier: 'care_reminder',
  date: 1773165600000,
  color: '#4CAF50',
};

/**
 * Takes the content as a parameter because the data may sit in it as an object or as JSON text.
 * The date is 1234 ms after the request's own, so a mix-up of due time and delivery time would
 * show.
 */
function libraryResponse(actionIdentifier: string, content: object) {
  return {
    actionIdentifier,
    notification: {
      date: 1773165601234,
      request: { identifier: request.identifier, content, trigger: null },
    },
  };
}

describe('ExpoNotificationFacility', () => {
  const facility = new ExpoNotificationFacility();

  it('sets the channels with their importance, lights, and vibration and sound only when asked', async () => {
    await facility.setChannel({
      id: 'care_reminders',
      name: 'Care Reminders',
      description: 'Reminders for plant and animal care',
      importance: 'high',
      lightColor: '#4CAF50',
      vibrationAndSound: true,
    });
    await facility.setChannel({
      id: 'general_notifications',
      name: 'General Notifications',
      description: 'General app notifications',
      importance: 'default',
      lightColor: '#2196F3',
      vibrationAndSound: false,
    });
    // Compares the whole call list, so the order of the channels counts as well. The second one
    // has neither `enableVibrate` nor `sound`, because the facility spreads those two in when the
    // flag is set.
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'care_reminders',
        {
          name: 'Care Reminders',
          description: 'Reminders for plant and animal care',
          importance: Notifications.AndroidImportance.HIGH,
          enableLights: true,
          lightColor: '#4CAF50',
          enableVibrate: true,
          sound: 'default',
        },
      ],
      [
        'general_notifications',
        {
          name: 'General Notifications',
          description: 'General app notifications',
          importance: Notifications.AndroidImportance.DEFAULT,
          enableLights: true,
          lightColor: '#2196F3',
        },
      ],
    ]);
  });

  // With `opensAppToForeground` false a press leaves the app where it is, which is why the
  // background task has to be able to handle it.
  it('sets the buttons as a category that does not open the app', async () => {
    await facility.setCategory('care_reminder', [
      { identifier: 'snooze', title: 'Snooze 1h' },
      { identifier: 'done', title: 'Mark Done' },
    ]);
    expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith('care_reminder', [
      { identifier: 'snooze', buttonTitle: 'Snooze 1h', options: { opensAppToForeground: false } },
      { identifier: 'done', buttonTitle: 'Mark Done', options: { opensAppToForeground: false } },
    ]);
  });

  it('schedules on a date trigger with the channel and every content field', async () => {
    await facility.schedule(request);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: request.identifier,
      content: {
        title: request.title,
        body: request.body,
        data: request.data,
        categoryIdentifier: 'care_reminder',
        autoDismiss: false,
        sticky: false,
        color: '#4CAF50',
      },
      trigger: { type: 'date', date: request.date, channelId: 'care_reminders' },
    });
  });

  it('cancels, dismisses and reads the permission through the library', async () => {
    // Affects one call only. The request that follows goes through a different library function,
    // whose mock grants by default, so false and then true shows that the two methods do not share
    // an answer.
    mocked.getPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>);
    expect(await facility.permissionGranted()).toBe(false);
    expect(await facility.requestPermission()).toBe(true);
    await facility.cancel('care:r-1:1');
    await facility.dismiss('care:r-1:2');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('care:r-1:1');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('care:r-1:2');
  });

  it('reads the scheduled and presented lists, keeping only text data', async () => {
    // `extra` is a number and has to disappear: the result is compared with `request`, whose data
    // has no such key.
    const content = { title: request.title, body: request.body, data: { ...request.data, extra: 3 } };
    // The trigger carries its time as `value`, not as the `date` used when scheduling; the reader
    // accepts either, taking `date` first.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      {
        identifier: request.identifier,
        content: { ...content, categoryIdentifier: 'care_reminder', color: '#4CAF50' },
        trigger: { type: 'date', value: request.date, channelId: 'care_reminders' },
      },
    ] as unknown as Notifications.NotificationRequest[]);
    // With a null trigger the request's own date reads as 0, so the delivery time has to come from
    // the notification's `date`, here 99.
    mocked.getPresentedNotificationsAsync.mockResolvedValueOnce([
      { date: 99, request: { identifier: 'care:r-1:5', content, trigger: null } },
    ] as unknown as Notifications.Notification[]);
    expect(await facility.scheduled()).toEqual([request]);
    const [shown] = await facility.presented();
    expect(shown?.deliveredAt).toBe(99);
    expect(shown?.request.identifier).toBe('care:r-1:5');
  });

  describe('presses', () => {
    const received: [NotificationResponse, ResponseOrigin][] = [];
    const handler = async (response: NotificationResponse, origin: ResponseOrigin) => {
      received.push([response, origin]);
    };

    beforeEach(() => {
      // Emptied in place, because the handler above keeps pushing into this same array.
      received.length = 0;
    });

    it('shows in the foreground, listens, and registers the task that is defined at import', async () => {
      const stop = await facility.listen(handler, () => undefined);
      // Nothing in this test defines the task: importing the facility module did, which is what
      // lets a start of the runtime by a button press find it.
      expect(TaskManager.isTaskDefined(NOTIFICATION_TASK)).toBe(true);
      expect(mocked.registerTaskAsync).toHaveBeenCalledWith(NOTIFICATION_TASK);
      const behaviour = mocked.setNotificationHandler.mock.calls[0]?.[0];
      expect(await behaviour?.handleNotification({} as Notifications.Notification)).toEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      });
      const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
      // The listener returns nothing to await. The handler pushes before its first suspension, so
      // the press is already in `received` when the call returns. The library's default action
      // comes out as the empty key, meaning a tap on the body.
      listener?.(
        libraryResponse(Notifications.DEFAULT_ACTION_IDENTIFIER, {
          data: request.data,
        }) as unknown as Notifications.NotificationResponse,
      );
      stop();
      expect(received).toEqual([
        [
          { identifier: request.identifier, actionKey: '', data: request.data, deliveredAt: 1773165601234 },
          'foreground',
        ],
      ]);
    });

    // There is no `data` object in this content, so the reader falls back to decoding
    // `dataString`. The task awaits the handler, so the press has been recorded once `runTask`
    // settles.
    it('reads a background press whose data came as JSON text', async () => {
      const stop = await facility.listen(handler, () => undefined);
      await runTask(NOTIFICATION_TASK, {
        data: libraryResponse('done', { dataString: JSON.stringify(request.data) }),
        error: null,
        executionInfo: { taskName: NOTIFICATION_TASK, eventId: '1' },
      });
      stop();
      expect(received).toEqual([
        [
          {
            identifier: request.identifier,
            actionKey: 'done',
            data: request.data,
            deliveredAt: 1773165601234,
          },
          'background',
        ],
      ]);
    });

    // Depends on the earlier tests having stopped listening: with a handler still set, the press
    // would be delivered at once instead of queued.
    it('keeps a background press that comes before anybody listens, until somebody does', async () => {
      await runTask(NOTIFICATION_TASK, {
        data: libraryResponse('snooze', { data: request.data }),
        error: null,
        executionInfo: { taskName: NOTIFICATION_TASK, eventId: '2' },
      });
      expect(received).toEqual([]);
      const stop = await facility.listen(handler, () => undefined);
      // Stopping straight away loses nothing, since `listen` empties the queue into the handler
      // before it returns.
      stop();
      expect(received.map(([r, o]) => [r.actionKey, o])).toEqual([['snooze', 'background']]);
    });
  });

  // Each payload fails at a different check of the reader. Undefined makes the task drop the
  // payload without calling a handler.
  it.each([
    ['no object', 'x'],
    ['no action', { notification: { request: { identifier: 'a' } } }],
    ['no identifier', { actionIdentifier: 'done', notification: { request: {} } }],
  ])('ignores a task payload with %s', (_, payload) => {
    expect(readResponse(payload)).toBeUndefined();
  });
});
