/*
 * Runs the two location dialogs against a real controller whose permission, prompt answer and
 * position are set by test support. Each test puts the controller in place, renders an empty app,
 * opens a dialog and presses its buttons. The results are then read from three sides: the screen,
 * the controller and, in some tests, the stored preferences. Overlays and snackbars are shared, so
 * they are reset around the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocationController } from '../controllers/location_controller';
import { EnvConfig } from '../core/env_config';
import { Overlays } from '../platform/overlay/dialogs';
import { Snackbars } from '../platform/overlay/snackbars';
import { Preferences } from '../platform/stores/preferences';
import { showLocationPermissionDialog, showManualLocationDialog } from './location_permission_dialog';
import { tr } from '../platform/i18n';
import {
  putLocaleController,
  putLocationController,
  renderInApp,
  loadShippedTranslations,
} from '../test_support/shell_test_support';

/**
 * Lets one timer turn pass inside act, so promise work started by a press finishes and its renders
 * are applied. It relies on real timers; with fake ones the promise would not resolve.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  // The reader passed in returns the file's text directly, so no environment file is needed.
  await EnvConfig.initialize(async () => 'OPENWEATHER_API_KEY=key');
  await loadShippedTranslations('en');
  Snackbars.resetForTests();
});

// Resetting inside act covers the renders caused by closing what a test left open.
afterEach(() => {
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
  });
});

describe('LocationPermissionDialog', () => {
  // Takes a controller already set up, since each test needs its own permission answers. The
  // default matches the start-up form, which an outside tap does not close.
  async function openPermission(location: LocationController, barrierDismissible = false) {
    renderInApp(<></>);
    await act(async () => {
      // Left unawaited, because the dialog has to stay open for the test to press its buttons.
      void showLocationPermissionDialog({ barrierDismissible });
    });
    return location;
  }

  it('allow closes the dialog and asks for the permission; a grant brings the device position', async () => {
    const location = await putLocationController({
      permission: 'denied',
      answerToRequest: 'granted',
      position: { latitude: 36.47, longitude: 2.83 },
    });
    await openPermission(location);

    await act(async () => fireEvent.press(screen.getByText('Allow location access')));
    // The press closes the dialog at once, while the permission request and the position still
    // have to come in.
    await settle();

    expect(screen.queryByTestId('location_permission_dialog')).toBeNull();
    expect(location.hasPermission).toBe(true);
    expect(location.currentPosition).toMatchObject({ latitude: 36.47, longitude: 2.83 });
  });

  it('a refusal in the system prompt closes the dialog and leaves the weather as it was', async () => {
    const location = await putLocationController({ permission: 'denied', answerToRequest: 'deniedForever' });
    // Held as a reference so that the later toBe proves the weather object was not even replaced.
    const before = location.currentWeather;
    await openPermission(location);

    await act(async () => fireEvent.press(screen.getByText('Allow location access')));
    await settle();

    expect(screen.queryByTestId('location_permission_dialog')).toBeNull();
    expect(location.currentWeather).toBe(before);
  });

  it('not now closes it and stores nothing; an outside tap does not close the start-up form', async () => {
    const location = await putLocationController({ permission: 'denied' });
    // Emptied after the controller is set up, so a latitude found at the end could come only from
    // the dialog.
    await Preferences.clear();
    await openPermission(location);

    fireEvent.press(screen.getByTestId('overlay.dialog_barrier'));
    expect(screen.getByTestId('location_permission_dialog')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Not now')));
    expect(screen.queryByTestId('location_permission_dialog')).toBeNull();
    expect(await Preferences.containsKey('latitude')).toBe(false);
  });

  it('enter manually swaps it for the manual location dialog', async () => {
    const location = await putLocationController({ permission: 'denied' });
    // Opened with a dismissible barrier, unlike the other tests of this dialog.
    await openPermission(location, true);

    await act(async () => fireEvent.press(screen.getByText('Enter location manually')));
    expect(screen.queryByTestId('location_permission_dialog')).toBeNull();
    expect(screen.getByTestId('manual_location_dialog')).toBeOnTheScreen();
  });
});

describe('the manual location dialog', () => {
  async function openManual() {
    const location = await putLocationController({ permission: 'denied' });
    // Clears messages once more after the controller's setup, so the ones found later belong to
    // the dialog.
    Snackbars.resetForTests();
    renderInApp(<></>);
    await act(async () => {
      void showManualLocationDialog(location);
    });
    return location;
  }

  // Fields are found by test ID, which works in any language; the name is the middle part of the
  // ID, as in city or latitude.
  const type = (field: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`manual_location_dialog.${field}_field`), text);
  // Finds the button by its English text, so it serves only the tests that run in English.
  const confirm = async () => {
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    await settle();
  };

  it('a known city is applied with the service’s coordinates under the trimmed name, and confirmed', async () => {
    const location = await openManual();
    // The spaces are typed on purpose: the address and the stored value must both be without them.
    type('city', ' Blida ');
    // Coordinates are filled in as well to show that the city wins: the position ends at 36.47,
    // 2.83 and not at 1, 1.
    type('latitude', '1');
    type('longitude', '1');
    await confirm();

    expect(screen.queryByTestId('manual_location_dialog')).toBeNull();
    expect(location.address).toBe('Blida');
    expect(location.currentPosition).toMatchObject({ latitude: 36.47, longitude: 2.83 });
    expect(await Preferences.getString('address')).toBe('Blida');
    expect(screen.getByText('Location updated successfully')).toBeOnTheScreen();
  });

  it('an unknown city shows a message and keeps the dialog open', async () => {
    const location = await openManual();
    type('city', 'Atlantis');
    await confirm();

    expect(screen.getByTestId('manual_location_dialog')).toBeOnTheScreen();
    expect(
      screen.getByText('No city of that name was found. Check the name or enter coordinates.'),
    ).toBeOnTheScreen();
    // Algiers is the address the controller starts with, so finding it again means nothing was
    // applied.
    expect(location.address).toBe('Algiers');
  });

  it('typed coordinates are applied under the custom label', async () => {
    const location = await openManual();
    type('latitude', '36.75');
    type('longitude', '3.05');
    await confirm();

    expect(screen.queryByTestId('manual_location_dialog')).toBeNull();
    // Without a city there is no name to show, so the address becomes the translated label.
    expect(location.address).toBe('Custom location');
    expect(location.currentPosition).toMatchObject({ latitude: 36.75, longitude: 3.05 });
  });

  // The last column is the expected message. Null means the dialog stays open with no message of
  // its own, as for text that is not a number or a missing longitude; 200 and 500 are numbers, but
  // out of range.
  it.each([
    ['letters', 'north', '3', null],
    ['a latitude alone', '36', '', null],
    [
      'coordinates off the globe',
      '200',
      '500',
      'Latitude must be between -90 and 90, longitude between -180 and 180.',
    ],
  ])('%s keep the dialog open', async (_case, latitude, longitude, message) => {
    const location = await openManual();
    type('latitude', latitude);
    type('longitude', longitude);
    await confirm();

    expect(screen.getByTestId('manual_location_dialog')).toBeOnTheScreen();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByTestId('manual_location_dialog.message')).toBeNull();
    expect(location.address).toBe('Algiers');
  });

  it('lays out fields, labels, the error and the notice right to left in Arabic', async () => {
    // Both steps are needed: the controller sets the direction, and the loaded texts let tr find
    // the Arabic labels.
    await putLocaleController('ar');
    await loadShippedTranslations('ar');
    await openManual();
    const rtl = { textAlign: 'right', writingDirection: 'rtl' } as const;

    expect(screen.getByText(tr('location_city_label'))).toHaveStyle(rtl);
    expect(screen.getByText(tr('latitude_label'))).toHaveStyle(rtl);
    expect(screen.getByTestId('manual_location_dialog.city_field')).toHaveStyle(rtl);
    // Figures keep their order, aligned to the start.
    expect(screen.getByTestId('manual_location_dialog.latitude_field')).toHaveStyle({
      textAlign: 'right',
      writingDirection: 'ltr',
    });

    // The shared confirm helper looks for the English word, so this one presses the button by its
    // test ID.
    const confirmInArabic = async () => {
      await act(async () => fireEvent.press(screen.getByTestId('manual_location_dialog.confirm_button')));
      await settle();
    };
    // The unknown city comes first because its error keeps the dialog open, which leaves it there
    // for the known city below.
    type('city', 'Atlantis');
    await confirmInArabic();
    expect(screen.getByTestId('manual_location_dialog.message')).toHaveStyle(rtl);

    type('city', 'Blida');
    await confirmInArabic();
    // The success notice is drawn outside the dialog, so its direction is checked separately.
    expect(screen.getByTestId('overlay.snackbar_title')).toHaveStyle(rtl);
    expect(screen.getByTestId('overlay.snackbar_message')).toHaveStyle(rtl);
  });

  it('cancel closes it without a change', async () => {
    const location = await openManual();
    // Typed first so that cancelling has something to throw away.
    type('city', 'Blida');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByTestId('manual_location_dialog')).toBeNull();
    expect(location.address).toBe('Algiers');
  });
});
