/*
 * Renders the notifications page and checks how its rows, filters, undo and menu follow a shared
 * controller. Every test starts with setUp, which loads texts, locale and controller before the
 * render and then waits for the first load. After that a test acts through presses, gestures or
 * direct controller calls, and reads the outcome back through test ids and texts. Routes, overlays
 * and snackbars live outside the rendered tree, so hooks reset them between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DateTime } from '../../core/date_time';
import { NotificationModel, type NotificationType } from '../../models/notification_model';
import { Nav } from '../../platform/navigation';
import { Overlays } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { putNotificationController } from '../../test_support/notification_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { NotificationsScreen } from './notifications_screen';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it inside act
 * lets work begun by the render finish and its updates reach the screen. Without it, assertions
 * could run against a page that is still loading.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The order matters: texts, locale and controller must be in place before the screen renders and
 * reads them. Names become rows numbered from one, so the three defaults give reminder-1 to
 * reminder-3, and an empty list gives an empty page.
 */
async function setUp(names: readonly string[] = ['Mint', 'Basil', 'Sage'], language: 'en' | 'ar' = 'en') {
  await loadShippedTranslations(language);
  await putLocaleController(language);
  const fixture = await putNotificationController(names);
  renderInApp(<NotificationsScreen />);
  await settle();
  return fixture;
}

/**
 * Ids of the rows in display order. The pattern refuses a dot after the prefix, so parts such as
 * row_reminder-1.title or row_reminder-1.unread_dot are left out and a row counts once.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^notifications_screen\.row_[^.]+$/).map((row) => row.props.testID as string);

// Routes are compared with exact values below, so a route left by an earlier test would change the
// result.
beforeEach(() => {
  Nav.resetForTests();
});

// Run inside act so that a re-render caused by the resets is finished before the hook ends.
afterEach(() => {
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
  });
});

describe('rows', () => {
  it('show the bell, title, body, time and the scheduled label, unread with a dot and bold title', async () => {
    await setUp(['Mint']);
    const row = screen.getByTestId('notifications_screen.row_reminder-1');
    expect(within(row).getByText('🔔')).toBeOnTheScreen();
    expect(within(row).getByText('Care Reminder: Mint')).toBeOnTheScreen();
    expect(within(row).getByText('Time to water your plant')).toBeOnTheScreen();
    expect(within(row).getByText('Just now')).toBeOnTheScreen();
    expect(within(row).getByText('Scheduled')).toBeOnTheScreen();
    expect(within(row).getByTestId('notifications_screen.row_reminder-1.unread_dot')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications_screen.row_reminder-1.title')).toHaveStyle({
      fontFamily: 'Cairo_700Bold',
    });
    // Besides the dot and the bold title, an unread row is marked by this background at 5 percent
    // opacity.
    expect(row).toHaveStyle({ backgroundColor: 'rgba(31, 173, 78, 0.05)' });
  });

  // A null route means that the tap marks the row read and leaves the user on the same page.
  it.each<[NotificationType, string | null]>([
    ['careReminder', '/farm-reminders'],
    ['order', '/orders'],
    ['message', '/conversations'],
    ['marketplace', '/marketplace'],
    ['system', null],
    ['general', null],
  ])('a tap on an unread %s row marks it read, then opens %s', async (type, route) => {
    const { controller } = await setUp([]);
    act(() => {
      // The fixture starts with no names, so this one hand-made row is the whole list. MobX
      // expects observed state to change inside an action, and the outer act applies the resulting
      // render before the press.
      runInAction(() => {
        controller.notifications = [
          new NotificationModel({
            id: 'n1',
            title: 'Hello',
            body: 'There',
            type,
            createdAt: DateTime.now(),
            isRead: false,
          }),
        ];
      });
    });
    // Kept for the types without a target: for 'system' the expected route falls back to this
    // value, while 'order' expects '/orders'.
    const before = Nav.currentRoute;
    fireEvent.press(screen.getByTestId('notifications_screen.row_n1'));
    expect(screen.queryByTestId('notifications_screen.row_n1.unread_dot')).toBeNull();
    expect(screen.getByTestId('notifications_screen.row_n1.title')).toHaveStyle({
      fontFamily: 'Cairo_400Regular',
    });
    expect(Nav.currentRoute).toBe(route ?? before);
  });

  it('the mark-all button shows only while something is unread, and comes back after a load', async () => {
    const { controller } = await setUp(['Mint', 'Basil']);
    fireEvent.press(screen.getByTestId('notifications_screen.mark_all_read'));
    expect(screen.queryByTestId('notifications_screen.mark_all_read')).toBeNull();
    expect(screen.queryAllByTestId(/unread_dot$/)).toHaveLength(0);
    // Loading builds the reminders afresh as unread, so read marks made before it are gone and the
    // button has a reason to return.
    await act(() => controller.loadNotifications());
    expect(screen.getByTestId('notifications_screen.mark_all_read')).toBeOnTheScreen();
  });
});

describe('filters', () => {
  it('the orders chip shows the filter texts with the type name; all brings the rows back', async () => {
    // The default rows are care reminders, which is why the orders chip leads to an empty list and
    // the care reminders chip to three rows.
    await setUp();
    fireEvent.press(screen.getByTestId('notifications_screen.filter_orders'));
    expect(screen.getByText('No Orders')).toBeOnTheScreen();
    expect(screen.getByText('You have no Orders notifications for now')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications_screen.filter_orders')).toBeSelected();
    // A second press on the selected chip must leave it selected; the chips set a filter and do
    // not toggle it.
    fireEvent.press(screen.getByTestId('notifications_screen.filter_orders'));
    expect(screen.getByTestId('notifications_screen.filter_orders')).toBeSelected();
    fireEvent.press(screen.getByTestId('notifications_screen.filter_care_reminders'));
    expect(rowIds()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('notifications_screen.filter_all'));
    expect(screen.getByTestId('notifications_screen.filter_all')).toBeSelected();
    expect(rowIds()).toHaveLength(3);
  });

  it('with nothing at all, shows the plain empty texts', async () => {
    await setUp([]);
    expect(screen.getByText('No notifications')).toBeOnTheScreen();
    expect(screen.getByText("You're all caught up")).toBeOnTheScreen();
  });
});

describe('delete and undo', () => {
  // Rows offer deletion as an accessibility action as well as a swipe, so tests about what follows
  // a deletion need no gesture.
  const deleteRow = (id: string) =>
    fireEvent(screen.getByTestId(`notifications_screen.row_${id}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });

  it('the delete action removes the row; undo puts it back at its place with its read state', async () => {
    const { controller } = await setUp();
    // Marking the row read first lets the last assertion tell a restored row from a newly made
    // one, which would show the dot again.
    act(() => controller.markAsRead('reminder-2'));
    deleteRow('reminder-2');
    expect(rowIds()).toEqual(['notifications_screen.row_reminder-1', 'notifications_screen.row_reminder-3']);
    expect(screen.getByTestId('overlay.snackbar_message')).toHaveTextContent('Notification deleted');
    fireEvent.press(screen.getByText('Undo'));
    expect(rowIds()).toEqual([
      'notifications_screen.row_reminder-1',
      'notifications_screen.row_reminder-2',
      'notifications_screen.row_reminder-3',
    ]);
    expect(screen.queryByTestId('notifications_screen.row_reminder-2.unread_dot')).toBeNull();
  });

  // Negative distances go left. In English a left swipe deletes if it is long (-140) or short but
  // fast (-40 at speed -1200); -40 at rest or any move right does not. Arabic mirrors this, so 140
  // deletes there and -140 does not.
  it.each([
    ['en', -140, 0, true],
    ['en', -40, -1200, true],
    ['en', -40, 0, false],
    ['en', 140, 0, false],
    ['ar', 140, 0, true],
    ['ar', -140, 0, false],
  ] as const)('in %s a swipe of %i (speed %i) deletes: %s', async (language, dx, vx, deletes) => {
    await setUp(['Mint'], language);
    act(() => {
      // The gesture passes through its states in order, with half the distance on the way: a swipe
      // of -140 reports 0, then -70, then -140 at the end.
      fireGestureHandler(getByGestureTestId('notifications_screen.row_reminder-1.swipe'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: dx / 2, velocityX: vx },
        { state: State.END, translationX: dx, velocityX: vx },
      ]);
    });
    expect(rowIds()).toHaveLength(deletes ? 0 : 1);
  });

  it('undo after the list got shorter puts the row at the end', async () => {
    const { controller } = await setUp();
    deleteRow('reminder-2');
    // Calling the controller directly bypasses the code that shows the snackbar, so the Undo on
    // screen still belongs to reminder-2. That row was deleted from index 1, but the list is empty
    // by the time it is restored.
    act(() => {
      controller.deleteNotification('reminder-3');
      controller.deleteNotification('reminder-1');
    });
    fireEvent.press(screen.getByText('Undo'));
    expect(rowIds()).toEqual(['notifications_screen.row_reminder-2']);
  });

  it('a deleted row is back, unread, after pulling to refresh', async () => {
    const { controller } = await setUp();
    act(() => controller.markAsRead('reminder-1'));
    deleteRow('reminder-1');
    const list = screen.getByTestId('notifications_screen.list');
    await act(async () => {
      // The handler returns nothing to wait for, so the timer on the next line gives the reload
      // time to finish inside act.
      list.props.refreshControl.props.onRefresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(rowIds()).toHaveLength(3);
    expect(screen.getByTestId('notifications_screen.row_reminder-1.unread_dot')).toBeOnTheScreen();
  });

  it('clear all asks first; cancel keeps the rows, confirming empties the page', async () => {
    await setUp();
    // The menu entry is awaited because it may appear some time after the press on the menu
    // button. The helper runs twice, which also shows that the dialog can be opened again after a
    // cancel.
    const openClearAll = async () => {
      fireEvent.press(screen.getByTestId('notifications_screen.menu'));
      fireEvent.press(await screen.findByTestId('notifications_screen.menu.clear_all'));
    };
    await openClearAll();
    expect(screen.getByText('Clear all notifications?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notifications_screen.clear_all_dialog.cancel'));
    expect(rowIds()).toHaveLength(3);
    await openClearAll();
    fireEvent.press(screen.getByTestId('notifications_screen.clear_all_dialog.confirm'));
    expect(screen.queryByTestId('notifications_screen.clear_all_dialog')).toBeNull();
    expect(screen.getByText('No notifications')).toBeOnTheScreen();
  });

  it('the settings entry opens the settings page', async () => {
    await setUp();
    fireEvent.press(screen.getByTestId('notifications_screen.menu'));
    fireEvent.press(await screen.findByTestId('notifications_screen.menu.settings'));
    expect(Nav.currentRoute).toBe('/settings');
  });
});
