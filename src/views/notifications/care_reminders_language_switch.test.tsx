/*
 * Checks that a reminder card already on screen follows a change of language, by rendering it in
 * English, switching to French and reading its menu.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '../../platform/navigation';
import { Overlays } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { careArgs, putNotificationController } from '../../test_support/notification_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { CareRemindersScreen } from './care_reminders_screen';

/**
 * A zero timeout inside act lets promise callbacks already waiting run, and their state updates
 * apply, before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Overlays and snackbars live outside the rendered tree, so they are reset to keep one test's from
// reaching the next.
afterEach(() => {
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
  });
});

// The list itself reads no text, so only the cards' own reading of the language can follow it.
it('a card shown before a switch from English to French offers its actions in French', async () => {
  Nav.resetForTests();
  await loadShippedTranslations('en');
  const locale = await putLocaleController('en');
  const fixture = await putNotificationController();
  await fixture.engine.scheduleCareReminder(careArgs({ name: 'Mint' }));
  // The reminder is loaded before rendering, so the card exists before the switch.
  await fixture.controller.loadActiveReminders();
  renderInApp(<CareRemindersScreen />);
  await settle();

  await act(async () => {
    await locale.changeLocale({ languageCode: 'fr' });
  });
  fireEvent.press(screen.getByTestId('care_reminders_screen.card_reminder-1.menu'));

  // Anchored only at its end, so the pattern allows text ahead of the label.
  expect(await screen.findByTestId('care_reminders_screen.card_reminder-1.menu.edit')).toHaveTextContent(
    /Modifier$/,
  );
  expect(screen.getByTestId('care_reminders_screen.card_reminder-1.menu.delete')).toHaveTextContent(
    /Supprimer$/,
  );
});
