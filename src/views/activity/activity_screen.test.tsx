/*
 * Renders the activity screen with its embedded screens over prepared data and checks which tab is
 * selected, what the pages show and how much padding ends their lists. `setUp` resets navigation,
 * registers the controllers those screens depend on, renders, and lets pending work finish before
 * a test reads the tree. The first group covers tab selection and a row swipe; the second renders
 * the screen twice, without and with the bar's room in context, and compares the two results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ConversationsController } from '../../controllers/conversations_controller';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { MemoryImagePickerService } from '../../services/image_picker_service_memory';
import {
  FakeConversationsBackend,
  ME,
  aConversation,
  aPartner,
} from '../../test_support/conversations_test_support';
import { order, putMarket } from '../../test_support/marketplace_test_support';
import { putNotificationController } from '../../test_support/notification_test_support';
import { putAuthController } from '../../test_support/shell_auth_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { MainBarRoomContext } from '../../widgets/floating_button_room';
import { ActivityScreen } from './activity_screen';

/**
 * A zero-delay timer fires after the promise callbacks already queued. Awaiting it inside `act`
 * lets loads started by the first render finish and their state updates reach the tree before an
 * assertion looks at it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function setUp(page: ReactElement = <ActivityScreen />, data: { withLists?: boolean } = {}) {
  Nav.resetForTests();
  await loadShippedTranslations('en');
  await putLocaleController('en');
  await putNotificationController(['Mint']);
  // The embedded orders and conversations read the signed-in user and their own controllers.
  const auth = putAuthController(ME);
  // `withLists` has to fill both the orders and the conversations: with no orders the orders
  // screen draws its empty state, and a lookup of a list's test id throws when that list is not
  // drawn.
  await putMarket({ user: ME, orders: data.withLists ? [order('order-1'), order('order-2')] : [] });
  const conversations = new FakeConversationsBackend();
  if (data.withLists) {
    conversations.conversations = [aConversation('conversation-1', 'user-9')];
    conversations.users = () => aPartner('user-9', 'Karim');
  }
  Registry.put(
    ConversationsController,
    new ConversationsController({
      auth,
      repository: conversations,
      imagePicker: new MemoryImagePickerService(),
    }),
  );
  const view = renderInApp(page);
  await settle();
  return view;
}

/**
 * Reads the selection from the accessibility state and gives the index of the first selected tab,
 * or undefined when none is, which makes a `toBe(0)` fail.
 */
const selectedTab = () =>
  [0, 1, 2].find(
    (i) => screen.getByTestId(`activity_screen.tabs.tab_${i}`).props.accessibilityState?.selected,
  );

describe('ActivityScreen', () => {
  it('shows the title and three tabs, and the notifications screen with the care reminder first', async () => {
    await setUp();
    expect(screen.getByText('Activity')).toBeOnTheScreen();
    const bar = screen.getByTestId('activity_screen.tabs.bar');
    // `getByText` throws on a missing or doubled label, so the mapping itself proves that each
    // label stands exactly once in the bar.
    expect(['Notifications', 'Messages', 'Orders'].map((t) => within(bar).getByText(t))).toHaveLength(3);
    expect(selectedTab()).toBe(0);
    const page = screen.getByTestId('activity_screen.tabs.page_0');
    expect(within(page).getByText('Care Reminder: Mint')).toBeOnTheScreen();
  });

  it('embeds the conversation list and the orders screen on their tabs', async () => {
    await setUp();
    fireEvent.press(screen.getByTestId('activity_screen.tabs.tab_1'));
    expect(selectedTab()).toBe(1);
    // The lookup is limited to the page of this tab, so a conversation list drawn on another page
    // would not satisfy it.
    const messages = within(screen.getByTestId('activity_screen.tabs.page_1'));
    expect(messages.getByTestId('conversations_list_screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('activity_screen.tabs.tab_2'));
    expect(selectedTab()).toBe(2);
    // Signed in with no orders: the orders screen's own empty state.
    expect(
      within(screen.getByTestId('activity_screen.tabs.page_2')).getByTestId('orders_screen.empty'),
    ).toBeOnTheScreen();
  });

  it('starts on the notifications tab each time it is created', async () => {
    const view = await setUp();
    fireEvent.press(screen.getByTestId('activity_screen.tabs.tab_2'));
    // The second render skips `setUp`, so the registered controllers stay and only the screen is
    // new. A tab index kept outside the screen would show up below as 2.
    view.unmount();
    renderInApp(<ActivityScreen />);
    await settle();
    expect(selectedTab()).toBe(0);
  });

  // The drag ends 160 to the left, a move that could also be taken as a change of tab. The test
  // therefore checks both that the row is gone and that tab 0 is still selected.
  it('a row swipe inside the tab deletes the row and keeps the tab', async () => {
    await setUp();
    act(() => {
      fireGestureHandler(getByGestureTestId('notifications_screen.row_reminder-1.swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -80 },
        { state: State.END, translationX: -160 },
      ]);
    });
    expect(screen.queryByTestId('notifications_screen.row_reminder-1')).toBeNull();
    expect(selectedTab()).toBe(0);
  });
});

describe('ActivityScreen under the main bar', () => {
  const ROOM = 321;
  const LISTS = ['notifications_screen.list', 'conversations_list_screen.list', 'orders_screen.list'];
  // Lists on unselected tabs can count as hidden, hence the flag on the lookup. A list without a
  // numeric bottom padding counts as 0, so the sum in the test still works.
  const endPadding = (id: string): number => {
    const list = screen.getByTestId(id, { includeHiddenElements: true });
    const style = StyleSheet.flatten(list.props.contentContainerStyle) as ViewStyle | undefined;
    return typeof style?.paddingBottom === 'number' ? style.paddingBottom : 0;
  };
  const endPaddings = () => Object.fromEntries(LISTS.map((id) => [id, endPadding(id)]));

  it('ends the list of every tab with the room the bar takes, and only under the bar', async () => {
    const alone = await setUp(<ActivityScreen />, { withLists: true });
    // The lists' own paddings are measured while the first render is still mounted, and serve as
    // the base for the second. A list with 16 of its own must end with 16 + 321 = 337 under the
    // bar.
    const own = endPaddings();
    alone.unmount();
    await setUp(
      <MainBarRoomContext.Provider value={ROOM}>
        <ActivityScreen />
      </MainBarRoomContext.Provider>,
      { withLists: true },
    );
    expect(endPaddings()).toEqual(Object.fromEntries(LISTS.map((id) => [id, (own[id] ?? 0) + ROOM])));
  });
});
