import { ConversationsController } from '../../controllers/conversations_controller';
import { tr } from '../../platform/i18n';

/** Opens the conversation with a product's seller; a failure after its creation gets this page's notice. */
export function messageSeller(sellerId: string): Promise<void> {
  return ConversationsController.findOrRegister().showConversationWith(sellerId, {
    title: tr('common_error'),
    message: tr('error_start_conversation'),
    position: 'bottom',
  });
}
