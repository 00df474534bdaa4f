/*
 * Imported by the entry file before the root component. Android may start the JS runtime only to
 * run a notification button's task, with no page drawn and no first frame; the engine must
 * listen by then.
 */
import { AppServices } from './app_services';
import { errorText } from './core/app_exception';
import { debugLog } from './core/debug_log';

AppServices.current.notificationService.listen().catch((error: unknown) => {
  debugLog(`Notification listeners not set: ${errorText(error)}`);
});
