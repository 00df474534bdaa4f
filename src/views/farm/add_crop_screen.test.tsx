/*
 * Exercises AddCropScreen with a fixed clock, a stubbed addCrop and two routes on the navigation
 * stack, and checks the submitted values, the message shown and the resulting route. renderForm
 * has to come first in a test, since the other helpers act on the rendered screen. Where the
 * native date picker is opened, a mock answers in its place as if a day had been chosen or the
 * dialog dismissed.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DateTime } from '../../core/date_time';
import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { putFarm } from '../../test_support/farm_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { chooseFromMenu } from '../../test_support/menu_test_support';
import { AddCropScreen } from './add_crop_screen';

/**
 * The time of day matters: it tells a date taken straight from the clock from one cut to midnight.
 */
const BUILT_AT = DateTime.local(2025, 5, 10, 14, 45, 30);

async function renderForm() {
  // Pinned before the form mounts, because the form takes its default planting date while
  // mounting.
  jest.spyOn(Date, 'now').mockReturnValue(BUILT_AT.millisecondsSinceEpoch);
  await loadShippedTranslations('en');
  await putLocaleController('en');
  Nav.resetForTests();
  // Puts /main beneath /add-crop, so that going back has a target the tests can check.
  void Nav.toNamed('/main');
  void Nav.toNamed('/add-crop');
  const { farm } = putFarm();
  const addCrop = jest.spyOn(farm, 'addCrop').mockResolvedValue();
  renderInApp(<AddCropScreen />);
  return { addCrop };
}

function type(fields: Partial<Record<'name' | 'variety' | 'location' | 'notes', string>>) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`add_crop.${field}`), text);
  }
}

afterEach(() => jest.restoreAllMocks());

describe('AddCropScreen', () => {
  it.each([
    ['a name of blanks', { name: '   ', location: 'Field 1' }],
    ['no location', { name: 'Tomato', location: '' }],
    ['a location of blanks', { name: 'Tomato', location: ' \n ' }],
  ])('refuses %s and stays', async (_name, fields) => {
    const { addCrop } = await renderForm();
    type(fields);
    fireEvent.press(screen.getByTestId('add_crop.submit'));
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      message: 'Please fill in all required fields',
      position: 'bottom',
    });
    expect(addCrop).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/add-crop');
  });

  it('hands on trimmed texts with the build time and goes back at once', async () => {
    const { addCrop } = await renderForm();
    type({ name: '  Tomato ', variety: ' ', location: ' Field 1 ', notes: '' });
    await chooseFromMenu('add_crop.category', 'add_crop.category_Herbs');
    fireEvent.press(screen.getByTestId('add_crop.submit'));
    // The variety of a single blank arrives as an empty string: optional texts are trimmed, not
    // refused.
    expect(addCrop).toHaveBeenCalledWith({
      name: 'Tomato',
      variety: '',
      category: 'Herbs',
      location: 'Field 1',
      notes: '',
      plantingDate: BUILT_AT,
    });
    // Nothing is awaited after the press, so the form must leave without waiting for addCrop.
    expect(Nav.currentRoute).toBe('/main');
  });

  it('opens the picker a year either side and takes the chosen day at midnight', async () => {
    const { addCrop } = await renderForm();
    // The escapes are the invisible isolate marks around the date; a plain '10/5/2025' would not
    // match.
    expect(screen.getByTestId('add_crop.date_text').props.children).toBe('\u206610/5/2025\u2069');
    jest
      .mocked(DateTimePickerAndroid.open)
      .mockImplementation((args) =>
        args.onChange?.({ type: 'set' } as DateTimePickerEvent, new Date(2025, 2, 7, 14, 45, 30)),
      );
    // The chosen day reaches the form through a promise, so the act must be async for the state
    // change to land.
    await act(async () => fireEvent.press(screen.getByTestId('add_crop.date')));
    const args = jest.mocked(DateTimePickerAndroid.open).mock.calls[0]![0];
    // Date counts months from 0, so 4 is May. The lower limit is expected at midnight, while the
    // upper one keeps the time of day.
    expect([args.minimumDate, args.maximumDate]).toEqual([
      new Date(2024, 4, 10),
      new Date(2026, 4, 10, 14, 45, 30),
    ]);
    expect(screen.getByTestId('add_crop.date_text').props.children).toBe('\u20667/3/2025\u2069');
    type({ name: 'Bean', location: 'Plot' });
    fireEvent.press(screen.getByTestId('add_crop.submit'));
    // The mock answered with 14:45:30 on 7 March; the submitted value keeps the day and drops the
    // time.
    expect(addCrop.mock.calls[0]![0].plantingDate.toIso8601String()).toBe('2025-03-07T00:00:00.000');
  });

  it('keeps the day when the picker is dismissed', async () => {
    await renderForm();
    jest
      .mocked(DateTimePickerAndroid.open)
      .mockImplementation((args) => args.onChange?.({ type: 'dismissed' } as DateTimePickerEvent));
    await act(async () => fireEvent.press(screen.getByTestId('add_crop.date')));
    expect(screen.getByTestId('add_crop.date_text').props.children).toBe('\u206610/5/2025\u2069');
  });
});
