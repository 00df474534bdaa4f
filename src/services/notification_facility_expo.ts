import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { decodeJson, isJsonObject, type JsonObject } from '../core/json_reader';
import type {
  NotificationButton,
  NotificationChannelSpec,
  NotificationFacility,
  NotificationRequest,
  NotificationResponse,
  PresentedNotification,
  ResponseHandler,
} from './notification_facility';
import { MemoryNotificationFacility } from './notification_facility_memory';

/*
 * What Android does not give through expo-notifications, and so is not used: swipe-dismiss and
 * "created" events, a "displayed" event outside the foreground, a notification category of its
 * own ("reminder"), and a delivery tolerance (the alarm is exact when exact alarms are allowed,
 * else inexact at the system's choice).
 */

export const NOTIFICATION_TASK = 'care-reminder-actions';

let backgroundHandler: ResponseHandler | null = null;
/** Presses that arrived before anybody listened (a cold start from a button). */
const waitingPresses: NotificationResponse[] = [];

function readData(content: JsonObject): Record<string, unknown> {
  const data = content['data'];
  if (isJsonObject(data)) return { ...data };
  // The background task may carry the data as JSON text.
  const text = content['dataString'];
  if (typeof text === 'string') {
    const decoded = decodeJson(text);
    if (isJsonObject(decoded)) return { ...decoded };
  }
  return {};
}

/** A press as the library reports it, from a listener or from the task; undefined when it is none. */
export function readResponse(value: unknown): NotificationResponse | undefined {
  if (!isJsonObject(value)) return undefined;
  const action = value['actionIdentifier'];
  const notification = value['notification'];
  if (typeof action !== 'string' || !isJsonObject(notification)) return undefined;
  const request = notification['request'];
  if (!isJsonObject(request) || typeof request['identifier'] !== 'string') return undefined;
  const content = isJsonObject(request['content']) ? request['content'] : {};
  const date = notification['date'];
  return {
    identifier: request['identifier'],
    actionKey: action === Notifications.DEFAULT_ACTION_IDENTIFIER ? '' : action,
    data: readData(content),
    deliveredAt: typeof date === 'number' ? date : 0,
  };
}

async function handleInBackground(response: NotificationResponse): Promise<void> {
  if (!backgroundHandler) {
    waitingPresses.push(response);
    return;
  }
  try {
    await backgroundHandler(response, 'background');
  } catch (error) {
    debugLog(`Notification action failed: ${errorText(error)}`);
  }
}

// Android starts the JS runtime for a button press while the app is not in the foreground; the
// task must be defined before the root component so that such a start finds it.
if (Platform.OS !== 'web') {
  TaskManager.defineTask(NOTIFICATION_TASK, async ({ data, error }) => {
    if (error) {
      debugLog(`Notification task failed: ${error.message}`);
      return;
    }
    const response = readResponse(data);
    if (response) await handleInBackground(response);
  });
}

function stringData(data: unknown): Record<string, string> {
  if (!isJsonObject(data)) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  return out;
}

function readRequest(request: Notifications.NotificationRequest): NotificationRequest {
  const trigger: unknown = request.trigger;
  let date = 0;
  if (isJsonObject(trigger)) {
    const at = trigger['date'] ?? trigger['value'];
    if (typeof at === 'number') date = at;
  }
  const content = request.content;
  return {
    identifier: request.identifier,
    channelId: isJsonObject(trigger) && typeof trigger['channelId'] === 'string' ? trigger['channelId'] : '',
    title: content.title ?? '',
    body: content.body ?? '',
    data: stringData(content.data),
    categoryIdentifier: content.categoryIdentifier ?? '',
    date,
    color: ('color' in content && typeof content.color === 'string' ? content.color : '') || '',
  };
}

/** Local notifications through expo-notifications, with button presses in the background by expo-task-manager. */
export class ExpoNotificationFacility implements NotificationFacility {
  async setChannel(channel: NotificationChannelSpec): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      enableLights: true,
      lightColor: channel.lightColor,
      ...(channel.vibrationAndSound ? { enableVibrate: true, sound: 'default' } : {}),
    });
  }

  async setCategory(identifier: string, buttons: readonly NotificationButton[]): Promise<void> {
    // Android shows a category's actions as buttons although the type names iOS.
    await Notifications.setNotificationCategoryAsync(
      identifier,
      buttons.map((b) => ({
        identifier: b.identifier,
        buttonTitle: b.title,
        options: { opensAppToForeground: false },
      })),
    );
  }

  async permissionGranted(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  }

  async requestPermission(): Promise<boolean> {
    return (await Notifications.requestPermissionsAsync()).granted;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: request.identifier,
      content: {
        title: request.title,
        body: request.body,
        data: { ...request.data },
        categoryIdentifier: request.categoryIdentifier,
        autoDismiss: false,
        sticky: false,
        color: request.color,
      },
      // A calendar trigger is iOS only; a date trigger on Android is an alarm at that moment.
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.date,
        channelId: request.channelId,
      },
    });
  }

  async cancel(identifier: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  }

  async dismiss(identifier: string): Promise<void> {
    await Notifications.dismissNotificationAsync(identifier);
  }

  async scheduled(): Promise<readonly NotificationRequest[]> {
    return (await Notifications.getAllScheduledNotificationsAsync()).map(readRequest);
  }

  async presented(): Promise<readonly PresentedNotification[]> {
    return (await Notifications.getPresentedNotificationsAsync()).map((n) => ({
      request: readRequest(n.request),
      deliveredAt: n.date,
    }));
  }

  async listen(
    handler: ResponseHandler,
    onReceived: (request: NotificationRequest) => void,
  ): Promise<() => void> {
    backgroundHandler = handler;
    for (const waiting of waitingPresses.splice(0)) void handleInBackground(waiting);
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    const responses = Notifications.addNotificationResponseReceivedListener((raw) => {
      const response = readResponse(raw);
      if (response) {
        handler(response, 'foreground').catch((error: unknown) => {
          debugLog(`Notification action failed: ${errorText(error)}`);
        });
      }
    });
    const received = Notifications.addNotificationReceivedListener((n) => onReceived(readRequest(n.request)));
    await Notifications.registerTaskAsync(NOTIFICATION_TASK);
    return () => {
      backgroundHandler = null;
      responses.remove();
      received.remove();
    };
  }
}

/** Notifications of this platform; the web build has none, so it runs on the memory facility. */
export function createNotificationFacility(): NotificationFacility {
  if (Platform.OS !== 'web') return new ExpoNotificationFacility();
  return new MemoryNotificationFacility({ permission: false, answerToRequest: true });
}
