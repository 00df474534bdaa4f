import type { ReactElement } from 'react';

import type { UserModel } from '../../models/user_model';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ConversationScreen({ otherUser }: { otherUser: UserModel }): ReactElement {
  return <PlaceholderScreen title={`ConversationScreen with ${otherUser.id}`} />;
}
