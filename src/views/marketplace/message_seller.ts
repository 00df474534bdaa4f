import { ConversationsController } from '../../controllers/conversations_controller';
import { errorText } from '../../core/app_exception';
import { debugLog } from '../../core/debug_log';
import { tr } from '../../platform/i18n';
import { Nav, routeName } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { AppRoutes } from '../../routes/app_routes';

/**
 * Opens the conversation with a product's seller: the loaded one, else a new one. A failed
 * creation has already said so; a failure after it gets this page's notice.
 */
export async function messageSeller(sellerId: string): Promise<void> {
  try {
    const opened = await ConversationsController.findOrRegister().openConversationWith(sellerId);
    if (opened === null) return;
    void Nav.toNamed(routeName(AppRoutes.conversation, { id: opened.conversation.id }), {
      arguments: { otherUser: opened.otherUser },
    });
  } catch (error) {
    debugLog(`Error creating conversation: ${errorText(error)}`);
    Snackbars.show({
      title: tr('common_error'),
      message: tr('error_start_conversation'),
      position: 'bottom',
    });
  }
}
