/*
 * Exercises the care reminders page and its add dialog through the rendered interface, with the
 * Android date picker replaced by scripted answers. `setUp` must come first in a page test: it
 * loads the English texts, puts the controllers in place, schedules any starting reminders and
 * renders. Tests then press elements by test ID, wait with `settle` for pending promises, and
 * check what is on screen, in the snackbar or in the stored entries. Overlays and snackbars are
 * shared between tests, so they are reset after each one.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DateTime } from '../../core/date_time';
import { Nav } from '../../platform/navigation';
import { Overlays } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Preferences } from '../../platform/stores/preferences';
import { CARE_REMINDERS_KEY } from '../../services/notification_service';
import {
  careArgs,
  putNotificationController,
  storedEntries,
} from '../../test_support/notification_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { careTypeWords } from './care_reminder_card';
import { CareRemindersScreen } from './care_reminders_screen';

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The platform picker answers each opening in turn: a Date is a choice, null a dismissal. */
function pickerAnswers(...answers: (Date | null)[]) {
  // `jest.mocked` only adds types, so `open` must already be a mock function when this runs.
  jest.mocked(DateTimePickerAndroid.open).mockImplementation((args) => {
    // Once the answers run out, further openings count as dismissed, so an unexpected extra picker
    // cannot leave a test hanging.
    const answer = answers.shift() ?? null;
    const event = { type: answer ? 'set' : 'dismissed', nativeEvent: {} } as DateTimePickerEvent;
    args.onChange?.(event, answer ?? undefined);
  });
}

/**
 * The order matters: texts and controllers have to exist before the page renders, and the
 * reminders are scheduled before the load that fetches them. The cards are then found as
 * `reminder-1`, `reminder-2` and so on, in the order given here.
 */
async function setUp(reminders: Parameters<typeof careArgs>[0][] = []) {
  Nav.resetForTests();
  await loadShippedTranslations('en');
  await putLocaleController('en');
  const fixture = await putNotificationController();
  for (const fields of reminders) await fixture.engine.scheduleCareReminder(careArgs(fields));
  await fixture.controller.loadActiveReminders();
  renderInApp(<CareRemindersScreen />);
  await settle();
  return fixture;
}

async function openDialog() {
  fireEvent.press(screen.getByTestId('care_reminders_screen.add'));
  return screen.findByTestId('care_reminder_dialog');
}

/**
 * Gives `undefined` while no snackbar is showing, so a comparison fails with a plain mismatch
 * instead of a lookup error.
 */
const message = () => screen.queryByTestId('overlay.snackbar_message')?.props.children as string | undefined;

afterEach(() => {
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
  });
});

// Pins the edge cases of the wording: capitals after the first letter are lowered, each underscore
// becomes one space (so two give two), and blank or empty input comes back unchanged.
it.each([
  ['deep_water', 'Deep Water'],
  ['WATER', 'Water'],
  ['feed', 'Feed'],
  ['a__b', 'A  B'],
  ['  ', '  '],
  ['', ''],
])('the care type %j reads %j on a card', (careType, words) => {
  expect(careTypeWords(careType)).toBe(words);
});

describe('cards', () => {
  it('show the emoji tile, name, care type and interval, the date line and the instructions', async () => {
    // Fig gives no kind and Rex gives no interval, so their plant tile and `Daily` come from the
    // defaults of `careArgs`. Rex's empty instructions must produce no text element at all.
    await setUp([
      { name: 'Fig', careType: 'deep_water', repeatInterval: 'weekly', instructions: 'Slowly, at the roots' },
      { name: 'Rex', type: 'animal', careType: 'walk', instructions: '' },
    ]);
    const fig = screen.getByTestId('care_reminders_screen.card_reminder-1');
    expect(within(fig).getByText('🌿')).toBeOnTheScreen();
    expect(within(fig).getByText('Fig')).toBeOnTheScreen();
    expect(within(fig).getByText('Deep Water • Weekly')).toBeOnTheScreen();
    expect(within(fig).getByText('Mar 10, 2026 • 06:00 PM')).toBeOnTheScreen();
    expect(within(fig).getByText('Slowly, at the roots')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByTestId('care_reminders_screen.card_reminder-1.tile')).toHaveStyle({
      backgroundColor: 'rgba(31, 173, 78, 0.15)',
    });
    const rex = screen.getByTestId('care_reminders_screen.card_reminder-2');
    expect(within(rex).getByText('Walk • Daily')).toBeOnTheScreen();
    expect(screen.queryByTestId('care_reminders_screen.card_reminder-2.instructions')).toBeNull();
    expect(screen.getByTestId('care_reminders_screen.card_reminder-2.tile')).toHaveStyle({
      backgroundColor: 'rgba(255, 152, 0, 0.15)',
    });
  });

  it('leave out an entry that cannot be read, keeping the others', async () => {
    // The entry is marked active, so being inactive cannot be the reason it is missing from the
    // page.
    await Preferences.setStringList(CARE_REMINDERS_KEY, [
      '{"id":"bad","name":"Bad","is_active":true,"repeat_interval":12}',
    ]);
    await setUp([{ name: 'Mint' }]);
    expect(screen.getByText('Mint')).toBeOnTheScreen();
    expect(screen.queryByText('Bad')).toBeNull();
  });

  it('edit only says it is coming', async () => {
    await setUp([{ name: 'Mint' }]);
    fireEvent.press(screen.getByTestId('care_reminders_screen.card_reminder-1.menu'));
    fireEvent.press(await screen.findByTestId('care_reminders_screen.card_reminder-1.menu.edit'));
    expect(message()).toBe('Editing reminders is coming soon');
    expect(screen.getByText('Mint')).toBeOnTheScreen();
  });

  it('delete asks with the name; cancel keeps the card, delete cancels it and the empty state returns', async () => {
    await setUp([{ name: 'Mint' }]);
    // Opens the menu and then its delete entry; the entry is awaited because it appears only after
    // the sheet has opened.
    const openDelete = async () => {
      fireEvent.press(screen.getByTestId('care_reminders_screen.card_reminder-1.menu'));
      fireEvent.press(await screen.findByTestId('care_reminders_screen.card_reminder-1.menu.delete'));
    };
    await openDelete();
    expect(screen.getByText('Delete the reminder for Mint?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('care_reminders_screen.delete_dialog.cancel'));
    expect(screen.getByText('Mint')).toBeOnTheScreen();
    await openDelete();
    fireEvent.press(screen.getByTestId('care_reminders_screen.delete_dialog.confirm'));
    await settle();
    expect(screen.getByText('No care reminders yet')).toBeOnTheScreen();
    expect(message()).toBe('The reminder has been cancelled');
    // Cancelling keeps the entry in the store and turns its flag off. The `{}` fallback lets a
    // missing entry fail on the expectation rather than inside `JSON.parse`.
    expect(JSON.parse((await storedEntries())[0] ?? '{}').is_active).toBe(false);
  });
});

describe('the add dialog', () => {
  // Presses any element of the dialog by the last part of its test ID, so it serves the chips and
  // the add button alike.
  const select = (id: string) => fireEvent.press(screen.getByTestId(`care_reminder_dialog.${id}`));
  const selected = (id: string) =>
    screen.getByTestId(`care_reminder_dialog.${id}`).props.accessibilityState?.selected;

  it('the empty state button opens the same dialog', async () => {
    await setUp();
    fireEvent.press(screen.getByTestId('care_reminders_screen.empty_add'));
    expect(await screen.findByTestId('care_reminder_dialog')).toBeOnTheScreen();
  });

  it('a type switch resets the care type and changes its options', async () => {
    await setUp();
    await openDialog();
    expect(selected('care_type_water')).toBe(true);
    // `prune` exists for plants alone, so a care type that survived the switch would show up at
    // once. Switching back must give `water`, not the earlier `prune`.
    select('care_type_prune');
    select('type_animal');
    expect(selected('care_type_feed')).toBe(true);
    expect(screen.queryByTestId('care_reminder_dialog.care_type_prune')).toBeNull();
    expect(screen.getByText('🏥 Vet visit')).toBeOnTheScreen();
    select('type_plant');
    expect(selected('care_type_water')).toBe(true);
    // `getByText` throws when a text is missing or occurs twice, so the mapping itself checks that
    // each label is there exactly once.
    expect(RepeatIntervalKeys.map((key) => screen.getByText(key))).toHaveLength(8);
  });

  it('a name that shows nothing keeps the dialog open with the error; any other is scheduled as typed', async () => {
    const { facility } = await setUp();
    await openDialog();
    // The third name consists of a right-to-left override, a right-to-left mark and a space.
    // `trim` would leave the first two in place, yet nothing visible is shown, so it has to be
    // refused like the others.
    for (const name of ['', '   ', '\u202e\u200f ']) {
      fireEvent.changeText(screen.getByTestId('care_reminder_dialog.name'), name);
      select('add');
      expect(screen.getByTestId('overlay.snackbar_title')).toHaveTextContent('Error');
      expect(message()).toBe('Please enter a name');
      expect(screen.getByTestId('care_reminder_dialog')).toBeOnTheScreen();
    }
    // The outer spaces must reach the store, which shows that the blank check does not trim the
    // name it lets through.
    fireEvent.changeText(screen.getByTestId('care_reminder_dialog.name'), ' Tomato ');
    select('add');
    await settle();
    expect(screen.queryByTestId('care_reminder_dialog')).toBeNull();
    expect(JSON.parse((await storedEntries())[0] ?? '{}').name).toBe(' Tomato ');
    expect(facility.pending.size).toBeGreaterThan(0);
  });

  it('adds an animal with the chosen values and the default instructions', async () => {
    await setUp();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('care_reminder_dialog.name'), 'Rex');
    // The kind has to be chosen before the care type, since changing it resets the care type to
    // `feed`.
    select('type_animal');
    select('care_type_walk');
    select('repeat_every2Weeks');
    select('add');
    await settle();
    // The interval is stored as a number, 6 for every two weeks. The instructions were never
    // typed, so their text shows that the default for a walk was filled in.
    expect(JSON.parse((await storedEntries())[0] ?? '{}')).toMatchObject({
      name: 'Rex',
      type: 'animal',
      care_type: 'walk',
      repeat_interval: 6,
      instructions: 'Take for a walk and exercise',
    });
    expect(screen.getByText('Walk • Every 2 weeks')).toBeOnTheScreen();
    expect(screen.getByText('Take for a walk and exercise')).toBeOnTheScreen();
  });

  const today = new Date();
  // Three days ahead lies within the picker's range, and `Date` carries the overflow into the next
  // month: 30 April plus 3 gives 3 May.
  const inThreeDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
  // `Date` counts months from 0 and `DateTime` from 1, hence the added one.
  const chosenText = DateTime.local(
    inThreeDays.getFullYear(),
    inThreeDays.getMonth() + 1,
    inThreeDays.getDate(),
    7,
    5,
  ).format('MMM dd, yyyy • hh:mm a');
  // In the first case the time answer carries a date of its own, 1 January 2031, which must not
  // appear in the result.
  it.each([
    [
      'a day and a time: that day at that time, second 0',
      [inThreeDays, new Date(2031, 0, 1, 7, 5, 59)],
      chosenText,
    ],
    ['a dismissed day: unchanged', [null], null],
    ['a day, then a dismissed time: unchanged', [inThreeDays, null], null],
  ] as const)('the first reminder after %s', async (_, answers, expected) => {
    await setUp();
    await openDialog();
    const before = screen.getByTestId('care_reminder_dialog.first_reminder_text').props.children as string;
    pickerAnswers(...answers);
    // Pressing and waiting share one `act`, so both pickers can answer in turn and the new text is
    // rendered before it is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('care_reminder_dialog.first_reminder'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const after = screen.getByTestId('care_reminder_dialog.first_reminder_text').props.children as string;
    expect(after).toBe(expected ?? before);
    const opened = jest.mocked(DateTimePickerAndroid.open).mock.calls.map(([args]) => args.mode);
    // A dismissed day must not lead to the time picker. The exact match needs the mock's recorded
    // calls to be cleared between tests.
    expect(opened).toEqual(answers.length === 1 ? ['date'] : ['date', 'time']);
  });

  it('the day picker runs from today to a year ahead', async () => {
    await setUp();
    await openDialog();
    pickerAnswers(null);
    await act(async () => {
      fireEvent.press(screen.getByTestId('care_reminder_dialog.first_reminder'));
    });
    const args = jest.mocked(DateTimePickerAndroid.open).mock.calls[0]?.[0];
    const now = DateTime.now();
    // The earliest day is expected at local midnight, although the dialog passes the current
    // moment, so today itself can still be picked.
    expect(args?.minimumDate?.getTime()).toBe(
      DateTime.local(now.year, now.month, now.day).millisecondsSinceEpoch,
    );
    // The clock moves on between the press and this check, so up to a minute of difference is
    // allowed. A missing maximum counts as 0 and fails by decades.
    expect(Math.abs((args?.maximumDate?.getTime() ?? 0) - (Date.now() + 365 * 86_400_000))).toBeLessThan(
      60_000,
    );
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const RepeatIntervalKeys = [
  'Every hour',
  'Every 2 hours',
  'Every 6 hours',
  'Daily',
  'Every 2 days',
  'Weekly',
  'Every 2 weeks',
  'Monthly',
];
