/*
 * Checks the date and time pickers along both of their routes. The device route replaces the
 * platform picker's `open` with a mock that answers at once, and inspects the arguments it was
 * given. The dialog route mounts an empty app as host, opens the app's own dialog, and types into
 * it through test ids.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DateTime } from '../core/date_time';
import { renderInApp } from '../test_support/shell_test_support';
import { pickDate, pickDateByDialog, pickTime, pickTimeByDialog } from './date_time_pickers';

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
/**
 * `jest.mocked` changes the type alone; the module's `open` must already be a mock for
 * `mockImplementation` to exist.
 */
const open = jest.mocked(DateTimePickerAndroid.open);

/** The platform picker answers with `answer` (a chosen Date, or none for a dismissal). */
function pickerAnswers(answer: Date | null): { args: () => OpenArgs } {
  // Answers from inside `open` itself, so the picker's promise is already settled when the test
  // awaits it.
  open.mockImplementation((args) => {
    const event = { type: answer ? 'set' : 'dismissed', nativeEvent: {} } as DateTimePickerEvent;
    args.onChange?.(event, answer ?? undefined);
  });
  // Reads the first recorded call at the time `args()` is called, so a second opening within one
  // test needs `mockClear` first.
  return { args: () => open.mock.calls[0]![0] };
}

/**
 * Months count from 1 here but from 0 in a JS `Date`: `day(2025, 5, 10)` is the same day as `new
 * Date(2025, 4, 10)`.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => DateTime.local(y, m, d, h, min);
const bounds = {
  initial: day(2025, 5, 10, 14, 45),
  first: day(2024, 5, 10, 14, 45),
  last: day(2026, 5, 10, 14, 45),
};

describe('pickDate on the device', () => {
  it.each([
    ['a chosen day at the time of day it opened with', new Date(2025, 6, 3, 14, 45), day(2025, 7, 3)],
    ['a day just before midnight', new Date(2025, 0, 31, 23, 59), day(2025, 1, 31)],
    ['a dismissal', null, undefined],
  ])('gives local midnight for %s', async (_name, answer, expected) => {
    pickerAnswers(answer);
    const chosen = await pickDate(bounds);
    expect(chosen?.toIso8601String()).toBe(expected?.toIso8601String());
  });

  it('opens on the initial value, within the bounds, and pulls an initial value outside them in', async () => {
    const { args } = pickerAnswers(null);
    await pickDate(bounds);
    // The lower bound is cut to midnight so that the whole first day can be chosen, while the
    // upper one keeps its 14:45.
    expect(args()).toMatchObject({
      mode: 'date',
      value: new Date(2025, 4, 10, 14, 45),
      minimumDate: new Date(2024, 4, 10),
      maximumDate: new Date(2026, 4, 10, 14, 45),
    });
    // Forgets the recorded calls but keeps the implementation, so the next opening is dismissed as
    // well.
    open.mockClear();
    await pickDate({ ...bounds, initial: day(2030, 1, 1) });
    // 2030 lies past the last day, so the value becomes that day's midnight, without the 14:45 of
    // the bound.
    expect(args().value).toEqual(new Date(2026, 4, 10));
  });
});

describe('pickTime on the device', () => {
  it.each([
    [new Date(2025, 4, 10, 7, 5), { hour: 7, minute: 5 }],
    [null, undefined],
  ])('answers %p with %p', async (answer, expected) => {
    const { args } = pickerAnswers(answer);
    await expect(pickTime({ initial: { hour: 9, minute: 30 } })).resolves.toEqual(expected);
    expect(args().mode).toBe('time');
    expect(args().value.getHours()).toBe(9);
    expect(args().value.getMinutes()).toBe(30);
  });
});

describe('the pickers drawn by the app', () => {
  // The async `act` lets the closing dialog's promise callbacks run before the caller looks at the
  // result.
  async function enter(testID: string, text: string) {
    fireEvent.changeText(screen.getByTestId(`${testID}.field`), text);
    await act(async () => fireEvent.press(screen.getByTestId(`${testID}.ok`)));
  }

  it('start on the initial day and accept only a real day within the bounds', async () => {
    renderInApp(<></>);
    // Null stands for a promise that has not settled; undefined would mean that the dialog was
    // dismissed.
    let result: DateTime | undefined | null = null;
    await act(async () => {
      void pickDateByDialog(bounds).then((value) => (result = value));
    });
    expect(screen.getByTestId('date_picker.field').props.value).toBe('2025-05-10');
    // In order: a day past the end, a day before the start, a day that rolls over into March, the
    // wrong format, and no text. Typing clears the previous error mark, so each round has to raise
    // it again.
    for (const wrong of ['2026-05-11', '2024-05-09', '2025-02-30', '10/05/2025', '']) {
      await enter('date_picker', wrong);
      expect(screen.getByTestId('date_picker.invalid')).toBeTruthy();
      expect(result).toBeNull();
    }
    // The first day itself is accepted although the bound is at 14:45, because the comparison uses
    // that day's midnight.
    await enter('date_picker', '2024-05-10');
    expect((result as DateTime | null)?.toIso8601String()).toBe(day(2024, 5, 10).toIso8601String());
    expect(screen.queryByTestId('date_picker')).toBeNull();
  });

  it('give none on cancel, and read times of day as HH:MM', async () => {
    renderInApp(<></>);
    let date: unknown = null;
    await act(async () => {
      void pickDateByDialog(bounds).then((value) => (date = value));
    });
    await act(async () => fireEvent.press(screen.getByTestId('date_picker.cancel')));
    expect(date).toBeUndefined();

    let time: unknown = null;
    await act(async () => {
      void pickTimeByDialog({ hour: 6, minute: 0 }).then((value) => (time = value));
    });
    expect(screen.getByTestId('time_picker.field').props.value).toBe('06:00');
    // An hour past 23, a minute past 59, and a missing colon. The one-digit hour in `7:05` below
    // is allowed.
    for (const wrong of ['24:00', '7:60', '7h30']) {
      await enter('time_picker', wrong);
      expect(time).toBeNull();
    }
    await enter('time_picker', '7:05');
    expect(time).toEqual({ hour: 7, minute: 5 });
  });
});
