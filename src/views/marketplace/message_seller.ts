import { ConversationsController } from '../../controllers/conversations_controller';
import { errorText } from '../../core/app_exception';
import { debugLog } from '../../core/debug_log';
import { tr } from '../../platform/i18n';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';

/**
 * Opens the conversation with a product's seller. Conversations cannot be created yet, so the
 * flow stops once the controller is there: no conversation comes back to open.
 */
export async function messageSeller(_sellerId: string): Promise<void> {
  try {
    if (!Registry.isRegistered(ConversationsController)) {
      Registry.put(ConversationsController, new ConversationsController());
    }
  } catch (error) {
    debugLog(`Error creating conversation: ${errorText(error)}`);
    Snackbars.show({
      title: tr('common_error'),
      message: tr('error_start_conversation'),
      position: 'bottom',
    });
  }
}
